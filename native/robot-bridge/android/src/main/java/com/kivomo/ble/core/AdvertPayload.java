package com.kivomo.ble.core;

/**
 * The advertisement that carries one drive packet: a single manufacturer-specific data structure
 * whose content is exactly the ten packet bytes. The platform writes the company identifier
 * itself (two bytes, low byte first), so the packet's first two header bytes go in as that
 * identifier and the other eight as the data after it.
 */
public final class AdvertPayload {

    private AdvertPayload() {}

    private static final int ID_LENGTH = 2;

    /** Bytes 0 and 1 read as the little-endian company identifier. */
    public static int companyId(byte[] packet) {
        return (packet[0] & 0xFF) | ((packet[1] & 0xFF) << 8);
    }

    /** What follows the company identifier: bytes 2 to 9. */
    public static byte[] manufacturerData(byte[] packet) {
        byte[] data = new byte[DrivePacket.LENGTH - ID_LENGTH];
        System.arraycopy(packet, ID_LENGTH, data, 0, data.length);
        return data;
    }
}
