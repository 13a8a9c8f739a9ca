import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Subscription } from './connectivity';
import { facility } from './runtime';

/** The system's own Back (Android's back button) and sending the app to the background. */
export interface BackButton {
  /** While observed, the system leaves Back to the app (no web history step of its own). */
  observe(listener: () => void): Subscription;
  /** Whether the app may send itself to the background, as Back on the home screen does on Android. */
  readonly canGoToBackground: boolean;
  toBackground(): Promise<void>;
}

/** A browser has only its own Back, which reaches the app as history steps. */
export class BrowserBackButton implements BackButton {
  readonly canGoToBackground = false;
  observe(): Subscription {
    return { cancel: () => undefined };
  }
  async toBackground(): Promise<void> {}
}

export class AndroidBackButton implements BackButton {
  readonly canGoToBackground = true;
  observe(listener: () => void): Subscription {
    const handle = App.addListener('backButton', () => listener());
    return { cancel: () => void handle.then((h) => h.remove()) };
  }
  toBackground(): Promise<void> {
    return App.minimizeApp();
  }
}

export class FakeBackButton implements BackButton {
  canGoToBackground = true;
  backgrounded = 0;
  private listeners: (() => void)[] = [];
  observe(listener: () => void): Subscription {
    this.listeners.push(listener);
    return { cancel: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
  async toBackground(): Promise<void> {
    this.backgrounded++;
  }
  press(): void {
    for (const l of [...this.listeners]) l();
  }
  get observerCount(): number {
    return this.listeners.length;
  }
}

const slot = facility<BackButton>(() =>
  Capacitor.getPlatform() === 'android' ? new AndroidBackButton() : new BrowserBackButton(),
);
export const backButton = slot.get;
export const setBackButton = slot.set;
