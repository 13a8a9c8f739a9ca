import type { AppInfo } from './definitions';

/** A web build has no package; its version is stamped in at build time. */
export class BrowserAppInfo implements AppInfo {
  async getVersion(): Promise<string> {
    return __APP_VERSION__;
  }
}
