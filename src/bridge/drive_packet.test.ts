/*
 * Pins the drive packet's byte layout and checksum, its hex dump and the round trip through the
 * "sendBytes" map, using literal bytes so that a changed constant shows up here.
 */
import { describe, expect, it } from 'vitest';
import { byteArrayToHexString, packetArgs, packetOf, writePacket } from './drive_packet';

describe('drive packet', () => {
  // In the second row the header sums to 203 and the values to 195; of 398 the low eight bits are
  // 142, hence 8E.
  it.each([
    [[0, 0, 0, 0], '5A 6B 02 00 04 00 00 00 00 CB'],
    [[128, 64, 2, 1], '5A 6B 02 00 04 01 02 40 80 8E'],
  ])('drive values %j encode as %s', ([speed, direction, speedMode, directionMode], expected) => {
    const packet = new Array<number>(10).fill(0);
    writePacket(packet, {
      speed: speed!,
      direction: direction!,
      speedMode: speedMode!,
      directionMode: directionMode!,
    });
    expect(byteArrayToHexString(packet)).toBe(expected);
  });

  it('dumps values masked to a byte', () => {
    expect(byteArrayToHexString([0x1ff, -1, 10])).toBe('FF FF 0A');
  });

  it('maps a packet to "sendBytes" keys and back in byte order', () => {
    const packet = [0x5a, 0x6b, 2, 0, 4, 1, 2, 0x40, 0x80, 0x8e];
    const args = packetArgs(packet);
    expect(args.byte0).toBe(0x5a);
    expect(args.byte9).toBe(0x8e);
    expect(Object.keys(args)).toHaveLength(10);
    expect(packetOf(args)).toEqual(packet);
  });
});
