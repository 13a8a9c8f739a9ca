package com.kivomo.ble.core;

/**
 * What the core asks of the phone's Bluetooth LE radio. Outcomes that come later arrive as calls
 * of the core's `on…` methods, on the core's own thread; outcomes of an advertisement that was
 * stopped since are dropped, never reported.
 */
public interface Radio {

    /** How an advertising call ended; the platform's error codes map onto these. */
    enum Outcome {
        OK,
        /** No advertiser slot free ("too many advertisers"). */
        NO_SLOT,
        /** The stack failed inside ("internal error"); often passes. */
        INTERNAL_ERROR,
        /** This phone cannot advertise so ("feature unsupported"); it never passes. */
        UNSUPPORTED,
        FAILED,
    }

    boolean isEnabled();

    /** Bluetooth is on its way on (the adapter reports "turning on"). */
    boolean isTurningOn();

    /** The user allowed scanning (Android 12 and later: nearby devices; before: location). */
    boolean scanAllowed();

    /** Scanning needs fine location rather than the nearby-devices permissions (up to Android 11). */
    boolean scanNeedsLocation();

    /** The user allowed advertising (Android 12 and later: nearby devices; before: at install). */
    boolean advertiseAllowed();

    /** The app may ask for Bluetooth to be turned on (Android 12 and later: nearby devices; before: at install). */
    boolean enableAllowed();

    /** Location services are on, or this Android version scans without them. */
    boolean locationOn();

    /** The phone has an LE advertiser; meaningful only while Bluetooth is on. */
    boolean hasAdvertiser();

    /** Starts a low-latency scan; sightings arrive as `onDeviceSeen`. False when it cannot start. */
    boolean startScan();

    void stopScan();

    /** True where one advertising set is started once and only its data replaced (API 26 and later). */
    boolean hasAdvertisingSets();

    /**
     * Starts a legacy, non-connectable advertisement of this packet at the 100 ms interval; the
     * outcome arrives as `onAdvertisingStarted`. False when it failed at once.
     */
    boolean startAdvertising(byte[] packet);

    /** Replaces the running advertising set's data; the outcome arrives as `onAdvertisingDataSet`. */
    boolean setAdvertisingData(byte[] packet);

    void stopAdvertising();
}
