/*
 * Drives BackNavigation through a fake screen history, a fake Back button and a fake toaster, and
 * checks what one Back does in each situation. Back can arrive by a direct call, a button press or
 * a browser step; the browser step has already popped an entry by the time the listeners hear of
 * it. Dialogs are represented by marked entries in the history, so the tests compare that history
 * with the log of closed dialogs. The last group uses fake time to check the double Back that
 * leaves the app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackButton } from '@/platform/back_button/fake_back_button';
import { setBackButton } from '@/platform/back_button';
import { setToaster } from '@/platform/toast';
import { FakeToaster } from '@/platform/toast/fake_toaster';
import { useQuietFakeTimers } from '@/testing/fixtures';
import { BackNavigation, type ScreenStack } from './back_navigation';

/** A screen stack that keeps a history of entries, each a screen and whether it is a dialog entry. */
class FakeScreens implements ScreenStack {
  entries: { screen: string; marked: boolean }[] = [{ screen: 'home', marked: false }];
  private listeners: ((from: boolean, to: boolean) => void)[] = [];
  get top() {
    return this.entries.at(-1)!;
  }
  get pushed() {
    return this.top.screen !== 'home';
  }
  /**
   * With a single entry there is nothing to go back to, so the history is reset to the home screen
   * instead.
   */
  leave = vi.fn(() => {
    if (this.entries.length > 1) this.browserBack();
    else this.entries = [{ screen: 'home', marked: false }];
  });
  /**
   * The marked entry repeats the current screen's name, so stepping off it changes no screen.
   */
  markDialog() {
    this.entries.push({ screen: this.top.screen, marked: true });
  }
  /**
   * Goes through browserBack, so listeners also hear the step when a dialog was closed by its own
   * button.
   */
  unmarkDialog() {
    if (this.top.marked) this.browserBack();
  }
  onStep(listener: (from: boolean, to: boolean) => void) {
    this.listeners.push(listener);
    return { cancel: () => (this.listeners = []) };
  }
  push(screen: string) {
    this.entries.push({ screen, marked: false });
  }
  /**
   * The entry is popped first: listeners get the mark of the entry left and of the one now on top.
   * At least two entries are needed, or `top` would be undefined.
   */
  browserBack() {
    const from = this.entries.pop()!;
    for (const l of this.listeners) l(from.marked, this.top.marked);
  }
}

let toasts = new FakeToaster();
useQuietFakeTimers();
// A new toaster for each test, so tips shown by one are not counted in the next.
beforeEach(() => {
  toasts = new FakeToaster();
  setToaster(toasts);
});

function setup(screen = 'home') {
  const screens = new FakeScreens();
  if (screen !== 'home') screens.push(screen);
  const button = new FakeBackButton();
  // The fake button is put in place before start, which leaves one observer on it; a later test
  // counts that observer.
  setBackButton(button);
  const nav = new BackNavigation(screens);
  const sub = nav.start();
  /** A dialog as the views open one: its close reports back through its handle. */
  const open = (name: string, closedLog: string[]) => {
    // The callback uses `handle`, which is assigned only once openDialog returns, so it must not
    // run during that call.
    const handle = nav.openDialog(() => {
      closedLog.push(name);
      handle.closed();
    });
    return handle;
  };
  return { screens, button, nav, sub, open };
}

