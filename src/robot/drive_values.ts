import { DIRECTION_MODE, MAX_STRENGTH, SPEED_MODE } from '@/bridge/drive_packet';

/** Four drive values in the order `fastSendSpeedDirection` takes them. */
export type DriveValues = readonly [
  speed: number,
  direction: number,
  speedMode: number,
  directionMode: number,
];

const FULL = MAX_STRENGTH;

/** A move program code as drive values: speed, direction, speedMode, directionMode. */
export const MOVE_CODES: readonly DriveValues[] = [
  [FULL, 0, SPEED_MODE.forward, DIRECTION_MODE.straight],
  [FULL, FULL, SPEED_MODE.forward, DIRECTION_MODE.left],
  [FULL, FULL, SPEED_MODE.forward, DIRECTION_MODE.right],
  [FULL, 0, SPEED_MODE.backward, DIRECTION_MODE.straight],
  [FULL, FULL, SPEED_MODE.backward, DIRECTION_MODE.left],
  [FULL, FULL, SPEED_MODE.backward, DIRECTION_MODE.right],
];
