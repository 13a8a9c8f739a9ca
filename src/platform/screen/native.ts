import type { LandscapeLock, ScreenControl } from './definitions';

let eitherLandscape: (() => Promise<void>) | null = null;

/**
 * How either landscape is given back: the robot bridge does it (the manifest's own), and hands
 * it in here as the app shell's bridge starts, since the platform layer does not reach the bridge.
 */
export function setEitherLandscape(give: () => Promise<void>): void {
  eitherLandscape = give;
}

/** Capacitor's code is fetched on first use, off the start path. */
export class NativeScreenControl implements ScreenControl {
  async lockLandscape(to: LandscapeLock = 'landscape'): Promise<void> {
    if (to === 'landscape') {
      // The orientation plugin's 'landscape' holds one landscape (an upside-down phone stays
      // upside down); the robot bridge gives back the manifest's either-landscape.
      if (!eitherLandscape) throw new Error('no robot bridge to give either landscape back');
      await eitherLandscape();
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
