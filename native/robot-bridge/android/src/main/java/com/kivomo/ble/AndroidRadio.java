package com.kivomo.ble;

import android.annotation.SuppressLint;
import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothManager;
import android.bluetooth.le.AdvertiseCallback;
import android.bluetooth.le.AdvertiseData;
import android.bluetooth.le.AdvertiseSettings;
import android.bluetooth.le.AdvertisingSet;
import android.bluetooth.le.AdvertisingSetCallback;
import android.bluetooth.le.AdvertisingSetParameters;
import android.bluetooth.le.BluetoothLeAdvertiser;
import android.bluetooth.le.BluetoothLeScanner;
import android.bluetooth.le.ScanCallback;
import android.bluetooth.le.ScanRecord;
import android.bluetooth.le.ScanResult;
import android.bluetooth.le.ScanSettings;
import android.content.Context;
import android.content.pm.PackageManager;
import android.location.LocationManager;
import android.os.Build;
import android.os.Handler;
import androidx.annotation.RequiresApi;
import androidx.core.content.ContextCompat;
import com.getcapacitor.Logger;
import com.kivomo.ble.core.AdvertPayload;
import com.kivomo.ble.core.BridgeCore;
import com.kivomo.ble.core.Radio;

/**
 * The phone's Bluetooth LE radio for the core. Every method runs on the bridge's own thread, where
 * the core lives: on Android 7 each advertising start and stop blocks its caller for up to two
 * seconds, and that must not be the main thread. The platform delivers scan and legacy advertising
 * callbacks on the main looper, and advertising set callbacks on the handler it is given; each
 * reaches the core on the bridge thread. Every start gets its own callback object, so the outcome
 * of an advertisement stopped since is recognised and dropped.
 *
 * Permissions are asked for by the plugin and checked by the core before it scans or advertises;
 * a call that still fails for want of one is reported as a failure here, never thrown.
 */
@SuppressLint("MissingPermission")
final class AndroidRadio implements Radio {

    static final String TAG = "KivomoBleManager";

    static final String BLUETOOTH_SCAN = "android.permission.BLUETOOTH_SCAN";
    static final String BLUETOOTH_ADVERTISE = "android.permission.BLUETOOTH_ADVERTISE";
    static final String BLUETOOTH_CONNECT = "android.permission.BLUETOOTH_CONNECT";
    static final String BLUETOOTH = "android.permission.BLUETOOTH";
    static final String BLUETOOTH_ADMIN = "android.permission.BLUETOOTH_ADMIN";
    static final String ACCESS_FINE_LOCATION = "android.permission.ACCESS_FINE_LOCATION";

    private final Context context;
    private final Handler bridgeThread;
    private final boolean sets = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O;
    private final Advertising advertising;
    private BridgeCore core;

    private ScanCallback scanCallback;

    AndroidRadio(Context context, Handler bridgeThread) {
        this.context = context;
        this.bridgeThread = bridgeThread;
        advertising = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O ? new SetAdvertising() : new RestartAdvertising();
    }

    void attach(BridgeCore core) {
        this.core = core;
    }

    private BluetoothAdapter adapter() {
        BluetoothManager manager = (BluetoothManager) context.getSystemService(Context.BLUETOOTH_SERVICE);
        return manager == null ? null : manager.getAdapter();
    }

    @Override
    public boolean isEnabled() {
        BluetoothAdapter adapter = adapter();
        try {
            return adapter != null && adapter.isEnabled();
        } catch (SecurityException e) {
            return false;
        }
    }

    @Override
    public boolean isTurningOn() {
        BluetoothAdapter adapter = adapter();
        return adapter != null && adapter.getState() == BluetoothAdapter.STATE_TURNING_ON;
    }

    // ---- readiness ----

    private boolean granted(String permission) {
        return ContextCompat.checkSelfPermission(context, permission) == PackageManager.PERMISSION_GRANTED;
    }

    @Override
    public boolean scanAllowed() {
        return granted(Build.VERSION.SDK_INT >= Build.VERSION_CODES.S ? BLUETOOTH_SCAN : ACCESS_FINE_LOCATION);
    }

