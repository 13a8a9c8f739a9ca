import type { LandscapeLock, ScreenControl } from './definitions';

/** Records the orientation locks asked for, in order. */
export class FakeScreenControl implements ScreenControl {
  readonly locks: LandscapeLock[] = [];
  async lockLandscape(to: LandscapeLock = 'landscape'): Promise<void> {
    this.locks.push(to);
  }
  async hideSystemBars(): Promise<void> {}
}
