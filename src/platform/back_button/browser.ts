import type { BackButton, Subscription } from './definitions';

/** A browser has only its own Back, which reaches the app as history steps. */
export class BrowserBackButton implements BackButton {
  readonly canGoToBackground = false;
  observe(): Subscription {
    return { cancel: () => undefined };
  }
  async toBackground(): Promise<void> {}
}
