import { shallowReactive } from 'vue';
import type { Router } from 'vue-router';
import { tr } from '@/localization/later_texts';
import { backButton } from '@/platform/back_button';
import type { Subscription } from '@/platform/connectivity';
import { toaster } from '@/platform/toast';
import { logLine } from '@/utils/logger';
import { setBackNavigation, type AppBack, type DialogHandle } from './back_slot';

/** What Back needs of the screen stack (the router in the app, a fake in tests). */
export interface ScreenStack {
  /** A screen is pushed over the drive screen. */
  readonly pushed: boolean;
  /** Pops the top screen; with no screen of the app under it (opened by address), goes to the drive screen. */
  leave(): void;
  /** Adds a history entry for open dialogs, so a browser Back lands there and leaves no screen. */
  markDialog(): void;
  /** Drops that entry again when it is the current one. */
  unmarkDialog(): void;
  /** Tells each history step, by whether the entries left and reached are dialog entries. */
  onStep(listener: (fromMarked: boolean, toMarked: boolean) => void): Subscription;
}

/** A second Back on the drive screen within this time leaves the app. */
export const BACK_AGAIN_MS = 2_000;

/**
 * The one Back of the app, whether it comes from the browser, Android's back button or Escape:
 * close the top dialog, else leave the top pushed screen, else (on Android, on the drive screen)
 * tell that a second Back leaves, and send the app to the background on that second Back.
 */
export class BackNavigation implements AppBack {
  // Observable: the drive screen ends every drive when a dialog opens over it.
  private readonly dialogs = shallowReactive<{ close: () => void }[]>([]);
  private marked = false;
  /** When a Back on the drive screen last showed the tip; null when the next one only shows it. */
  private tipShownAt: number | null = null;

  constructor(private readonly screens: ScreenStack) {}

  get dialogOpen(): boolean {
    return this.dialogs.length > 0;
  }

  /** Listens to the system's Back and to history steps; the subscription releases both. */
  start(): Subscription {
    const subs = [
      backButton().observe(() => this.back()),
      this.screens.onStep((from, to) => this.step(from, to)),
    ];
    return { cancel: () => subs.forEach((s) => s.cancel()) };
  }

  /** A dialog opened; `close` shuts it, and the dialog reports back through `closed`. */
  openDialog(close: () => void): DialogHandle {
    const entry = { close };
    this.dialogs.push(entry);
    if (!this.marked) {
      this.marked = true;
      this.screens.markDialog();
    }
    let open = true;
    return {
      closed: () => {
        if (!open) return;
        open = false;
        const i = this.dialogs.indexOf(entry);
        if (i >= 0) this.dialogs.splice(i, 1);
        if (this.dialogs.length === 0 && this.marked) {
          this.marked = false;
          this.screens.unmarkDialog();
        }
      },
    };
  }

  /** A screen's own back arrow: leaves the screen, never the app. */
  leaveScreen(): void {
    this.screens.leave();
  }

  back(): void {
    const tipShownAt = this.tipShownAt;
    this.tipShownAt = null;
    const top = this.dialogs.at(-1);
    if (top) return top.close();
    if (this.screens.pushed) return this.screens.leave();
    // A browser has no app to leave; on Android a single Back never leaves by accident.
    if (!backButton().canGoToBackground) return;
    const now = Date.now();
    if (tipShownAt === null || now - tipShownAt >= BACK_AGAIN_MS) {
      this.tipShownAt = now;
      void toaster().show(tr('app_back_tip'), 'state');
      return;
    }
    backButton()
      .toBackground()
      .catch((e: unknown) => logLine(`to background failed: ${String(e)}`));
  }

  private step(fromMarked: boolean, toMarked: boolean): void {
    if (fromMarked && !toMarked) {
      // The browser's Back took the dialog entry: that Back closes the top dialog and nothing else.
      this.marked = false;
      this.dialogs.at(-1)?.close();
      if (this.dialogs.length > 0) {
        this.marked = true;
        this.screens.markDialog();
      }
    } else if (toMarked && !this.marked) {
      // Forward onto an entry of a dialog that is gone: nothing to land on.
      this.screens.unmarkDialog();
    }
  }
}

/** The hash of a history entry that stands for open dialogs. */
export const DIALOG_MARK = '#dialog';

export function routerScreens(router: Router, history: History = window.history): ScreenStack {
  const current = () => router.currentRoute.value;
  return {
    get pushed() {
      return current().name !== 'home';
    },
    leave() {
      // The router keeps the previous in-app address in the entry's state; none means opened by address.
      const state: unknown = history.state;
      const back = state && typeof state === 'object' ? (state as { back?: unknown }).back : null;
      if (typeof back === 'string') router.back();
      else void router.replace('/');
    },
    markDialog() {
      const { path, query } = current();
      void router.push({ path, query, hash: DIALOG_MARK });
    },
    unmarkDialog() {
      if (current().hash !== DIALOG_MARK) return;
      const state: unknown = history.state;
      const back = state && typeof state === 'object' ? (state as { back?: unknown }).back : null;
      if (typeof back === 'string') router.back();
      else void router.replace({ ...current(), hash: '' });
    },
    onStep(listener) {
      const remove = router.afterEach((to, from, failure) => {
        if (!failure) listener(from.hash === DIALOG_MARK, to.hash === DIALOG_MARK);
      });
      return { cancel: remove };
    },
  };
}

/** Builds the app's Back over the router and starts listening; Escape is bound by `bindEscape`. */
export function installBackNavigation(router: Router): BackNavigation {
  const nav = new BackNavigation(routerScreens(router));
  nav.start();
  setBackNavigation(nav);
  return nav;
}

/** Escape is Back. Returns the release of the listener. */
export function bindEscape(win: Window, nav: BackNavigation): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    e.preventDefault();
    nav.back();
  };
  win.addEventListener('keydown', onKey);
  return () => win.removeEventListener('keydown', onKey);
}
