package com.kivomo.ble.core;

/** What the phone's Android version decides for the bridge, by API level. */
public final class ApiLevels {

    private ApiLevels() {}

    /** Android 8: advertising sets. */
    public static final int O = 26;
    /** Android 9: LocationManager.isLocationEnabled. */
    public static final int P = 28;
    /** Android 12: the nearby-devices permissions; scanning no longer needs location. */
    public static final int S = 31;

    /** The permission groups the plugin declares; which one "init" asks for depends on the version. */
    public static final String NEARBY_DEVICES = "nearbyDevices";
    public static final String LEGACY_BLUETOOTH = "legacyBluetooth";

    public static final String BLUETOOTH_SCAN = "android.permission.BLUETOOTH_SCAN";
    public static final String BLUETOOTH_ADVERTISE = "android.permission.BLUETOOTH_ADVERTISE";
    public static final String BLUETOOTH_CONNECT = "android.permission.BLUETOOTH_CONNECT";
    public static final String BLUETOOTH = "android.permission.BLUETOOTH";
    public static final String BLUETOOTH_ADMIN = "android.permission.BLUETOOTH_ADMIN";
    public static final String ACCESS_FINE_LOCATION = "android.permission.ACCESS_FINE_LOCATION";

    /** One advertising set per link with its data replaced; before, a restart per packet. */
    public static boolean advertisingSets(int sdk) {
        return sdk >= O;
    }

    /** Scanning, advertising and the Bluetooth dialog need the runtime nearby-devices permissions. */
    public static boolean nearbyDevices(int sdk) {
        return sdk >= S;
    }

    /** The permission group "init" asks for. */
    public static String permissionGroup(int sdk) {
        return nearbyDevices(sdk) ? NEARBY_DEVICES : LEGACY_BLUETOOTH;
    }

    /** The permissions of that group, as the manifest names them. */
    public static String[] permissions(int sdk) {
        return nearbyDevices(sdk)
            ? new String[] { BLUETOOTH_SCAN, BLUETOOTH_ADVERTISE, BLUETOOTH_CONNECT }
            : new String[] { BLUETOOTH, BLUETOOTH_ADMIN, ACCESS_FINE_LOCATION };
    }

    /** The runtime permission a scan needs. */
    public static String scanPermission(int sdk) {
        return nearbyDevices(sdk) ? BLUETOOTH_SCAN : ACCESS_FINE_LOCATION;
    }

    /** Up to Android 11 a scan finds nothing while location services are off. */
    public static boolean scanNeedsLocationOn(int sdk) {
        return !nearbyDevices(sdk);
    }
}
