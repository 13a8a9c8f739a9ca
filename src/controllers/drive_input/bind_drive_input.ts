import { animationFrames, bindGamepadDrive, browserPads, GamepadDrive } from './gamepad_drive';
import { bindKeyDrive, KeyDrive } from './key_drive';
import type { Fingers } from './virtual_finger';

/**
 * Keys and a gamepad drive the knobs while `enabled` says the drive screen takes input. Returns
 * the release of every listener, which also lifts whatever keys or sticks hold.
 */
export function bindDriveInput(win: Window, fingers: Fingers, enabled: () => boolean): () => void {
  const keys = new KeyDrive(fingers, enabled);
  const pad = new GamepadDrive(fingers, enabled, browserPads(win.navigator), animationFrames(win));
  const releases = [bindKeyDrive(win, keys), bindGamepadDrive(win, pad)];
  return () => releases.splice(0).forEach((release) => release());
}
