/*
 * Stands in for the system's Back in tests: press runs the observers, and backgrounded counts the
 * calls to toBackground.
 */
import type { BackButton, Subscription } from './definitions';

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
    // Runs over a copy, so a listener added during a press waits for the next one.
    for (const l of [...this.listeners]) l();
  }
  get observerCount(): number {
    return this.listeners.length;
  }
}