    @Override
    public boolean scanNeedsLocation() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.S;
    }

    @Override
    public boolean advertiseAllowed() {
        // Before Android 12 advertising needs only install-time permissions.
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.S || granted(BLUETOOTH_ADVERTISE);
    }

    @Override
    public boolean enableAllowed() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.S || granted(BLUETOOTH_CONNECT);
    }

    @Override
    public boolean locationOn() {
        // From Android 12 the scan permission is declared neverForLocation: location plays no part.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) return true;
        LocationManager location = (LocationManager) context.getSystemService(Context.LOCATION_SERVICE);
        if (location == null) return true;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) return location.isLocationEnabled();
        return location.isProviderEnabled(LocationManager.GPS_PROVIDER) || location.isProviderEnabled(LocationManager.NETWORK_PROVIDER);
    }

    @Override
    public boolean hasAdvertiser() {
        return advertiser() != null;
    }

    // ---- scanning ----

    @Override
    public boolean startScan() {
        BluetoothAdapter adapter = adapter();
        BluetoothLeScanner scanner = adapter == null ? null : adapter.getBluetoothLeScanner();
        if (scanner == null) return false;
        ScanSettings settings = new ScanSettings.Builder().setScanMode(ScanSettings.SCAN_MODE_LOW_LATENCY).build();
        ScanCallback callback = new ScanCallback() {
            @Override
            public void onScanResult(int callbackType, ScanResult result) {
                ScanRecord record = result.getScanRecord();
                String name = record == null ? null : record.getDeviceName();
                String address = result.getDevice().getAddress();
                bridgeThread.post(() -> {
                    if (this == scanCallback) core.onDeviceSeen(name, address);
                });
            }

            @Override
            public void onScanFailed(int errorCode) {
                Logger.warn(TAG, "scan failed: " + errorCode);
                bridgeThread.post(() -> {
                    if (this != scanCallback) return;
                    scanCallback = null;
                    core.onScanFailed();
                });
            }
        };
        try {
            scanner.startScan(null, settings, callback);
        } catch (SecurityException | IllegalStateException e) {
            Logger.warn(TAG, "scan refused: " + e.getMessage());
            return false;
        }
        scanCallback = callback;
        return true;
    }

    @Override
    public void stopScan() {
        ScanCallback callback = scanCallback;
        scanCallback = null;
        if (callback == null) return;
        BluetoothAdapter adapter = adapter();
        BluetoothLeScanner scanner = adapter == null ? null : adapter.getBluetoothLeScanner();
        if (scanner == null) return;
        try {
            scanner.stopScan(callback);
        } catch (SecurityException | IllegalStateException e) {
            Logger.warn(TAG, "scan stop refused: " + e.getMessage());
        }
    }

    // ---- advertising ----

    @Override
    public boolean hasAdvertisingSets() {
        return sets;
    }

    /** Null without Bluetooth on, or on a phone that cannot advertise. */
    private BluetoothLeAdvertiser advertiser() {
        BluetoothAdapter adapter = adapter();
        return adapter == null ? null : adapter.getBluetoothLeAdvertiser();
    }

    private static AdvertiseData data(byte[] packet) {
        return new AdvertiseData.Builder()
            .setIncludeDeviceName(false)
            .setIncludeTxPowerLevel(false)
            .addManufacturerData(AdvertPayload.companyId(packet), AdvertPayload.manufacturerData(packet))
            .build();
    }

    @Override
    public boolean startAdvertising(byte[] packet) {
        BluetoothLeAdvertiser advertiser = advertiser();
        return advertiser != null && advertising.start(advertiser, data(packet));
    }

    @Override
    public boolean setAdvertisingData(byte[] packet) {
        return advertising.setData(data(packet));
    }

    @Override
    public void stopAdvertising() {
        advertising.stop(advertiser());
    }

    private static void refused(String what, RuntimeException e) {
        Logger.warn(TAG, what + " refused: " + e.getMessage());
    }

    /** How this phone advertises: one set whose data is replaced, or a restart per packet. */
    private interface Advertising {
        /** False when refused at once. */
        boolean start(BluetoothLeAdvertiser advertiser, AdvertiseData data);

        boolean setData(AdvertiseData data);

        /** `advertiser` is null when Bluetooth is off: the callback is only forgotten then. */
        void stop(BluetoothLeAdvertiser advertiser);
    }

    /** Android 8 and later: one advertising set per link, only its data replaced. */
    @RequiresApi(Build.VERSION_CODES.O)
    private final class SetAdvertising implements Advertising {

        private SetCallback callback;
        private AdvertisingSet set;

        @Override
        public boolean start(BluetoothLeAdvertiser advertiser, AdvertiseData data) {
            AdvertisingSetParameters parameters = new AdvertisingSetParameters.Builder()
                .setLegacyMode(true)
                .setConnectable(false)
                .setScannable(false)
                .setInterval(AdvertisingSetParameters.INTERVAL_LOW)
                .setTxPowerLevel(AdvertisingSetParameters.TX_POWER_HIGH)
                .build();
            SetCallback started = new SetCallback();
            callback = started;
            set = null;
            try {
                // With the bridge thread's handler the outcomes come straight to the core's thread.
                advertiser.startAdvertisingSet(parameters, data, null, null, null, started, bridgeThread);
                return true;
            } catch (SecurityException | IllegalArgumentException | IllegalStateException e) {
                refused("advertising", e);
                callback = null;
                return false;
            }
        }

        @Override
        public boolean setData(AdvertiseData data) {
            AdvertisingSet running = set;
            if (running == null) return false;
            try {
                running.setAdvertisingData(data);
                return true;
            } catch (SecurityException | IllegalArgumentException | IllegalStateException e) {
                refused("advertising update", e);
                return false;
            }
        }

        @Override
        public void stop(BluetoothLeAdvertiser advertiser) {
            SetCallback stopped = callback;
            callback = null;
            set = null;
            if (stopped == null || advertiser == null) return;
            try {
                advertiser.stopAdvertisingSet(stopped);
            } catch (SecurityException | IllegalStateException e) {
                refused("advertising stop", e);
            }
        }

        private Outcome outcome(int status) {
            switch (status) {
                case AdvertisingSetCallback.ADVERTISE_SUCCESS:
                    return Outcome.OK;
                case AdvertisingSetCallback.ADVERTISE_FAILED_TOO_MANY_ADVERTISERS:
                    return Outcome.NO_SLOT;
                case AdvertisingSetCallback.ADVERTISE_FAILED_INTERNAL_ERROR:
                    return Outcome.INTERNAL_ERROR;
                case AdvertisingSetCallback.ADVERTISE_FAILED_FEATURE_UNSUPPORTED:
                    return Outcome.UNSUPPORTED;
                default:
                    return Outcome.FAILED;
            }
        }

        private final class SetCallback extends AdvertisingSetCallback {

            @Override
            public void onAdvertisingSetStarted(AdvertisingSet started, int txPower, int status) {
                if (this != callback) return;
                Outcome outcome = outcome(status);
                if (outcome == Outcome.OK) set = started;
                else Logger.warn(TAG, "advertising set failed to start: " + status);
                core.onAdvertisingStarted(outcome);
            }

            @Override
            public void onAdvertisingDataSet(AdvertisingSet updated, int status) {
                if (this != callback) return;
                if (status != AdvertisingSetCallback.ADVERTISE_SUCCESS) Logger.warn(TAG, "advertising data failed: " + status);
                core.onAdvertisingDataSet(outcome(status));
            }
        }
    }

    /** Android 7: no advertising sets, so every packet stops and starts advertising. */
    private final class RestartAdvertising implements Advertising {

        private LegacyCallback callback;

        @Override
        public boolean start(BluetoothLeAdvertiser advertiser, AdvertiseData data) {
            AdvertiseSettings settings = new AdvertiseSettings.Builder()
                .setAdvertiseMode(AdvertiseSettings.ADVERTISE_MODE_LOW_LATENCY)
                .setConnectable(false)
                .setTimeout(0)
                .setTxPowerLevel(AdvertiseSettings.ADVERTISE_TX_POWER_HIGH)
                .build();
            LegacyCallback started = new LegacyCallback();
            callback = started;
            try {
                advertiser.startAdvertising(settings, data, started);
                return true;
            } catch (SecurityException | IllegalArgumentException | IllegalStateException e) {
                refused("advertising", e);
                callback = null;
                return false;
            }
        }

        @Override
        public boolean setData(AdvertiseData data) {
            return false;
        }

        @Override
        public void stop(BluetoothLeAdvertiser advertiser) {
            LegacyCallback stopped = callback;
            callback = null;
            if (stopped == null || advertiser == null) return;
            try {
                advertiser.stopAdvertising(stopped);
            } catch (SecurityException | IllegalStateException e) {
                refused("advertising stop", e);
            }
        }

        private Outcome outcome(int errorCode) {
            switch (errorCode) {
                case AdvertiseCallback.ADVERTISE_FAILED_TOO_MANY_ADVERTISERS:
                    return Outcome.NO_SLOT;
                case AdvertiseCallback.ADVERTISE_FAILED_INTERNAL_ERROR:
                    return Outcome.INTERNAL_ERROR;
                case AdvertiseCallback.ADVERTISE_FAILED_FEATURE_UNSUPPORTED:
                    return Outcome.UNSUPPORTED;
                default:
                    return Outcome.FAILED;
            }
        }

        private final class LegacyCallback extends AdvertiseCallback {

            @Override
            public void onStartSuccess(AdvertiseSettings settingsInEffect) {
                bridgeThread.post(() -> {
                    if (this == callback) core.onAdvertisingStarted(Outcome.OK);
                });
            }

            @Override
            public void onStartFailure(int errorCode) {
                bridgeThread.post(() -> {
                    if (this != callback) return;
                    Logger.warn(TAG, "advertising failed to start: " + errorCode);
                    core.onAdvertisingStarted(outcome(errorCode));
                });
            }
        }
    }
}
