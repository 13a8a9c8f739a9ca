import type { HapticKind, Haptics } from './definitions';

/** Milliseconds of each kind, short enough to feel as a tick rather than a buzz. */
export const VIBRATE_MS: Readonly<Record<HapticKind, number>> = { tick: 12, firm: 60 };

export function reducedMotion(win: Window | undefined = globalThis.window): boolean {
  return typeof win?.matchMedia === 'function' && win.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The Vibration API, where the browser has it (most phones' browsers do, desktops and iOS do not). */
export class BrowserHaptics implements Haptics {
  constructor(private readonly win: Window | undefined = globalThis.window) {}

  vibrate(kind: HapticKind): void {
    const nav = this.win?.navigator as (Navigator & { vibrate?: Navigator['vibrate'] }) | undefined;
    if (typeof nav?.vibrate !== 'function') return;
    try {
      nav.vibrate(VIBRATE_MS[kind]);
    } catch (e) {
      console.log(`haptics: ${String(e)}`);
    }
  }

  prefersReducedMotion(): boolean {
    return reducedMotion(this.win);
  }
}
