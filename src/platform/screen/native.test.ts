/*
 * Checks which plugin or bridge call each screen request ends in. The mocked plugins and the
 * function given to setEitherLandscape write to one shared list, so the tests compare both the
 * calls and their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: async (o: { orientation: string }) => void calls.push(`lock ${o.orientation}`) },
}));
vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: {
    keepAwake: async () => void calls.push('keepAwake'),
    allowSleep: async () => void calls.push('allowSleep'),
  },
}));

const { NativeScreenControl, setEitherLandscape } = await import('./native');
// Kept in a module variable, so it serves every instance below; without it a request for either
// landscape throws.
setEitherLandscape(async () => void calls.push('bridge sensorLandscape'));

describe('NativeScreenControl', () => {
  beforeEach(() => {
    // Emptied in place, because the mocks keep pushing to this same array.
    calls.length = 0;
  });

  // The orientation plugin's 'landscape' is Android's SCREEN_ORIENTATION_LANDSCAPE, which holds
  // one landscape over the manifest's sensorLandscape: held the other way up, the app would stay
  // upside down.
  it('gives either landscape back through the bridge, and holds one through the orientation plugin', async () => {
    const screen = new NativeScreenControl();
    await screen.lockLandscape('landscape-secondary');
    await screen.lockLandscape();
    await screen.lockLandscape('landscape');
    expect(calls).toEqual(['lock landscape-secondary', 'bridge sensorLandscape', 'bridge sensorLandscape']);
  });

  it('keeps the screen on and lets it sleep', async () => {
    const screen = new NativeScreenControl();
    await screen.keepScreenOn(true);
    await screen.keepScreenOn(false);
    expect(calls).toEqual(['keepAwake', 'allowSleep']);
  });
});
