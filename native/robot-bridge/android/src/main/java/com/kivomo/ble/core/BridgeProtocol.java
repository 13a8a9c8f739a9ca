package com.kivomo.ble.core;

/** Names and numbers of the robot bridge channel, as the app's contract spells them. */
public final class BridgeProtocol {

    private BridgeProtocol() {}

    /** Capacitor plugin names cannot hold the channel's "/", so the plugin registers under this. */
    public static final String PLUGIN_NAME = "KivomoBleManager";

    /** Every bridge-to-app call travels as this one event, `{ method, arguments }`. */
    public static final String EVENT = "bridgeCall";
    public static final String KEY_METHOD = "method";
    public static final String KEY_ARGUMENTS = "arguments";

    /** Integer answers are `{ value }`. */
    public static final String KEY_VALUE = "value";
    public static final String KEY_INDEX = "index";
    public static final String KEY_ADDRESS = "address";
    public static final String KEY_NAME = "name";
    /** Beside a 0 answer: why the call was refused, one of the REASON_ texts. */
    public static final String KEY_REASON = "reason";

    public static final String REASON_PERMISSION = "permission";
    public static final String REASON_BLUETOOTH_OFF = "bluetoothOff";
    /** Up to Android 11 a scan finds nothing while location services are off. */
    public static final String REASON_LOCATION_OFF = "locationOff";
    public static final String REASON_NO_ADVERTISER = "noAdvertiser";
    /** "connectNew": the index is not a position of the last list sent. */
    public static final String REASON_NOT_LISTED = "notListed";
    public static final String REASON_NO_ADDRESS = "noAddress";
    /** "backConnect" while a search scan runs. */
    public static final String REASON_SEARCHING = "searching";
    /** The radio refused at once, or the bridge has shut down. */
    public static final String REASON_RADIO_REFUSED = "radioRefused";

    public static final String STATUS_CODE = "statusCode";
    public static final String DEVICE_LIST = "deviceList";
    public static final String CONNECTED = "connected";
    // Not sent yet: the bridge's own recogniser is a later step, and an advertising link reads no battery.
    public static final String VOICE_COMMAND = "voiceCommand";
    public static final String READY_FOR_SYSTEM_SPEECH = "readyForSystemSpeech";
    public static final String BATTERY_VALUE = "batteryValue";

    public static final int STATUS_LINK_LOST = 2;
    public static final int STATUS_SCAN_RUNNING = 17;
    public static final int STATUS_SCAN_ENDED = 18;
    public static final int STATUS_SCAN_STOPPED = 19;

    public static final int ACCEPTED = 1;
    public static final int REFUSED = 0;
    /** "startVoice": voice is on, and the app's own recognizer does the listening. */
    public static final int VOICE_BY_APP_RECOGNIZER = 1;
}
