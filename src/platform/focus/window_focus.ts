/*
 * Joins three page events into one signal. Leaving the page can fire more than one of them, so a
 * listener must bear repeated calls.
 */
import type { FocusWatch, Subscription } from './definitions';

/** The same events exist in a browser and in the native web view. */
export class WindowFocusWatch implements FocusWatch {
  onLoss(listener: () => void): Subscription {
    // This event also fires when the page becomes visible again, which is no loss.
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
