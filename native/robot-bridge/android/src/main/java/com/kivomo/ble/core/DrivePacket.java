package com.kivomo.ble.core;

import org.json.JSONObject;

/**
 * The ten-byte drive packet as "sendBytes" hands it over: byte0 to byte9. The checks and their
 * messages are the simulator's, word for word; the shared test vectors hold both to that.
 */
public final class DrivePacket {

    private DrivePacket() {}

    public static final int LENGTH = 10;
    public static final int HEADER_LENGTH = 5;
    public static final int STEER_MODE = 5;
    public static final int SPEED_MODE = 6;
    public static final int CHECKSUM = 9;
    public static final int MAX_MODE = 2;
    private static final int[] HEADER = { 0x5A, 0x6B, 0x02, 0x00, 0x04 };
    private static final String KEY_PREFIX = "byte";
    private static final String[] KEYS = new String[LENGTH];
    private static final char[] HEX = "0123456789ABCDEF".toCharArray();

    static {
        for (int i = 0; i < LENGTH; i++) KEYS[i] = KEY_PREFIX + i;
    }

    /** Writes the stop packet (all drive values 0) into `out`. */
    public static void writeStop(byte[] out) {
        for (int i = 0; i < LENGTH; i++) out[i] = i < HEADER_LENGTH ? (byte) HEADER[i] : 0;
        out[CHECKSUM] = (byte) checksum(out);
    }

    /** Bytes 0 to 8 added up, low eight bits. */
    public static int checksum(byte[] packet) {
        int sum = 0;
        for (int i = 0; i < CHECKSUM; i++) sum += packet[i] & 0xFF;
        return sum & 0xFF;
    }

    /**
     * Checks a "sendBytes" map and copies its bytes into `out`. Returns what is wrong, or null for a
     * good packet; `out` is only meaningful then.
     */
    public static String check(Object args, byte[] out) {
        if (!(args instanceof JSONObject)) return "Invalid drive packet: expected a map of byte0 to byte9";
        JSONObject map = (JSONObject) args;
        for (java.util.Iterator<String> it = map.keys(); it.hasNext(); ) {
            String key = it.next();
            if (indexOf(key) < 0) return "Invalid drive packet: unexpected key " + JSONObject.quote(key);
        }
        for (int i = 0; i < LENGTH; i++) {
            String key = KEYS[i];
            if (!map.has(key)) return "Invalid drive packet: missing " + key;
            Object v = map.opt(key);
            if (!isByte(v)) return "Invalid drive packet: " + key + " is " + shown(v) + ", not an integer 0-255";
            out[i] = (byte) ((Number) v).intValue();
        }
        for (int i = 0; i < HEADER_LENGTH; i++) {
            if ((out[i] & 0xFF) != HEADER[i]) {
                return "Invalid drive packet: header " + hex(out, 0, HEADER_LENGTH) + ", expected 5A 6B 02 00 04";
            }
        }
        int sum = checksum(out);
        if ((out[CHECKSUM] & 0xFF) != sum) {
            return "Invalid drive packet: checksum " + hex(out, CHECKSUM, 1) + ", expected " + hex(new byte[] { (byte) sum }, 0, 1);
        }
        if ((out[STEER_MODE] & 0xFF) > MAX_MODE) return "Invalid drive packet: steering mode " + (out[STEER_MODE] & 0xFF) + " is not 0-2";
        if ((out[SPEED_MODE] & 0xFF) > MAX_MODE) return "Invalid drive packet: speed mode " + (out[SPEED_MODE] & 0xFF) + " is not 0-2";
        return null;
    }

    /** "5A 6B 02 …": two upper-case digits per byte, one blank between. */
    public static String hex(byte[] bytes, int from, int count) {
        StringBuilder sb = new StringBuilder(count * 3);
        for (int i = from; i < from + count; i++) {
            if (i > from) sb.append(' ');
            sb.append(HEX[(bytes[i] >> 4) & 0x0F]).append(HEX[bytes[i] & 0x0F]);
        }
        return sb.toString();
    }

    private static int indexOf(String key) {
        for (int i = 0; i < LENGTH; i++) if (KEYS[i].equals(key)) return i;
        return -1;
    }

    // A whole number in range, however the JSON reader typed it (JavaScript has one number type).
    private static boolean isByte(Object v) {
        if (!(v instanceof Number)) return false;
        double d = ((Number) v).doubleValue();
        return d == Math.rint(d) && d >= 0 && d <= 255;
    }

    // As the app's side prints a value: texts quoted, anything else as it reads.
    private static String shown(Object v) {
        if (v instanceof String) return JSONObject.quote((String) v);
        if (v instanceof Double && ((Double) v) == Math.rint((Double) v) && !((Double) v).isInfinite()) {
            return Long.toString(((Double) v).longValue());
        }
        return String.valueOf(v);
    }
}
