import type { DriveAxisName } from '../drag_arithmetic';
import type { Hand, KnobPort } from '../drive_owner';

export type { DriveAxisName } from '../drag_arithmetic';
export type DriveSource = Exclude<Hand, 'finger'>;

/**
 * A finger that no hand holds. Keys and a gamepad drag a knob through it, so their drive values
 * (and packets) are the ones a finger at the same place would make. `forward` is the screen
 * direction that counts as +1: up (−1) for speed, right (+1) for steering.
 */
export class VirtualFinger {
  private fraction = 0;

  constructor(
    private readonly knob: KnobPort,
    private readonly forward: 1 | -1,
  ) {}

  /** Keys or the pad, when one of them holds the knob. */
  get heldBy(): DriveSource | null {
    const holder = this.knob.holder();
    return holder === 'finger' ? null : holder;
  }

  /** Where the finger is, −1 … 1 of the travel; 0 when neither keys nor the pad hold it. */
  get at(): number {
    return this.heldBy === null ? 0 : this.fraction;
  }

  /**
   * Takes the knob for `by` if the drive owner lets it, and moves it to `fraction` of the
   * travel, −1 … 1. Answers whether `by` holds the knob.
   */
  press(by: DriveSource, fraction: number): boolean {
    if (this.knob.holder() !== by) {
      if (!this.knob.take(by)) return false;
      this.fraction = 0;
    }
    this.fraction = Math.max(-1, Math.min(1, fraction));
    this.knob.push(by, this.forward * this.fraction);
    return true;
  }

  /** `by` let go: the lift, if it holds the knob; otherwise it is at rest. */
  lift(by: DriveSource): void {
    if (this.knob.holder() === by) this.fraction = 0;
    this.knob.lift(by);
  }

  /** `by` is at rest (a fresh key press), so it may take the knob again. */
  rest(by: DriveSource): void {
    this.knob.rest(by);
  }
}

export type Fingers = Readonly<Record<DriveAxisName, VirtualFinger>>;

export const DRIVE_AXES: readonly DriveAxisName[] = ['speed', 'direction'];
