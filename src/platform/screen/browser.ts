import type { DeviceHints, LandscapeLock, ScreenControl } from './definitions';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** Browsers only lock orientation in fullscreen, if at all; the layout shows a hint in portrait. */
export class BrowserScreenControl implements ScreenControl {
  async lockLandscape(to: LandscapeLock = 'landscape'): Promise<void> {
    const orientation = screen.orientation as unknown as LockableOrientation | undefined;
    await orientation?.lock?.(to).catch(() => undefined);
  }
  async hideSystemBars(): Promise<void> {
    // Nothing to hide outside fullscreen, and fullscreen needs a user gesture.
  }
  async keepScreenOn(): Promise<void> {
    // The simulator's link does not end when a browser's screen dims.
  }
}

export const browserDeviceHints: DeviceHints = {
  matches: (query) => window.matchMedia(query).matches,
  screenSize: () => ({ width: screen.width, height: screen.height }),
  onChange(query, changed) {
    const list = window.matchMedia(query);
    list.addEventListener('change', changed);
    return () => list.removeEventListener('change', changed);
  },
};
