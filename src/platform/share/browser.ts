import type { ShareContent, Sharing } from './definitions';

/** The Web Share API where the browser has it, and the asynchronous clipboard. */
export class BrowserSharing implements Sharing {
  async canShare(content: ShareContent): Promise<boolean> {
    if (typeof navigator.share !== 'function') return false;
    return typeof navigator.canShare === 'function' ? navigator.canShare(content) : true;
  }

  async share(content: ShareContent): Promise<boolean> {
    try {
      await navigator.share(content);
      return true;
    } catch (e) {
      // Closing the sheet rejects with AbortError; anything else is a real failure.
      if (e instanceof DOMException && e.name === 'AbortError') return false;
      throw e;
    }
  }

  copy(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }
}
