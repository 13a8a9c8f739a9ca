/** The asset the build writes next to index.html and the licences screen fetches. */
export const LICENSES_FILE = 'licenses.json';

/** One third-party package that ships in the app. */
export interface LicensePackage {
  name: string;
  version: string;
  /** The package's own licence field, e.g. "MIT" or "(MPL-2.0 OR Apache-2.0)"; empty if it names none. */
  license: string;
  /** The package's LICENSE file, and its NOTICE file, as it ships them; empty when there is none. */
  licenseText: string;
  noticeText: string;
  /** Its Android code is built into the native app as well. */
  android: boolean;
}

export interface LicenseList {
  packages: LicensePackage[];
}
