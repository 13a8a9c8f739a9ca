/*
 * Holds the languages and session language a test hands in and passes changes on to listeners by
 * hand. A change leaves the session language as it was.
 */
import type { DeviceLanguages, Subscription } from './definitions';

/** Languages set by a test; `change` tells the listeners as the device would. */
export class FakeDeviceLanguages implements DeviceLanguages {
  private listeners: (() => void)[] = [];
  constructor(
    public languages: readonly string[] = ['en-US'],
    public session: string | null = null,
  ) {}

  sessionLanguage(): string | null {
    return this.session;
  }

  async preferred(): Promise<readonly string[]> {
    return this.languages;
  }

  onChange(listener: () => void): Subscription {
    this.listeners.push(listener);
    return { cancel: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }

  change(languages: readonly string[]): void {
    // Stored before anyone is told, since listeners get no argument and have to ask preferred for
    // the new list.
    this.languages = languages;
    for (const l of [...this.listeners]) l();
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}