describe('Back closes the top dialog, else leaves the top screen, else backgrounds the app', () => {
  it.each(['escape', 'button', 'browser'] as const)(
    'by %s: a dialog on a pushed screen closes alone',
    (how) => {
      const { screens, nav, button, open } = setup('code');
      const closed: string[] = [];
      open('picker', closed);
      // Home, the code screen and the dialog's marked entry.
      expect(screens.entries).toHaveLength(3);
      if (how === 'escape') nav.back();
      else if (how === 'button') button.press();
      else screens.browserBack();
      expect(closed).toEqual(['picker']);
      expect(screens.top).toEqual({ screen: 'code', marked: false });
      expect(nav.dialogOpen).toBe(false);
      expect(screens.leave).not.toHaveBeenCalled();
      // With the dialog gone, the next Back leaves the pushed screen but not the app.
      nav.back();
      expect(screens.top.screen).toBe('home');
      expect(button.backgrounded).toBe(0);
    },
  );

  it('a dialog closed by its own button takes its history entry with it', () => {
    const { screens, open } = setup();
    const handle = open('search', []);
    handle.closed();
    // A repeated report must change nothing; another step back would pop the home entry itself.
    handle.closed();
    expect(screens.entries).toEqual([{ screen: 'home', marked: false }]);
  });

  it('two dialogs: each Back closes one, and the entry stays until the last', () => {
    const { screens, open } = setup();
    const closed: string[] = [];
    open('search', closed);
    open('other', closed);
    screens.browserBack();
    expect(closed).toEqual(['other']);
    // The browser has already taken an entry off, yet a marked one must be on top while the first
    // dialog is still open.
    expect(screens.top.marked).toBe(true);
    screens.browserBack();
    expect(closed).toEqual(['other', 'search']);
    expect(screens.entries).toEqual([{ screen: 'home', marked: false }]);
  });

  it('on the drive screen a browser does nothing: no app to leave, no tip', () => {
    const { nav, button, screens } = setup();
    button.canGoToBackground = false;
    nav.back();
    // Twice, because a second Back is what would leave the app where that is possible.
    nav.back();
    expect([button.backgrounded, toasts.shown]).toEqual([0, []]);
    expect(screens.leave).not.toHaveBeenCalled();
  });

  it('forward onto the entry of a closed dialog steps off it; the subscription releases the button', () => {
    const { screens, button, sub } = setup();
    // The fake has no forward step, so its result is set up by hand: a marked entry without a
    // dialog, then a step from unmarked to marked sent to the private listeners.
    screens.entries.push({ screen: 'home', marked: true });
    for (const l of (screens as unknown as { listeners: ((a: boolean, b: boolean) => void)[] }).listeners)
      l(false, true);
    expect(screens.top.marked).toBe(false);
    expect(button.observerCount).toBe(1);
    sub.cancel();
    expect(button.observerCount).toBe(0);
  });
});

describe('on Android, Back twice on the drive screen leaves the app', () => {
  const TIP = { message: 'Press back again to exit', kind: 'state' };

  // The limit is exclusive: at 1999 ms the second Back still counts, at 2000 ms it is a first one
  // again.
  it.each([
    ['1999 ms later leaves', 1999, 1, [TIP]],
    ['2000 ms later only tips again', 2000, 0, [TIP, TIP]],
  ])('the first Back tips and stays; a second one %s', (_name, gap, backgrounded, shown) => {
    const { button, screens } = setup();
    button.press();
    expect([button.backgrounded, toasts.shown]).toEqual([0, [TIP]]);
    vi.advanceTimersByTime(gap);
    button.press();
    expect([button.backgrounded, toasts.shown]).toEqual([backgrounded, shown]);
    expect(screens.leave).not.toHaveBeenCalled();
  });

  // No time is advanced here, so only a reset can explain the repeated tips. Of the six button
  // presses, the second leaves the app and the fourth closes the dialog; the other four each show
  // a tip.
  it('after leaving, and after a Back that closed a dialog or left a screen, a first Back tips again', () => {
    const { nav, button, screens, open } = setup();
    button.press();
    button.press();
    expect(button.backgrounded).toBe(1);
    button.press(); // back in the app: one Back must not leave
    open('search', []);
    button.press(); // closes the dialog
    button.press();
    screens.push('code');
    nav.back(); // leaves the screen
    button.press();
    expect(button.backgrounded).toBe(1);
    expect(toasts.shown).toEqual([TIP, TIP, TIP, TIP]);
  });
});
