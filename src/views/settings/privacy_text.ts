import DOMPurify from 'dompurify';
import { ref } from 'vue';

/** Where the shipped privacy text lives, next to the app's other assets. */
export const PRIVACY_ASSET = import.meta.env.BASE_URL + 'assets/privacy.txt';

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

/** The privacy screen's text: empty until the asset arrives, and empty for good if it never does. */
export class PrivacyText {
  readonly html = ref('');
  private closed = false;

  constructor(
    private readonly load: TextLoader = fetchText,
    private readonly sanitize: (html: string) => string = sanitizePrivacyHtml,
  ) {}

  start(): void {
    this.load(PRIVACY_ASSET).then(
      (text) => {
        if (!this.closed) this.html.value = this.sanitize(text);
      },
      // Nothing to report: the screen simply stays empty.
      () => undefined,
    );
  }

  /** A result that comes after this is dropped. */
  close(): void {
    this.closed = true;
  }
}
