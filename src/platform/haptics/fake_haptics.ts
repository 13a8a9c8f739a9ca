import type { HapticKind, Haptics } from './definitions';

/** Records each vibration; `reduced` stands for the system's reduced-motion setting. */
export class FakeHaptics implements Haptics {
  readonly calls: HapticKind[] = [];
  constructor(public reduced = false) {}
  vibrate(kind: HapticKind): void {
    this.calls.push(kind);
  }
  prefersReducedMotion(): boolean {
    return this.reduced;
  }
}
