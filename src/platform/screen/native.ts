import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import type { ScreenControl } from './definitions';

export class NativeScreenControl implements ScreenControl {
  async lockLandscape(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'landscape' });
  }
  async hideSystemBars(): Promise<void> {
    await StatusBar.hide();
  }
}
