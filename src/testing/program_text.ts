import { crc16 } from '@/models/shared_program';

/** The base64url text of raw program bytes, the check value appended unless told otherwise. */
export function programText(bytes: readonly number[], check: 'append' | 'none' = 'append'): string {
  const crc = crc16(bytes);
  const all = check === 'append' ? [...bytes, crc >> 8, crc & 0xff] : bytes;
  return btoa(String.fromCharCode(...all))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}
