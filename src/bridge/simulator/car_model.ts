import { DIRECTION_MODE, SPEED_MODE } from '../drive_packet';

/** The floor the virtual car drives on, in metres; it wraps around at the edges. */
export const FLOOR = { width: 4, height: 3 } as const;
/** Metres per second at speed 255. */
export const TOP_SPEED = 1.2;
/** Path curvature (1/m) at steering strength 255: a turning circle of about 0.33 m radius. */
export const MAX_CURVATURE = 3;

/** x to the right, y down the floor; heading in degrees clockwise, 0 pointing up (−y). */
export interface CarPose {
  x: number;
  y: number;
  heading: number;
}

export function startPose(): CarPose {
  return { x: FLOOR.width / 2, y: FLOOR.height / 2, heading: 0 };
}

function wrap(v: number, size: number): number {
  const r = v % size;
  return r < 0 ? r + size : r;
}

/**
 * Advances the pose in place by `dt` seconds with a car-like model: the wheels steer,
 * so the car turns only while it rolls, and reversing with left steer swings it the
 * other way round, as a real car does.
 */
export function advancePose(
  pose: CarPose,
  speedMode: number,
  speed: number,
  steerMode: number,
  steer: number,
  dt: number,
): void {
  const sign = speedMode === SPEED_MODE.forward ? 1 : speedMode === SPEED_MODE.backward ? -1 : 0;
  const v = (sign * speed * TOP_SPEED) / 255;
  if (v === 0) return;
  const turn = steerMode === DIRECTION_MODE.left ? -1 : steerMode === DIRECTION_MODE.right ? 1 : 0;
  const curvature = (turn * steer * MAX_CURVATURE) / 255;
  const dHeading = v * curvature * dt; // radians
  const start = (pose.heading * Math.PI) / 180;
  const mid = start + dHeading / 2;
  pose.x = wrap(pose.x + Math.sin(mid) * v * dt, FLOOR.width);
  pose.y = wrap(pose.y - Math.cos(mid) * v * dt, FLOOR.height);
  if (dHeading !== 0) pose.heading = wrap(((start + dHeading) * 180) / Math.PI, 360);
}
