/*
 * Encodes the six move codes through `writePacket` and compares hex dumps, so a change to row
 * order, byte order or checksum fails here.
 */
import { describe, expect, it } from 'vitest';
import { byteArrayToHexString, writePacket } from '@/bridge/drive_packet';
import { MOVE_CODES } from './drive_values';

describe('move codes', () => {
  // Row 0 sums to 0x1CC over its first nine bytes, hence CC.
  it.each([
    [0, '5A 6B 02 00 04 00 02 00 FF CC'],
    [1, '5A 6B 02 00 04 01 02 FF FF CC'],
    [2, '5A 6B 02 00 04 02 02 FF FF CD'],
    [3, '5A 6B 02 00 04 00 01 00 FF CB'],
    [4, '5A 6B 02 00 04 01 01 FF FF CB'],
    [5, '5A 6B 02 00 04 02 01 FF FF CC'],
  ])('move code %i encodes as %s', (code, expected) => {
    const packet = new Array<number>(10).fill(0);
    writePacket(packet, MOVE_CODES[code]!);
    expect(byteArrayToHexString(packet)).toBe(expected);
  });
});
