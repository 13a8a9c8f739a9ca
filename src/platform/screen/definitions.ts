/** Orientation lock and system bars; requests that are not awaited by the app. */
export interface ScreenControl {
  lockLandscape(): Promise<void>;
  hideSystemBars(): Promise<void>;
}
