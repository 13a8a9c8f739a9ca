import { onMounted, onUnmounted } from 'vue';
import {
  animationFrames,
  bindGamepadDrive,
  browserPads,
  GamepadDrive,
} from '@/controllers/drive_input/gamepad_drive';
import { bindKeyDrive, KeyDrive } from '@/controllers/drive_input/key_drive';
import type { Fingers } from '@/controllers/drive_input/virtual_finger';

/**
 * Keys and a gamepad drive the knobs while the drive screen is mounted and `enabled` says it
 * takes input. Returns the key drive, whose `releaseAll` lifts every held key.
 */
export function useDriveInput(fingers: Fingers, enabled: () => boolean): KeyDrive {
  const keys = new KeyDrive(fingers, enabled);
  const pad = new GamepadDrive(fingers, enabled, browserPads(navigator), animationFrames(window));
  const releases: (() => void)[] = [];
  onMounted(() => releases.push(bindKeyDrive(window, keys), bindGamepadDrive(window, pad)));
  onUnmounted(() => releases.splice(0).forEach((release) => release()));
  return keys;
}
