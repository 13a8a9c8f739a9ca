import { BYTE, MAX_MODE, PACKET_HEADER, PACKET_KEYS, byteArrayToHexString, checksum } from '../drive_packet';
import type { ByteKey } from '../definitions';

const KEY_SET: ReadonlySet<string> = new Set(PACKET_KEYS);
const HEADER_TEXT = byteArrayToHexString(PACKET_HEADER);

/** The bridge's refusal of a good packet while no robot is linked, word for word. */
export const NO_LINK = 'No robot link: sendBytes needs a connected robot';

/**
 * Strings are quoted, so that the text "0" and the number 0 read differently in a message.
 */
function shown(v: unknown): string {
  return typeof v === 'string' ? JSON.stringify(v) : String(v);
}

/**
 * Checks a "sendBytes" map the way the bridge's firmware side would and copies the
 * bytes into `out` (reused by the caller). Returns what is wrong, or null for a good
 * packet. Nothing is allocated unless the packet is bad.
 */
export function checkPacket(args: unknown, out: Uint8Array): string | null {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    return 'Invalid drive packet: expected a map of byte0 to byte9';
  }
  for (const key in args) {
    if (Object.prototype.hasOwnProperty.call(args, key) && !KEY_SET.has(key)) {
      return `Invalid drive packet: unexpected key ${shown(key)}`;
    }
  }
  const map = args as Record<string, unknown>;
  for (let i = 0; i < PACKET_KEYS.length; i++) {
    const key = PACKET_KEYS[i] as ByteKey;
    if (!Object.prototype.hasOwnProperty.call(map, key)) return `Invalid drive packet: missing ${key}`;
    const v = map[key];
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 255) {
      return `Invalid drive packet: ${key} is ${shown(v)}, not an integer 0-255`;
    }
    // Written before the packet is known to be good: after a refusal the buffer can hold some or
    // all of the bad packet's bytes, so its content counts only when the result is null.
    out[i] = v;
  }
  for (let i = 0; i < PACKET_HEADER.length; i++) {
    if (out[i] !== PACKET_HEADER[i]) {
      const header = byteArrayToHexString(out.subarray(0, PACKET_HEADER.length));
      return `Invalid drive packet: header ${header}, expected ${HEADER_TEXT}`;
    }
  }
  const sum = checksum(out);
  if (sum !== out[BYTE.checksum]) {
    const got = byteArrayToHexString(out.subarray(BYTE.checksum));
    return `Invalid drive packet: checksum ${got}, expected ${byteArrayToHexString([sum])}`;
  }
  const steerMode = out[BYTE.directionMode] as number;
  const speedMode = out[BYTE.speedMode] as number;
  if (steerMode > MAX_MODE) return `Invalid drive packet: steering mode ${steerMode} is not 0-${MAX_MODE}`;
  if (speedMode > MAX_MODE) return `Invalid drive packet: speed mode ${speedMode} is not 0-${MAX_MODE}`;
  return null;
}
