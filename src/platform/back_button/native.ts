/*
 * Passes Android's back button on through Capacitor's App plugin, and minimizes the app on
 * request.
 */
import { App } from '@capacitor/app';
import type { BackButton, Subscription } from './definitions';

export class AndroidBackButton implements BackButton {
  readonly canGoToBackground = true;
  observe(listener: () => void): Subscription {
    const handle = App.addListener('backButton', () => listener());
    // addListener gives a promise, so a cancel made before it settles still removes the listener
    // afterwards.
    return { cancel: () => void handle.then((h) => h.remove()) };
  }
  toBackground(): Promise<void> {
    return App.minimizeApp();
  }
}
