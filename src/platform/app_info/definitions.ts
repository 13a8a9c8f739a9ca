/** The app's own package information. */
export interface AppInfo {
  /** The version text, e.g. "1.0.3". */
  getVersion(): Promise<string>;
}
