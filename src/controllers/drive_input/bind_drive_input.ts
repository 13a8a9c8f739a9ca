import { Owner } from '@/utils/owner';
import type { DriveOwner } from '../drive_owner';
import { animationFrames, bindGamepadDrive, browserPads, GamepadDrive } from './gamepad_drive';
import { bindKeyDrive, KeyDrive } from './key_drive';
import { homeFingers } from './home_fingers';

/**
 * Keys and a gamepad drive the knobs while `enabled` says the drive screen takes input. Returns
 * the release of every listener, which also lifts whatever keys or sticks hold.
 */
export function bindDriveInput(
  win: Window,
  drive: DriveOwner,
  enabled: () => boolean,
): () => void {
  const owner = new Owner();
  const fingers = homeFingers(drive);
  const keys = new KeyDrive(fingers, enabled);
  const pad = new GamepadDrive(fingers, enabled, browserPads(win.navigator), animationFrames(win));
  owner.own(bindKeyDrive(win, keys));
  owner.own(bindGamepadDrive(win, pad));
  // Told by the owner of the drive: their hold is over, and they start again from rest.
  owner.own(drive.onEnded('keys', (_reason, axis) => keys.ended(axis)));
  owner.own(drive.onEnded('pad', () => pad.releaseAll()));
  return () => owner.releaseAll();
}
