import type { DeviceEntry } from '../definitions';

export interface VirtualRobot extends DeviceEntry {
  /** Battery percentage, falling slowly while the robot is driven. */
  battery: number;
}

/** Which robot advertises no name, so that the app's filtering has something to do. */
export const UNNAMED_ROBOT = 1;

function hex2(v: number): string {
  return (v & 0xff).toString(16).toUpperCase().padStart(2, '0');
}

/** The same robots every run, so tests and demos can name them. */
export function makeRobots(count: number): VirtualRobot[] {
  const robots: VirtualRobot[] = [];
  for (let i = 0; i < count; i++) {
    const b3 = hex2(0x21 + 0x37 * i);
    const b4 = hex2(0x9a + 0x5b * i);
    robots.push({
      name: i === UNNAMED_ROBOT ? '' : `Kivomo-${b3}${b4}`,
      address: `C4:7F:0E:${b3}:${b4}:${hex2(i + 1)}`,
      battery: 96 - 7 * i,
    });
  }
  return robots;
}
