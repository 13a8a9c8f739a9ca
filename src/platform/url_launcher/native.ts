/*
 * Judges an address by its scheme alone and opens it through Capacitor's Browser plugin.
 */
import { Browser } from '@capacitor/browser';
import { isWebUrl, type UrlLauncher } from './definitions';

export class NativeUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    return isWebUrl(url);
  }

  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
