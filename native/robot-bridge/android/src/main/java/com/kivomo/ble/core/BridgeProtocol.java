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
    /** Beside a 0 answer: why the call was refused, a CONDITION_ or REASON_ text. */
    public static final String KEY_REASON = "reason";
    /** Beside the condition "permission": which one, a PERMISSION_ text. */
    public static final String KEY_PERMISSION = "permission";
    /** "openSystem": which page, a PAGE_ text. */
    public static final String KEY_WHAT = "what";

    // The link's conditions: a refusal's reason, or the "state" of a "bridgeState" call.
    public static final String CONDITION_BLUETOOTH_OFF = "bluetoothOff";
    public static final String CONDITION_BLUETOOTH_ON = "bluetoothOn";
    public static final String CONDITION_PERMISSION = "permission";
    /** Up to Android 11 a scan finds nothing while location services are off. */
    public static final String CONDITION_LOCATION_OFF = "locationOff";
    /** No LE advertiser, or advertising failed as unsupported. */
    public static final String CONDITION_NO_ADVERTISER = "noAdvertiser";
    /** Advertising kept failing; the "statusCode" 2 it caused follows. */
    public static final String CONDITION_SEND_FAILED = "sendFailed";
    /** A "backConnect" ended without seeing its robot. */
    public static final String CONDITION_ROBOT_NOT_FOUND = "robotNotFound";

    /** The nearby-devices permissions (Android 12 and later). */
    public static final String PERMISSION_BLUETOOTH = "bluetooth";
    /** Fine location, which scanning needs up to Android 11. */
    public static final String PERMISSION_LOCATION = "location";

    // Refusals the app only logs.
    /** "connectNew": the index is not a position of the last list sent. */
    public static final String REASON_NOT_LISTED = "notListed";
    public static final String REASON_NO_ADDRESS = "noAddress";
    /** "backConnect" while a search scan runs. */
    public static final String REASON_SEARCHING = "searching";
    /** The radio refused at once, or the bridge has shut down. */
    public static final String REASON_RADIO_REFUSED = "radioRefused";

    /** "openSystem": the system's one-tap dialog that turns Bluetooth on. */
    public static final String PAGE_BLUETOOTH = "bluetooth";
    /** The app's own page of the system settings, where its permissions are granted. */
    public static final String PAGE_APP_SETTINGS = "appSettings";
    public static final String PAGE_LOCATION_SETTINGS = "locationSettings";

    public static final String STATUS_CODE = "statusCode";
    public static final String DEVICE_LIST = "deviceList";
    public static final String CONNECTED = "connected";
    /** `{ state, permission? }`: a condition of the link, told unasked. */
    public static final String BRIDGE_STATE = "bridgeState";
    public static final String KEY_STATE = "state";
    // Not sent: the bridge's own recogniser is a later step, and an advertising link hears nothing from
    // the robot, its battery included.
    public static final String VOICE_COMMAND = "voiceCommand";
    public static final String READY_FOR_SYSTEM_SPEECH = "readyForSystemSpeech";
    public static final String BATTERY_VALUE = "batteryValue";

    public static final int STATUS_LINK_LOST = 2;
    /** Not sent: an advertising link has no other end that could close it. */
    public static final int STATUS_LINK_ENDED = 3;
    public static final int STATUS_SCAN_STARTED = 17;
    public static final int STATUS_SCAN_FINISHED = 18;
    public static final int STATUS_SCAN_STOPPED = 19;

    public static final int ACCEPTED = 1;
    public static final int REFUSED = 0;
    /** "startVoice": voice is on, and the app's own recognizer does the listening. */
    public static final int VOICE_STARTED_APP = 1;
    /** "startVoice": the bridge's own recogniser started; not sent, as it is a later step. */
    public static final int VOICE_STARTED_SYSTEM = 2;
}
