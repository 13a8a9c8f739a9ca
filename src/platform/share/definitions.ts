export interface ShareContent {
  title: string;
  url: string;
}

/** Handing a link on: the system's share sheet where there is one, and the clipboard. */
export interface Sharing {
  /** Whether a share sheet is there to take this content. */
  canShare(content: ShareContent): Promise<boolean>;
  /** Opens the share sheet; false when the person closed it without sharing. */
  share(content: ShareContent): Promise<boolean>;
  /** Puts the text on the clipboard; throws when the platform refuses. */
  copy(text: string): Promise<void>;
}
