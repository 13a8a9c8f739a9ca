import type { Subscription } from './connectivity';
import { facility } from './runtime';

/** Tells when the page stops getting the user's input: the window loses focus or the page is hidden. */
export interface FocusWatch {
  onLoss(listener: () => void): Subscription;
}

/** The same events exist in a browser and in the native web view. */
export class WindowFocusWatch implements FocusWatch {
  onLoss(listener: () => void): Subscription {
    const onHidden = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    window.addEventListener('blur', listener);
    window.addEventListener('pagehide', listener);
    document.addEventListener('visibilitychange', onHidden);
    return {
      cancel: () => {
        window.removeEventListener('blur', listener);
        window.removeEventListener('pagehide', listener);
        document.removeEventListener('visibilitychange', onHidden);
      },
    };
  }
}

export class FakeFocusWatch implements FocusWatch {
  private listeners: (() => void)[] = [];
  onLoss(listener: () => void): Subscription {
    this.listeners.push(listener);
    return { cancel: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
  lose(): void {
    for (const l of [...this.listeners]) l();
  }
  get listenerCount(): number {
    return this.listeners.length;
  }
}

const slot = facility<FocusWatch>(() => new WindowFocusWatch());
export const focusWatch = slot.get;
export const setFocusWatch = slot.set;
