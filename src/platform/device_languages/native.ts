import { lifecycle } from '../lifecycle';
import { browserList, onLanguageChange } from './browser';
import type { DeviceLanguages, LanguageHost, Subscription } from './definitions';

/**
 * A web view may keep the languages it started with, so the phone's own setting is asked, and
 * asked again when the app comes back to the foreground (where a change of it is made).
 */
export class NativeDeviceLanguages implements DeviceLanguages {
  constructor(private readonly host: LanguageHost = window) {}

  async preferred(): Promise<readonly string[]> {
    try {
      // Capacitor's code is fetched on first use, off the start path.
      const { Device } = await import('@capacitor/device');
      const tag = (await Device.getLanguageTag()).value;
      if (tag) return [tag];
    } catch {
      // the web view's list is the next best answer
    }
    return browserList(this.host);
  }

  /** The phone app has no address to carry a language in. */
  sessionLanguage(): null {
    return null;
  }

  onChange(listener: () => void): Subscription {
    const resumed = lifecycle().observe((state) => {
      if (state === 'resumed') listener();
    });
    const changed = onLanguageChange(this.host, listener);
    return {
      cancel: () => {
        resumed.cancel();
        changed.cancel();
      },
    };
  }
}
