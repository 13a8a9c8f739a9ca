import { Device } from '@capacitor/device';
import type { Subscription } from './connectivity';
import { lifecycle } from './lifecycle';
import { facility, isNative } from './runtime';

/** The languages the person chose for the device, most preferred first. */
export interface DeviceLanguages {
  /** Language tags such as "zh-CN" or "en-US"; may be empty. */
  preferred(): Promise<readonly string[]>;
  /** Calls back whenever the list may have changed; the owner cancels it. */
  onChange(listener: () => void): Subscription;
}

/** What the browser side needs of the page; tests hand in their own. */
export interface LanguageHost {
  readonly navigator: Pick<Navigator, 'language' | 'languages'>;
  readonly location: Pick<Location, 'search'>;
  addEventListener(type: 'languagechange', listener: () => void): void;
  removeEventListener(type: 'languagechange', listener: () => void): void;
}

/** A page's "?lang=zh" or "?lang=en" stands in for the browser's list, for trying and testing. */
export function languageFlag(search: string): string | null {
  const value = new URLSearchParams(search).get('lang');
  return value && /^[A-Za-z]{2,3}([-_][A-Za-z0-9]{1,8})*$/.test(value) ? value : null;
}

function browserList(host: LanguageHost): readonly string[] {
  const list = host.navigator.languages;
  if (list && list.length > 0) return [...list];
  return host.navigator.language ? [host.navigator.language] : [];
}

function onLanguageChange(host: LanguageHost, listener: () => void): Subscription {
  host.addEventListener('languagechange', listener);
  return { cancel: () => host.removeEventListener('languagechange', listener) };
}

export class BrowserDeviceLanguages implements DeviceLanguages {
  constructor(private readonly host: LanguageHost = window) {}

  async preferred(): Promise<readonly string[]> {
    const flag = languageFlag(this.host.location.search);
    return flag ? [flag] : browserList(this.host);
  }

  onChange(listener: () => void): Subscription {
    return onLanguageChange(this.host, listener);
  }
}

/**
 * A web view may keep the languages it started with, so the phone's own setting is asked, and
 * asked again when the app comes back to the foreground (where a change of it is made).
 */
export class NativeDeviceLanguages implements DeviceLanguages {
  constructor(private readonly host: LanguageHost = window) {}

  async preferred(): Promise<readonly string[]> {
    try {
      const tag = (await Device.getLanguageTag()).value;
      if (tag) return [tag];
    } catch {
      // the web view's list is the next best answer
    }
    return browserList(this.host);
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

const slot = facility<DeviceLanguages>(() =>
  isNative() ? new NativeDeviceLanguages() : new BrowserDeviceLanguages(),
);
export const deviceLanguages = slot.get;
export const setDeviceLanguages = slot.set;
