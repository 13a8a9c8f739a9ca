/*
 * Test double that keeps its observers in a list and lets a test deliver a link to them with
 * `open`.
 */
import type { AppLinks, Subscription } from './definitions';

export class FakeAppLinks implements AppLinks {
  private listeners: ((url: string) => void)[] = [];
  constructor(private readonly base = 'https://app.example/') {}
  address(): string {
    return this.base;
  }
  observe(listener: (url: string) => void): Subscription {
    this.listeners.push(listener);
    return { cancel: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
  open(url: string): void {
    // Loops over a copy, so an observer added during delivery does not get this link.
    for (const l of [...this.listeners]) l(url);
  }
  get observerCount(): number {
    return this.listeners.length;
  }
}
