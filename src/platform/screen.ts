import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { facility, isNative } from './runtime';

/** Orientation lock and system bars; requests that are not awaited by the app. */
export interface ScreenControl {
  lockLandscape(): Promise<void>;
  hideSystemBars(): Promise<void>;
}

export class NativeScreenControl implements ScreenControl {
  async lockLandscape(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'landscape' });
  }
  async hideSystemBars(): Promise<void> {
    await StatusBar.hide();
  }
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** Browsers only lock orientation in fullscreen, if at all; the layout shows a hint in portrait. */
export class BrowserScreenControl implements ScreenControl {
  async lockLandscape(): Promise<void> {
    const orientation = screen.orientation as unknown as LockableOrientation | undefined;
    await orientation?.lock?.('landscape').catch(() => undefined);
  }
  async hideSystemBars(): Promise<void> {
    // Nothing to hide outside fullscreen, and fullscreen needs a user gesture.
  }
}

const slot = facility<ScreenControl>(() =>
  isNative() ? new NativeScreenControl() : new BrowserScreenControl(),
);
export const screenControl = slot.get;
export const setScreenControl = slot.set;
