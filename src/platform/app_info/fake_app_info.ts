import type { AppInfo } from './definitions';

/** Answers `version`, which may be a promise the test settles when it likes. */
export class FakeAppInfo implements AppInfo {
  constructor(private readonly version: string | Promise<string> = '1.0.0') {}

  getVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }
}
