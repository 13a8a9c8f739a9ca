/** Either landscape, turning with the phone, or one of them held (see `currentLandscape`). */
export type LandscapeLock = 'landscape' | 'landscape-primary' | 'landscape-secondary';

/** Orientation lock and system bars; requests that are not awaited by the app. */
export interface ScreenControl {
  lockLandscape(to?: LandscapeLock): Promise<void>;
  hideSystemBars(): Promise<void>;
}
