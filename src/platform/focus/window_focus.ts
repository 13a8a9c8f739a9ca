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

  /**
   * Focus back, the page shown again, or a touch or key that reached the page (which only a page
   * with the user's input gets): heard before any control of the page hears the same event.
   */
  onGain(listener: () => void): Subscription {
    const onShown = () => {
      if (document.visibilityState === 'visible') listener();
    };
    const capture = { capture: true } as const;
    window.addEventListener('focus', listener);
    window.addEventListener('pageshow', listener);
    window.addEventListener('pointerdown', listener, capture);
    window.addEventListener('keydown', listener, capture);
    document.addEventListener('visibilitychange', onShown);
    return {
      cancel: () => {
        window.removeEventListener('focus', listener);
        window.removeEventListener('pageshow', listener);
        window.removeEventListener('pointerdown', listener, capture);
        window.removeEventListener('keydown', listener, capture);
        document.removeEventListener('visibilitychange', onShown);
      },
    };
  }
}
