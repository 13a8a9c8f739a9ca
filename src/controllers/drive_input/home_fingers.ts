import type { DriveOwner } from '../drive_owner';
import { VirtualFinger, type Fingers } from './virtual_finger';

/** The two knobs of the drive owner as keys, pads and the arrow buttons see them. */
export function homeFingers(drive: DriveOwner): Fingers {
  return {
    speed: new VirtualFinger(drive.knob('speed'), -1),
    direction: new VirtualFinger(drive.knob('direction'), 1),
  };
}
