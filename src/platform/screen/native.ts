import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import type { LandscapeLock, ScreenControl } from './definitions';

export class NativeScreenControl implements ScreenControl {
  async lockLandscape(to: LandscapeLock = 'landscape'): Promise<void> {
    await ScreenOrientation.lock({ orientation: to });
  }
  async hideSystemBars(): Promise<void> {
    await StatusBar.hide();
  }
}
