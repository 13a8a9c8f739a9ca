/*
 * Takes the preferred languages from the page's navigator and a session language from its query.
 * The two helpers work on any LanguageHost, and the native version uses them too.
 */
import { languageFlag, type DeviceLanguages, type LanguageHost, type Subscription } from './definitions';

export function browserList(host: LanguageHost): readonly string[] {
  const list = host.navigator.languages;
  // Copied, so the caller holds a list of its own. With an empty list, language 'en' gives ['en'],
  // and an empty language gives [].
  if (list && list.length > 0) return [...list];
  return host.navigator.language ? [host.navigator.language] : [];
}

export function onLanguageChange(host: LanguageHost, listener: () => void): Subscription {
  host.addEventListener('languagechange', listener);
  return { cancel: () => host.removeEventListener('languagechange', listener) };
}

export class BrowserDeviceLanguages implements DeviceLanguages {
  /** Read once: the address loses its query as the app moves between screens. */
  private readonly flag: string | null;

  constructor(private readonly host: LanguageHost = window) {
    this.flag = languageFlag(host.location.search);
  }

  async preferred(): Promise<readonly string[]> {
    return browserList(this.host);
  }

  onChange(listener: () => void): Subscription {
    return onLanguageChange(this.host, listener);
  }

  sessionLanguage(): string | null {
    return this.flag;
  }
}
