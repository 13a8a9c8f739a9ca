import type { Subscription } from '../connectivity/definitions';

export type { Subscription };

/** The languages the person chose for the device, most preferred first. */
export interface DeviceLanguages {
  /** Language tags such as "zh-CN" or "en-US"; may be empty. */
  preferred(): Promise<readonly string[]>;
  /** Calls back whenever the list may have changed; the owner cancels it. */
  onChange(listener: () => void): Subscription;
  /** A language the app was opened with for this session, which beats the person's stored choice. */
  sessionLanguage(): string | null;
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
