import { shallowRef, type ShallowRef } from 'vue';
import type { DriveOwner } from '../drive_owner';
import { homeFingers } from './home_fingers';
import { DRIVE_AXES, type DriveAxisName, type Fingers } from './virtual_finger';

export type Arrow = 'forward' | 'backward' | 'left' | 'right';
export const ARROWS: readonly Arrow[] = ['forward', 'backward', 'left', 'right'];

/** The knob each arrow holds and the end of its travel it holds it at. */
const ARROW: Readonly<Record<Arrow, { axis: DriveAxisName; end: 1 | -1 }>> = {
  forward: { axis: 'speed', end: 1 },
  backward: { axis: 'speed', end: -1 },
  left: { axis: 'direction', end: -1 },
  right: { axis: 'direction', end: 1 },
};

interface Press {
  arrow: Arrow;
  /** The pointer or key that holds it down. */
  by: string;
}

/**
 * Four big arrows that drive while held. Each holds its knob at the end of its travel, as a thumb
 * at the slider's end would, so the speed step and a parent's limit apply as they do to a drag.
 * Letting go of the last arrow of a knob is the lift; the newest arrow held on a knob wins.
 */
export class ArrowButtons {
  /** The arrows held down now, for drawing them pressed. */
  readonly held: ShallowRef<readonly Arrow[]> = shallowRef([]);
  private readonly presses: Record<DriveAxisName, Press[]> = { speed: [], direction: [] };

  constructor(
    private readonly fingers: Fingers,
    private readonly enabled: () => boolean,
  ) {}

  /**
   * `by` pressed `arrow`. A fresh press is the hand at rest, so after a loss of control it may
   * drive again. Answers whether it drives.
   */
  press(arrow: Arrow, by: string): boolean {
    const { axis, end } = ARROW[arrow];
    const presses = this.presses[axis];
    if (presses.some((p) => p.by === by)) return true;
    if (!this.enabled()) return false;
    const finger = this.fingers[axis];
    if (presses.length === 0) finger.rest('buttons');
    if (!finger.press('buttons', end)) return false;
    presses.push({ arrow, by });
    this.show();
    return true;
  }

  /** `by` let go: the knob goes to the arrow still held on it, or is lifted. */
  release(by: string): void {
    for (const axis of DRIVE_AXES) {
      const presses = this.presses[axis];
      const i = presses.findIndex((p) => p.by === by);
      if (i < 0) continue;
      presses.splice(i, 1);
      const last = presses.at(-1);
      if (last) this.fingers[axis].press('buttons', ARROW[last.arrow].end);
      else this.fingers[axis].lift('buttons');
    }
    this.show();
  }

  /** The drive owner ended the arrows' drive: what is held down is spent until pressed again. */
  ended(axis: DriveAxisName | null): void {
    for (const a of DRIVE_AXES) if (axis === null || axis === a) this.presses[a] = [];
    this.show();
  }

  /** Every held arrow ends as a lift (the arrows go away). */
  releaseAll(): void {
    for (const axis of DRIVE_AXES) {
      if (this.presses[axis].length === 0) continue;
      this.presses[axis] = [];
      this.fingers[axis].lift('buttons');
    }
    this.show();
  }

  private show(): void {
    this.held.value = DRIVE_AXES.flatMap((a) => this.presses[a].map((p) => p.arrow));
  }
}

/** The arrows on the drive screen's knobs; the owner's word that their drive ended reaches them. */
export function bindArrowButtons(
  drive: DriveOwner,
  enabled: () => boolean,
): { buttons: ArrowButtons; release: () => void } {
  const buttons = new ArrowButtons(homeFingers(drive), enabled);
  const stopListening = drive.onEnded('buttons', (_reason, axis) => buttons.ended(axis));
  return {
    buttons,
    release: () => {
      stopListening();
      buttons.releaseAll();
    },
  };
}
