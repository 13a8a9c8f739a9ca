import type { LandscapeLock, ScreenControl } from './definitions';

/** Capacitor's code is fetched on first use, off the start path. */
export class NativeScreenControl implements ScreenControl {
  async lockLandscape(to: LandscapeLock = 'landscape'): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: to });
  }
  async hideSystemBars(): Promise<void> {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.hide();
  }
}
