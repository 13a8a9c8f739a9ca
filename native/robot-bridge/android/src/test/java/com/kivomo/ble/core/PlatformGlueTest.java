package com.kivomo.ble.core;

import static java.util.Arrays.asList;
import static java.util.Collections.emptyList;
import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class PlatformGlueTest {

    /**
     * Advertising sets came with Android 8 (API 26); the nearby-devices permissions with Android
     * 12 (API 31), from which scanning needs neither fine location nor location services on.
     */
    @Test
    public void eachAndroidVersionGetsItsAdvertisingAndItsPermissions() {
        Object[][] rows = {
            // API level, advertising sets, the group "init" asks for, a scan's permission, location on needed
            { 24, false, ApiLevels.LEGACY_BLUETOOTH, ApiLevels.ACCESS_FINE_LOCATION, true },
            { 25, false, ApiLevels.LEGACY_BLUETOOTH, ApiLevels.ACCESS_FINE_LOCATION, true },
            { 26, true, ApiLevels.LEGACY_BLUETOOTH, ApiLevels.ACCESS_FINE_LOCATION, true },
            { 30, true, ApiLevels.LEGACY_BLUETOOTH, ApiLevels.ACCESS_FINE_LOCATION, true },
            { 31, true, ApiLevels.NEARBY_DEVICES, ApiLevels.BLUETOOTH_SCAN, false },
            { 36, true, ApiLevels.NEARBY_DEVICES, ApiLevels.BLUETOOTH_SCAN, false },
        };
        for (Object[] row : rows) {
            int sdk = (Integer) row[0];
            String at = "API " + sdk;
            assertEquals(at, row[1], ApiLevels.advertisingSets(sdk));
            assertEquals(at, row[2], ApiLevels.permissionGroup(sdk));
            assertEquals(at, row[3], ApiLevels.scanPermission(sdk));
            assertEquals(at, row[4], ApiLevels.scanNeedsLocationOn(sdk));
        }
        assertArrayEquals(
            new String[] { ApiLevels.BLUETOOTH_SCAN, ApiLevels.BLUETOOTH_ADVERTISE, ApiLevels.BLUETOOTH_CONNECT },
            ApiLevels.permissions(31)
        );
        assertArrayEquals(new String[] { ApiLevels.BLUETOOTH, ApiLevels.BLUETOOTH_ADMIN, ApiLevels.ACCESS_FINE_LOCATION }, ApiLevels.permissions(30));
    }

    /**
     * Android shows one permission request at a time. Its end may be an answer, a dismissal (no
     * results at all), or, for a permission the merged manifest lacks, a refusal without any dialog;
     * and ActivityResultLauncher.launch throws once its activity is gone.
     */
    @Test
    public void everyInitIsAnsweredOnceThePermissionRequestEndsHoweverItEnds() {
        InitCalls<String> inits = new InitCalls<>();
        List<String> launched = new ArrayList<>();
        InitCalls.Request request = () -> launched.add("request");
        InitCalls.Request gone = () -> {
            throw new IllegalStateException("launcher unregistered");
        };

        assertEquals(asList("granted"), inits.init("granted", true, request));
        assertEquals(emptyList(), launched);

        for (String end : new String[] { "allowed", "refused without a dialog", "dismissed" }) {
            launched.clear();
            assertEquals(end, emptyList(), inits.init("first", false, request));
            assertEquals(end, emptyList(), inits.init("second", false, request)); // waits for the same request
            assertEquals(end, asList("request"), launched);
            assertEquals(end, asList("first", "second"), inits.ended());
            assertEquals(end, emptyList(), inits.ended()); // a stray result answers nobody twice
        }

        assertEquals(asList("no activity"), inits.init("no activity", false, gone));
        launched.clear();
        assertEquals(emptyList(), inits.init("later", false, request)); // asks anew
        assertEquals(asList("request"), launched);
    }
}
