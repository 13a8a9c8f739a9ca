import type { ByteKey, SendBytesArgs } from './definitions';

/** Ten-byte drive packet: 5A 6B 02 00 04, steer mode, speed mode, steer, speed, checksum. */
export const PACKET_LENGTH = 10;
/** The fixed bytes 0–4 every packet starts with. */
export const PACKET_HEADER: readonly number[] = [0x5a, 0x6b, 0x02, 0x00, 0x04];
/** Where each value sits in the packet: the steering always comes before the speed. */
export const BYTE = { directionMode: 5, speedMode: 6, direction: 7, speed: 8, checksum: 9 } as const;
/** Highest strength and highest mode number a byte may carry. */
export const MAX_STRENGTH = 255;
export const MAX_MODE = 2;

export const SPEED_MODE = { none: 0, backward: 1, forward: 2 } as const;
export const DIRECTION_MODE = { straight: 0, left: 1, right: 2 } as const;

/** The four drive values, as one record from the drive owner through the sender into the packet. */
export interface DriveValues {
  /** 0 … 255. */
  speed: number;
  /** Steering strength, 0 … 255. */
  direction: number;
  /** `SPEED_MODE`. */
  speedMode: number;
  /** `DIRECTION_MODE`. */
  directionMode: number;
}

/** The stop: no drive, no steering. */
export const STOPPED: Readonly<DriveValues> = Object.freeze({
  speed: 0,
  direction: 0,
  speedMode: 0,
  directionMode: 0,
});

/** Start of the console line written for every hand-over; the hex dump follows without a blank. */
export const SEND_LINE_PREFIX = 'start sending bytes';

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
  for (let i = 0; i < BYTE.checksum; i++) sum += packet[i] as number;
  return sum & 0xff;
}

/** Writes the packet in place, so the drive path never allocates. */
export function writePacket(packet: number[], values: Readonly<DriveValues>): void {
  for (let i = 0; i < PACKET_HEADER.length; i++) packet[i] = PACKET_HEADER[i] as number;
  packet[BYTE.directionMode] = values.directionMode;
  packet[BYTE.speedMode] = values.speedMode;
  packet[BYTE.direction] = values.direction;
  packet[BYTE.speed] = values.speed;
  packet[BYTE.checksum] = checksum(packet);
}

/** Console dump: two upper-case hex digits per value, one blank between. */
export function byteArrayToHexString(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) {
    const v = (bytes[i] as number) & 0xff;
    out += (hexArray[v >> 4] as string) + (hexArray[v & 0x0f] as string) + ' ';
  }
  return out.trim();
}

/** The keys of a "sendBytes" map, in byte order. */
export const PACKET_KEYS: readonly ByteKey[] = [
  'byte0',
  'byte1',
  'byte2',
  'byte3',
  'byte4',
  'byte5',
  'byte6',
  'byte7',
  'byte8',
  'byte9',
];

/** The "sendBytes" map of a packet; a fresh object, as the bridge may still hold the last one. */
export function packetArgs(packet: ArrayLike<number>): SendBytesArgs {
  const args = {} as SendBytesArgs;
  for (let i = 0; i < PACKET_KEYS.length; i++) args[PACKET_KEYS[i] as ByteKey] = packet[i] as number;
  return args;
}

/** The packet a "sendBytes" map carries, in byte order; no checks (see the simulator's). */
export function packetOf(args: SendBytesArgs): number[] {
  return PACKET_KEYS.map((k) => args[k]);
}
