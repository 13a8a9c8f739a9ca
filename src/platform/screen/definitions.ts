/** Either landscape, turning with the phone, or one of them held (see `currentLandscape`). */
export type LandscapeLock = 'landscape' | 'landscape-primary' | 'landscape-secondary';

/** Orientation lock, system bars and the screen's timeout; requests that are not awaited by the app. */
export interface ScreenControl {
  /** 'landscape' (the default): either landscape, turning with the phone as its sensor says. */
  lockLandscape(to?: LandscapeLock): Promise<void>;
  hideSystemBars(): Promise<void>;
  /** While on, the screen does not time out (which would pause the app and end the link). */
  keepScreenOn(on: boolean): Promise<void>;
}

/** What the browser tells of the device it runs on, to tell a phone or tablet from a desktop. */
export interface DeviceHints {
  matches(query: string): boolean;
  /** The whole screen's size in CSS pixels, not the window's. */
  screenSize(): { width: number; height: number };
  /** Calls `changed` when what `query` matches may have changed; returns the release. */
  onChange(query: string, changed: () => void): () => void;
}
