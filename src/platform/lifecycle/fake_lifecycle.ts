/*
 * Lets a test play the platform, sending states to the current observers and counting them.
 */
import type { Lifecycle, LifecycleState, Subscription } from './definitions';

export class FakeLifecycle implements Lifecycle {
  private listeners: ((s: LifecycleState) => void)[] = [];
  observe(listener: (state: LifecycleState) => void): Subscription {
    this.listeners.push(listener);
    return { cancel: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
  emit(state: LifecycleState): void {
    // Iterates over a copy, so an observer added during an emit first hears the next one.
    for (const l of [...this.listeners]) l(state);
  }
  get observerCount(): number {
    return this.listeners.length;
  }
}
