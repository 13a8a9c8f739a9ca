/*
 * Pins the exact bytes of drive packets: four drive values go through writePacket into a fresh
 * ten-element array, and its hex dump is compared as text, checksum included.
 */
import { describe, expect, it } from 'vitest';
import { MOVE_CODES, byteArrayToHexString, writePacket } from './drive_packet';

describe('drive packet', () => {
  it.each([
    [0, '5A 6B 02 00 04 00 02 00 FF CC'],
    [1, '5A 6B 02 00 04 01 02 FF FF CC'],
    [2, '5A 6B 02 00 04 02 02 FF FF CD'],
    [3, '5A 6B 02 00 04 00 01 00 FF CB'],
    [4, '5A 6B 02 00 04 01 01 FF FF CB'],
    [5, '5A 6B 02 00 04 02 01 FF FF CC'],
  ])('move code %i encodes as %s', (code, expected) => {
    const packet = new Array<number>(10).fill(0);
    const [speed, direction, speedMode, directionMode] = MOVE_CODES[code]!;
    writePacket(packet, speed, direction, speedMode, directionMode);
    expect(byteArrayToHexString(packet)).toBe(expected);
  });

  // The checksum keeps only the low eight bits: the header sums to CB, and adding 01, 02, 40 and
  // 80 gives 18E, so the last byte is 8E.
  it.each([
    [[0, 0, 0, 0], '5A 6B 02 00 04 00 00 00 00 CB'],
    [[128, 64, 2, 1], '5A 6B 02 00 04 01 02 40 80 8E'],
  ])('drive values %j encode as %s', ([speed, direction, speedMode, directionMode], expected) => {
    const packet = new Array<number>(10).fill(0);
    writePacket(packet, speed!, direction!, speedMode!, directionMode!);
    expect(byteArrayToHexString(packet)).toBe(expected);
  });

  // 0x1ff and -1 both mask to FF, while 10 keeps its leading zero.
  it('dumps values masked to a byte', () => {
    expect(byteArrayToHexString([0x1ff, -1, 10])).toBe('FF FF 0A');
  });
});
