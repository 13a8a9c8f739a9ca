import DOMPurify from 'dompurify';
import { ref, watch, type WatchStopHandle } from 'vue';
import { TranslationService } from '@/localization/translation_service';

/** Where the shipped privacy text lives, next to the app's other assets. */
export const PRIVACY_ASSET = import.meta.env.BASE_URL + 'assets/privacy.txt';
/** The same text in the languages that have one of their own; any other reads the English. */
const TRANSLATED_ASSETS: Readonly<Record<string, string>> = {
  zh: import.meta.env.BASE_URL + 'assets/privacy.zh.txt',
};

/** The privacy text for a language code: "zh" gives the Chinese one. */
export function privacyAsset(languageCode: string): string {
  return Object.prototype.hasOwnProperty.call(TRANSLATED_ASSETS, languageCode)
    ? (TRANSLATED_ASSETS[languageCode] as string)
    : PRIVACY_ASSET;
}

export type TextLoader = (url: string) => Promise<string>;

/** Reads an asset as UTF-8 text; a missing asset rejects like a network failure. */
export const fetchText: TextLoader = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP status ${response.status}`);
  return response.text();
};

/**
 * The asset is ours, but it is still HTML going into the page: scripts, handlers and the like go.
 * Style rules and attributes go too: they would restyle the whole app, and the page's security
 * policy refuses inline styles anyway.
 */
export function sanitizePrivacyHtml(text: string): string {
  return DOMPurify.sanitize(text, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style'],
    FORBID_ATTR: ['style'],
  });
}

/**
 * The privacy screen's text in the interface's language: empty until the asset arrives, and empty
 * for good if it never does. A new language fetches its text; the one shown stays until it is in.
 */
export class PrivacyText {
  readonly html = ref('');
  private closed = false;
  private asked = 0;
  private stopWatch: WatchStopHandle | null = null;

  constructor(
    private readonly load: TextLoader = fetchText,
    private readonly sanitize: (html: string) => string = sanitizePrivacyHtml,
  ) {}

  start(): void {
    this.stopWatch ??= watch(
      () => privacyAsset(TranslationService.locale.languageCode),
      (url) => this.fetch(url),
      { immediate: true },
    );
  }

  private fetch(url: string): void {
    const ask = ++this.asked;
    this.load(url).then(
      (text) => {
        if (!this.closed && ask === this.asked) this.html.value = this.sanitize(text);
      },
      // Nothing to report: the screen simply keeps what it shows.
      () => undefined,
    );
  }

  /** A result that comes after this is dropped. */
  close(): void {
    this.closed = true;
    this.stopWatch?.();
    this.stopWatch = null;
  }
}
