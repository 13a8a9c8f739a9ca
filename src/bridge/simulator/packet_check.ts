import type { ByteKey } from '../definitions';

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
const KEY_SET: ReadonlySet<string> = new Set(PACKET_KEYS);
const HEADER = [0x5a, 0x6b, 0x02, 0x00, 0x04] as const;
const HEX = '0123456789ABCDEF';

export function hexText(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) {
    const v = (bytes[i] as number) & 0xff;
    if (i > 0) out += ' ';
    out += HEX.charAt(v >> 4) + HEX.charAt(v & 0x0f);
  }
  return out;
}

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
    out[i] = v;
  }
  for (let i = 0; i < HEADER.length; i++) {
    if (out[i] !== HEADER[i]) {
      return `Invalid drive packet: header ${hexText(out.subarray(0, 5))}, expected 5A 6B 02 00 04`;
    }
  }
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += out[i] as number;
  if ((sum & 0xff) !== out[9]) {
    return `Invalid drive packet: checksum ${hexText(out.subarray(9))}, expected ${hexText([sum & 0xff])}`;
  }
  if ((out[5] as number) > 2) return `Invalid drive packet: steering mode ${out[5]} is not 0-2`;
  if ((out[6] as number) > 2) return `Invalid drive packet: speed mode ${out[6]} is not 0-2`;
  return null;
}
