/** One slider of the drive screen as a drag sees it: the calls a finger on its knob makes. */
export interface DragAxis {
  /** Drag start with the pointer at this screen position; sets the knob's travel limit. */
  start(pos: number): void;
  move(pos: number): void;
  end(): void;
  /** Travel limit set by the last start, in pixels. */
  radius(): number;
  /** Some drag holds the knob: a finger's, or one of ours; it may be ended from elsewhere. */
  held(): boolean;
}

export type DriveAxisName = 'speed' | 'direction';
export type DriveSource = 'keys' | 'pad';

/**
 * A finger that no hand holds. Keys and a gamepad drag a knob through it, so their drive values
 * (and packets) are the ones a finger at the same place would make. `forward` is the screen
 * direction that counts as +1: up (−1) for speed, right (+1) for steering.
 */
export class VirtualFinger {
  private holder: DriveSource | null = null;
  private fraction = 0;

  constructor(
    private readonly axis: DragAxis,
    private readonly forward: 1 | -1,
  ) {}

  get heldBy(): DriveSource | null {
    // A drag of ours that was ended elsewhere (focus lost, screen covered) is over.
    if (this.holder !== null && !this.axis.held()) {
      this.holder = null;
      this.fraction = 0;
    }
    return this.holder;
  }

  /** Where the finger is, −1 … 1 of the travel; 0 when nobody holds it. */
  get at(): number {
    return this.fraction;
  }

  /**
   * Puts the finger down (if free and the knob is at rest) and moves it to `fraction` of the
   * travel, −1 … 1. Answers whether `by` holds the finger.
   */
  press(by: DriveSource, fraction: number): boolean {
    const holder = this.heldBy;
    if (holder !== by) {
      if (holder !== null || this.axis.held()) return false;
      this.holder = by;
      this.axis.start(0);
    }
    this.fraction = Math.max(-1, Math.min(1, fraction));
    // At the end of the travel the finger goes past it, as a thumb does: exactly at the radius,
    // rounding in the division can give 254.
    const radius = this.axis.radius();
    const reach = Math.abs(this.fraction) === 1 ? radius + 1 : Math.abs(this.fraction) * radius;
    this.axis.move(this.forward * Math.sign(this.fraction) * reach);
    return true;
  }

  /** The finger lifted: the drag ends as a lift does. Only the holder (or anyone, without `by`) lifts it. */
  lift(by?: DriveSource): void {
    if (this.holder === null || (by !== undefined && by !== this.holder)) return;
    this.holder = null;
    this.fraction = 0;
    // Ended elsewhere already: a second end would send the stops again.
    if (this.axis.held()) this.axis.end();
  }
}

export type Fingers = Readonly<Record<DriveAxisName, VirtualFinger>>;

export const DRIVE_AXES: readonly DriveAxisName[] = ['speed', 'direction'];
