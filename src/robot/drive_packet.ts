/** Ten-byte drive packet: 5A 6B 02 00 04, steer mode, speed mode, steer, speed, checksum. */
export const PACKET_LENGTH = 10;
const HEADER = [0x5a, 0x6b, 0x02, 0x00, 0x04] as const;

export const SPEED_MODE = { none: 0, backward: 1, forward: 2 } as const;
export const DIRECTION_MODE = { straight: 0, left: 1, right: 2 } as const;

export const hexArray = [
  '0',
  '1',
  '2',
  '3',
  '4',
  '5',
  '6',
  '7',
  '8',
  '9',
  'A',
  'B',
  'C',
  'D',
  'E',
  'F',
] as const;

/** Sum of bytes 0–8, low eight bits. */
export function checksum(packet: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < PACKET_LENGTH - 1; i++) sum += packet[i] as number;
  return sum & 0xff;
}

/** Writes the packet in place, so the drive path never allocates. */
export function writePacket(
  packet: number[],
  speed: number,
  direction: number,
  speedMode: number,
  directionMode: number,
): void {
  packet[0] = HEADER[0];
  packet[1] = HEADER[1];
  packet[2] = HEADER[2];
  packet[3] = HEADER[3];
  packet[4] = HEADER[4];
  packet[5] = directionMode;
  packet[6] = speedMode;
  packet[7] = direction;
  packet[8] = speed;
  packet[9] = checksum(packet);
}

/** Console dump: two upper-case hex digits per value, one blank between. */
export function byteArrayToHexString(bytes: readonly number[]): string {
  let out = '';
  for (const value of bytes) {
    const v = value & 0xff;
    out += (hexArray[v >> 4] as string) + (hexArray[v & 0x0f] as string) + ' ';
  }
  return out.trim();
}

/** A move program code as drive values: speed, direction, speedMode, directionMode. */
export const MOVE_CODES: readonly (readonly [number, number, number, number])[] = [
  [255, 0, SPEED_MODE.forward, DIRECTION_MODE.straight],
  [255, 255, SPEED_MODE.forward, DIRECTION_MODE.left],
  [255, 255, SPEED_MODE.forward, DIRECTION_MODE.right],
  [255, 0, SPEED_MODE.backward, DIRECTION_MODE.straight],
  [255, 255, SPEED_MODE.backward, DIRECTION_MODE.left],
  [255, 255, SPEED_MODE.backward, DIRECTION_MODE.right],
];
