import type { LandscapeLock, ScreenControl } from './definitions';

/** Records the orientation locks and keep-on requests asked for, in order. */
export class FakeScreenControl implements ScreenControl {
  readonly locks: LandscapeLock[] = [];
  readonly keptOn: boolean[] = [];
  async lockLandscape(to: LandscapeLock = 'landscape'): Promise<void> {
    this.locks.push(to);
  }
  async hideSystemBars(): Promise<void> {}
  async keepScreenOn(on: boolean): Promise<void> {
    this.keptOn.push(on);
  }
}
