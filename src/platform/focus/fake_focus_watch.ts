/*
 * Lets a test play the window: listeners wait in two lists, and `lose` and `gain` call them at
 * once, in the order they were added.
 */
import type { FocusWatch, Subscription } from './definitions';

export class FakeFocusWatch implements FocusWatch {
  private listeners: (() => void)[] = [];
  private gainListeners: (() => void)[] = [];
  onLoss(listener: () => void): Subscription {
    this.listeners.push(listener);
    return { cancel: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
  onGain(listener: () => void): Subscription {
    this.gainListeners.push(listener);
    return { cancel: () => (this.gainListeners = this.gainListeners.filter((l) => l !== listener)) };
  }
  lose(): void {
    // Loops over a copy, so a listener added meanwhile first hears the next loss.
    for (const l of [...this.listeners]) l();
  }
  gain(): void {
    for (const l of [...this.gainListeners]) l();
  }
  get listenerCount(): number {
    return this.listeners.length + this.gainListeners.length;
  }
}
