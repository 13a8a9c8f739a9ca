package com.kivomo.ble.core;

/**
 * The advertisement that carries one drive packet: a single manufacturer-specific data structure
 * whose content is exactly the ten packet bytes. The platform writes the company identifier
 * itself (two bytes, low byte first), so the packet's first two header bytes go in as that
 * identifier and the other eight as the data after it.
 */
public final class AdvertPayload {

    private AdvertPayload() {}

    public static final int AD_TYPE_MANUFACTURER_DATA = 0xFF;
    /** A legacy advertisement carries at most this many bytes of data. */
    public static final int LEGACY_MAX_BYTES = 31;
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

    /** The AD structure as it goes on air: its length, its type, the ten bytes. */
    public static byte[] structure(byte[] packet) {
        byte[] ad = new byte[2 + DrivePacket.LENGTH];
        ad[0] = (byte) (1 + DrivePacket.LENGTH);
        ad[1] = (byte) AD_TYPE_MANUFACTURER_DATA;
        int id = companyId(packet);
        ad[2] = (byte) id;
        ad[3] = (byte) (id >> 8);
        byte[] data = manufacturerData(packet);
        System.arraycopy(data, 0, ad, 2 + ID_LENGTH, data.length);
        return ad;
    }
}
