import { App } from '@capacitor/app';
import { facility, isNative } from './runtime';

/** The app's own package information. */
export interface AppInfo {
  /** The version text, e.g. "1.0.3". */
  getVersion(): Promise<string>;
}

export class NativeAppInfo implements AppInfo {
  async getVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
}

/** A web build has no package; its version is stamped in at build time. */
export class BrowserAppInfo implements AppInfo {
  async getVersion(): Promise<string> {
    return __APP_VERSION__;
  }
}

/** Answers `version`, which may be a promise the test settles when it likes. */
export class FakeAppInfo implements AppInfo {
  constructor(private readonly version: string | Promise<string> = '1.0.0') {}

  getVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }
}

const slot = facility<AppInfo>(() => (isNative() ? new NativeAppInfo() : new BrowserAppInfo()));
export const appInfo = slot.get;
export const setAppInfo = slot.set;
