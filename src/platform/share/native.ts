import { Share } from '@capacitor/share';
import { pluginErrorText } from '../plugin_error';
import type { ShareContent, Sharing } from './definitions';

/** Android's share sheet; the web view's own clipboard, which a tap may write to. */
export class NativeSharing implements Sharing {
  async canShare(): Promise<boolean> {
    return (await Share.canShare()).value;
  }

  async share(content: ShareContent): Promise<boolean> {
    try {
      await Share.share({ title: content.title, url: content.url, dialogTitle: content.title });
      return true;
    } catch (e) {
      // The plugin rejects a closed sheet with this message and no code.
      if (/cancel/i.test(pluginErrorText(e))) return false;
      throw e;
    }
  }

  copy(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }
}
