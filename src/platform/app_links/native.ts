import { App } from '@capacitor/app';
import { DEFAULT_APP_LINK_URL } from './address';
import type { AppLinks, Subscription } from './definitions';

export class NativeAppLinks implements AppLinks {
  /** The web view's own address is the phone's alone, so links carry the app's https address. */
  address(): string {
    return import.meta.env.VITE_APP_LINK_URL ?? DEFAULT_APP_LINK_URL;
  }
  observe(listener: (url: string) => void): Subscription {
    // Capacitor keeps the link the app was started with until a listener takes it.
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return { cancel: () => void handle.then((h) => h.remove()) };
  }
}
