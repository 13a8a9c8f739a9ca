/*
 * Runs the shared packet vectors through the app's packet writer and the simulator's checker. A
 * good vector has to come out of both as the same hex text, while a bad one has to be refused with
 * its exact message, so rewording an error in checkPacket breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import vectors from '../../../native/robot-bridge/test-vectors/drive_packets.json';
import { byteArrayToHexString, PACKET_LENGTH, packetArgs, writePacket } from '../drive_packet';
import { checkPacket } from './packet_check';

// The same file drives the Android plugin's JUnit tests, so the two checks cannot drift apart.
interface GoodVector {
  name: string;
  drive: { speed: number; direction: number; speedMode: number; directionMode: number };
  packet: string;
}
interface BadVector {
  name: string;
  args: unknown;
  error: string;
}
const good: GoodVector[] = vectors.good;
const bad = vectors.bad as BadVector[];

describe('shared drive packet vectors', () => {
  it.each(good.map((v) => [v.name, v] as const))('%s: written by the app, accepted as is', (_name, v) => {
    const packet = new Array<number>(PACKET_LENGTH).fill(0);
    writePacket(packet, v.drive);
    expect(byteArrayToHexString(packet)).toBe(v.packet);

    // Starts as zeros, so matching the vector proves that checkPacket copied the bytes as well as
    // returning null.
    const out = new Uint8Array(PACKET_LENGTH);
    const args = packetArgs(packet);
    expect(checkPacket(args, out)).toBeNull();
    expect(byteArrayToHexString(out)).toBe(v.packet);
  });

  it.each(bad.map((v) => [v.name, v] as const))('%s is refused with its message', (_name, v) => {
    expect(checkPacket(v.args, new Uint8Array(PACKET_LENGTH))).toBe(v.error);
  });
});
