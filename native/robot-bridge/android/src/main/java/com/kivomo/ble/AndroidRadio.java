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
import com.kivomo.ble.core.AdvertisingCalls;
import com.kivomo.ble.core.ApiLevels;
import com.kivomo.ble.core.BridgeCore;
import com.kivomo.ble.core.Radio;

/**
 * The phone's Bluetooth LE radio for the core. Every method runs on the bridge's own thread, where
 * the core lives: on Android 7 each advertising start and stop blocks its caller for up to two
 * seconds, and that must not be the main thread. The platform delivers scan and legacy advertising
 * callbacks on the main looper, and advertising set callbacks on the handler it is given; each
 * reaches the core on the bridge thread. Every start gets its own callback object, and
 * AdvertisingCalls lets only the running one's outcomes through.
 *
 * Permissions are asked for by the plugin and checked by the core before it scans or advertises;
 * a call that still fails for want of one is reported as a failure here, never thrown.
 */
@SuppressLint("MissingPermission")
final class AndroidRadio implements Radio {

    static final String TAG = "KivomoBleManager";

    private final Context context;
    private final Handler bridgeThread;
    private final int sdk = Build.VERSION.SDK_INT;
    private final boolean sets = ApiLevels.advertisingSets(sdk);
    private final Advertising advertising;
    private BridgeCore core;

    private ScanCallback scanCallback;
    /** The scanner the running scan was started on: at "turning off" the adapter hands out none. */
    private BluetoothLeScanner scanScanner;

    AndroidRadio(Context context, Handler bridgeThread) {
        this.context = context;
        this.bridgeThread = bridgeThread;
        advertising = sets ? new SetAdvertising() : new RestartAdvertising();
    }

    void attach(BridgeCore core) {
        this.core = core;
        advertising.attach(core);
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
        return granted(ApiLevels.scanPermission(sdk));
    }

    @Override
    public boolean scanNeedsLocation() {
        return ApiLevels.scanNeedsLocationOn(sdk);
    }

    @Override
    public boolean advertiseAllowed() {
        // Before Android 12 advertising needs only install-time permissions.
        return !ApiLevels.nearbyDevices(sdk) || granted(ApiLevels.BLUETOOTH_ADVERTISE);
    }

    @Override
    public boolean enableAllowed() {
        return !ApiLevels.nearbyDevices(sdk) || granted(ApiLevels.BLUETOOTH_CONNECT);
    }

    @Override
    public boolean locationOn() {
        // From Android 12 the scan permission is declared neverForLocation: location plays no part.
        if (!ApiLevels.scanNeedsLocationOn(sdk)) return true;
        LocationManager location = (LocationManager) context.getSystemService(Context.LOCATION_SERVICE);
        if (location == null) return true;
        if (sdk >= ApiLevels.P) return location.isLocationEnabled();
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
        scanScanner = scanner;
        return true;
    }

    @Override
    public void stopScan() {
        ScanCallback callback = scanCallback;
        BluetoothLeScanner scanner = scanScanner;
        scanCallback = null;
        scanScanner = null;
        if (callback == null) return;
        try {
            scanner.stopScan(callback);
        } catch (RuntimeException e) {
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
        advertising.stop();
    }

    private static void refused(String what, RuntimeException e) {
        Logger.warn(TAG, what + " refused: " + e.getMessage());
    }

    /** How this phone advertises: one set whose data is replaced, or a restart per packet. */
    private interface Advertising {
        void attach(BridgeCore core);

        /** False when refused at once. */
        boolean start(BluetoothLeAdvertiser advertiser, AdvertiseData data);

        boolean setData(AdvertiseData data);

        /** Stops on the advertiser the running advertisement was started on, Bluetooth off or not. */
        void stop();
    }

    /** Android 8 and later: one advertising set per link, only its data replaced. */
    @RequiresApi(Build.VERSION_CODES.O)
    private final class SetAdvertising implements Advertising {

        private AdvertisingCalls<BluetoothLeAdvertiser, SetCallback> calls;
        private AdvertisingSet set;

        @Override
        public void attach(BridgeCore core) {
            calls = new AdvertisingCalls<>(core);
        }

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
            calls.began(advertiser, started);
            set = null;
            try {
                // With the bridge thread's handler the outcomes come straight to the core's thread.
                advertiser.startAdvertisingSet(parameters, data, null, null, null, started, bridgeThread);
                return true;
            } catch (RuntimeException e) {
                refused("advertising", e);
                calls.refused();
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
            } catch (RuntimeException e) {
                refused("advertising update", e);
                return false;
            }
        }

        @Override
        public void stop() {
            AdvertisingCalls.Running<BluetoothLeAdvertiser, SetCallback> stopped = calls.end();
            set = null;
            if (stopped == null) return;
            try {
                stopped.advertiser.stopAdvertisingSet(stopped.callback);
            } catch (RuntimeException e) {
                // Some builds throw once the adapter is turning off; the set ends with it then.
                refused("advertising stop", e);
            }
        }

        private final class SetCallback extends AdvertisingSetCallback {

            @Override
            public void onAdvertisingSetStarted(AdvertisingSet started, int txPower, int status) {
                if (!calls.isRunning(this)) return;
                if (status == AdvertisingSetCallback.ADVERTISE_SUCCESS) set = started;
                else Logger.warn(TAG, "advertising set failed to start: " + status);
                calls.started(this, status);
            }

            @Override
            public void onAdvertisingDataSet(AdvertisingSet updated, int status) {
                if (status != AdvertisingSetCallback.ADVERTISE_SUCCESS) Logger.warn(TAG, "advertising data failed: " + status);
                calls.dataSet(this, status);
            }
        }
    }

    /** Android 7: no advertising sets, so every packet stops and starts advertising. */
    private final class RestartAdvertising implements Advertising {

        private AdvertisingCalls<BluetoothLeAdvertiser, LegacyCallback> calls;

        @Override
        public void attach(BridgeCore core) {
            calls = new AdvertisingCalls<>(core);
        }

        @Override
        public boolean start(BluetoothLeAdvertiser advertiser, AdvertiseData data) {
            AdvertiseSettings settings = new AdvertiseSettings.Builder()
                .setAdvertiseMode(AdvertiseSettings.ADVERTISE_MODE_LOW_LATENCY)
                .setConnectable(false)
                .setTimeout(0)
                .setTxPowerLevel(AdvertiseSettings.ADVERTISE_TX_POWER_HIGH)
                .build();
            LegacyCallback started = new LegacyCallback();
            calls.began(advertiser, started);
            try {
                advertiser.startAdvertising(settings, data, started);
                return true;
            } catch (RuntimeException e) {
                refused("advertising", e);
                calls.refused();
                return false;
            }
        }

        @Override
        public boolean setData(AdvertiseData data) {
            return false;
        }

        @Override
        public void stop() {
            AdvertisingCalls.Running<BluetoothLeAdvertiser, LegacyCallback> stopped = calls.end();
            if (stopped == null) return;
            try {
                stopped.advertiser.stopAdvertising(stopped.callback);
            } catch (RuntimeException e) {
                refused("advertising stop", e);
            }
        }

        private final class LegacyCallback extends AdvertiseCallback {

            @Override
            public void onStartSuccess(AdvertiseSettings settingsInEffect) {
                bridgeThread.post(() -> calls.started(this, AdvertisingCalls.ADVERTISE_SUCCESS));
            }

            @Override
            public void onStartFailure(int errorCode) {
                bridgeThread.post(() -> {
                    if (calls.started(this, errorCode)) Logger.warn(TAG, "advertising failed to start: " + errorCode);
                });
            }
        }
    }
}
