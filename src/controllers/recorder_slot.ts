import { shallowRef } from 'vue';
import type { DriveRecorder } from './drive_recorder';

/*
 * Where the drive screen finds a recording. The recorder comes with Write Code, where a recording
 * is asked for; until then there is none, and the drive screen draws no mark.
 */
const instance = shallowRef<DriveRecorder | null>(null);

export function driveRecorder(): DriveRecorder | null {
  return instance.value;
}

export function setDriveRecorder(recorder: DriveRecorder): void {
  instance.value = recorder;
}
