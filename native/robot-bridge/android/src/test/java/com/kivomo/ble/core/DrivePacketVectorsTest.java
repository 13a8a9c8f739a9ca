package com.kivomo.ble.core;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/** The shared vectors, also read by the simulator's packet check: both sides must agree on each. */
@RunWith(Parameterized.class)
public class DrivePacketVectorsTest {

    /** Set by the check script; relative to the plugin package otherwise. */
    private static final String VECTORS = System.getProperty("vectors", "test-vectors/drive_packets.json");

    @Parameters(name = "{0}")
    public static List<Object[]> vectors() throws IOException, JSONException {
        JSONObject all = new JSONObject(new String(Files.readAllBytes(Paths.get(VECTORS)), StandardCharsets.UTF_8));
        List<Object[]> out = new ArrayList<>();
        for (String kind : new String[] { "good", "bad" }) {
            JSONArray list = all.getJSONArray(kind);
            for (int i = 0; i < list.length(); i++) {
                JSONObject v = list.getJSONObject(i);
                out.add(new Object[] { kind + ": " + v.getString("name"), v });
            }
        }
        return out;
    }

    private final JSONObject vector;

    public DrivePacketVectorsTest(String name, JSONObject vector) {
        this.vector = vector;
    }

    @Test
    public void checksAsTheAppExpects() throws JSONException {
        byte[] out = new byte[DrivePacket.LENGTH];
        if (!vector.has("packet")) {
            assertEquals(vector.getString("error"), DrivePacket.check(vector.opt("args"), out));
            return;
        }
        byte[] packet = bytes(vector.getString("packet"));
        JSONObject args = new JSONObject();
        for (int i = 0; i < packet.length; i++) args.put("byte" + i, packet[i] & 0xFF);
        assertNull(DrivePacket.check(args, out));
        assertArrayEquals(packet, out);
    }

    @Test
    public void goesOnAirAsOneManufacturerDataStructure() throws JSONException {
        if (!vector.has("packet")) return;
        byte[] packet = bytes(vector.getString("packet"));
        byte[] ad = writtenByPlatform(AdvertPayload.companyId(packet), AdvertPayload.manufacturerData(packet));
        assertEquals(vector.getString("advertisement"), DrivePacket.hex(ad, 0, ad.length));
        // What follows the length and the type is the packet again.
        assertArrayEquals(packet, Arrays.copyOfRange(ad, 2, ad.length));
        assertTrue(ad.length <= LEGACY_MAX_BYTES);
    }

    /** A legacy advertisement carries at most this many bytes of data. */
    private static final int LEGACY_MAX_BYTES = 31;
    private static final int AD_TYPE_MANUFACTURER_DATA = 0xFF;

    /**
     * The AD structure Android builds from `addManufacturerData(id, data)`: its length, the type
     * 0xFF, the company identifier low byte first, then the data.
     */
    private static byte[] writtenByPlatform(int id, byte[] data) {
        byte[] ad = new byte[4 + data.length];
        ad[0] = (byte) (ad.length - 1);
        ad[1] = (byte) AD_TYPE_MANUFACTURER_DATA;
        ad[2] = (byte) id;
        ad[3] = (byte) (id >> 8);
        System.arraycopy(data, 0, ad, 4, data.length);
        return ad;
    }

    static byte[] bytes(String hex) {
        String[] parts = hex.split(" ");
        byte[] out = new byte[parts.length];
        for (int i = 0; i < parts.length; i++) out[i] = (byte) Integer.parseInt(parts[i], 16);
        return out;
    }
}
