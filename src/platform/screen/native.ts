import type { LandscapeLock, ScreenControl } from './definitions';

/** Capacitor's code is fetched on first use, off the start path. */
export class NativeScreenControl implements ScreenControl {
  async lockLandscape(to: LandscapeLock = 'landscape'): Promise<void> {
    if (to === 'landscape') {
      // The orientation plugin's 'landscape' holds one landscape (an upside-down phone stays
      // upside down); the robot bridge gives back the manifest's either-landscape.
      const { nativeBridge } = await import('@/bridge/native');
      await nativeBridge().sensorLandscape();
      return;
    }
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: to });
  }
  async hideSystemBars(): Promise<void> {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.hide();
  }
  async keepScreenOn(on: boolean): Promise<void> {
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    await (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep());
  }
}
