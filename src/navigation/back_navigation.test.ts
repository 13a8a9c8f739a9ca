import { describe, expect, it, vi } from 'vitest';
import { FakeBackButton } from '@/platform/back_button/fake_back_button';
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
  leave = vi.fn(() => {
    if (this.entries.length > 1) this.browserBack();
    else this.entries = [{ screen: 'home', marked: false }];
  });
  markDialog() {
    this.entries.push({ screen: this.top.screen, marked: true });
  }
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
  browserBack() {
    const from = this.entries.pop()!;
    for (const l of this.listeners) l(from.marked, this.top.marked);
  }
}

function setup(screen = 'home') {
  const screens = new FakeScreens();
  if (screen !== 'home') screens.push(screen);
  const button = new FakeBackButton();
  const nav = new BackNavigation(screens, button);
  const sub = nav.start();
  /** A dialog as the views open one: its close reports back through its handle. */
  const open = (name: string, closedLog: string[]) => {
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
      expect(screens.entries).toHaveLength(3);
      if (how === 'escape') nav.back();
      else if (how === 'button') button.press();
      else screens.browserBack();
      expect(closed).toEqual(['picker']);
      expect(screens.top).toEqual({ screen: 'code', marked: false });
      expect(nav.dialogOpen).toBe(false);
      expect(screens.leave).not.toHaveBeenCalled();
      nav.back();
      expect(screens.top.screen).toBe('home');
      expect(button.backgrounded).toBe(0);
    },
  );

  it('a dialog closed by its own button takes its history entry with it', () => {
    const { screens, open } = setup();
    const handle = open('search', []);
    handle.closed();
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
    expect(screens.top.marked).toBe(true);
    screens.browserBack();
    expect(closed).toEqual(['other', 'search']);
    expect(screens.entries).toEqual([{ screen: 'home', marked: false }]);
  });

  it('on the drive screen, Android backgrounds the app and a browser does nothing', () => {
    const { nav, button, screens } = setup();
    nav.back();
    expect(button.backgrounded).toBe(1);
    button.canGoToBackground = false;
    nav.back();
    expect(button.backgrounded).toBe(1);
    expect(screens.leave).not.toHaveBeenCalled();
  });

  it('forward onto the entry of a closed dialog steps off it; the subscription releases the button', () => {
    const { screens, button, sub } = setup();
    screens.entries.push({ screen: 'home', marked: true });
    for (const l of (screens as unknown as { listeners: ((a: boolean, b: boolean) => void)[] }).listeners)
      l(false, true);
    expect(screens.top.marked).toBe(false);
    expect(button.observerCount).toBe(1);
    sub.cancel();
    expect(button.observerCount).toBe(0);
  });
});
