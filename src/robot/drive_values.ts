/*
 * Maps a move code, used as the array index, to full-strength drive values, so reordering the rows
 * changes what a code does.
 */
import { DIRECTION_MODE, MAX_STRENGTH, SPEED_MODE, type DriveValues } from '@/bridge/drive_packet';

export type { DriveValues } from '@/bridge/drive_packet';

const FULL = MAX_STRENGTH;
/**
 * Frozen because lookups share these row objects; `DriveSender.drive` copies the four fields into
 * its own record.
 */
const move = (speed: number, direction: number, speedMode: number, directionMode: number) =>
  Object.freeze({ speed, direction, speedMode, directionMode });

/** A move program code as drive values. */
export const MOVE_CODES: readonly Readonly<DriveValues>[] = [
  move(FULL, 0, SPEED_MODE.forward, DIRECTION_MODE.straight),
  move(FULL, FULL, SPEED_MODE.forward, DIRECTION_MODE.left),
  move(FULL, FULL, SPEED_MODE.forward, DIRECTION_MODE.right),
  move(FULL, 0, SPEED_MODE.backward, DIRECTION_MODE.straight),
  move(FULL, FULL, SPEED_MODE.backward, DIRECTION_MODE.left),
  move(FULL, FULL, SPEED_MODE.backward, DIRECTION_MODE.right),
];
