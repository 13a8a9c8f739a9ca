/*
 * Lets a test take the focus away: lose calls the current listeners, and listenerCount shows
 * whether they were all cancelled.
 */
import type { FocusWatch, Subscription } from './definitions';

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
