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
import android.os.Build;
import android.os.Handler;
import com.getcapacitor.Logger;
import com.kivomo.ble.core.AdvertPayload;
import com.kivomo.ble.core.BridgeCore;
import com.kivomo.ble.core.Radio;

/**
 * The phone's Bluetooth LE radio for the core. Platform callbacks come on binder threads; each is
 * handed to the core's thread. Every start gets its own callback object, so the outcome of an
 * advertisement stopped since is recognised and dropped.
 *
 * Permissions are asked for by the plugin; a call made without them fails here and is reported
 * as a failure, never thrown.
 */
@SuppressLint("MissingPermission")
final class AndroidRadio implements Radio {

    private static final String TAG = "KivomoBleManager";

    private final Context context;
    private final Handler coreThread;
    private BridgeCore core;

    private ScanCallback scanCallback;
    private SetCallback setCallback;
    private AdvertisingSet advertisingSet;
    private LegacyCallback legacyCallback;

    AndroidRadio(Context context, Handler coreThread) {
        this.context = context;
        this.coreThread = coreThread;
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
                coreThread.post(() -> {
                    if (this == scanCallback) core.onDeviceSeen(name, address);
                });
            }

            @Override
            public void onScanFailed(int errorCode) {
                Logger.warn(TAG, "scan failed: " + errorCode);
                coreThread.post(() -> {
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
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.O;
    }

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
        if (advertiser == null) return false;
        try {
            if (hasAdvertisingSets()) {
                AdvertisingSetParameters parameters = new AdvertisingSetParameters.Builder()
                    .setLegacyMode(true)
                    .setConnectable(false)
                    .setScannable(false)
                    .setInterval(AdvertisingSetParameters.INTERVAL_LOW)
                    .setTxPowerLevel(AdvertisingSetParameters.TX_POWER_HIGH)
                    .build();
                SetCallback callback = new SetCallback();
                setCallback = callback;
                advertiser.startAdvertisingSet(parameters, data(packet), null, null, null, callback);
            } else {
                AdvertiseSettings settings = new AdvertiseSettings.Builder()
                    .setAdvertiseMode(AdvertiseSettings.ADVERTISE_MODE_LOW_LATENCY)
                    .setConnectable(false)
                    .setTimeout(0)
                    .setTxPowerLevel(AdvertiseSettings.ADVERTISE_TX_POWER_HIGH)
                    .build();
                LegacyCallback callback = new LegacyCallback();
                legacyCallback = callback;
                advertiser.startAdvertising(settings, data(packet), callback);
            }
            return true;
        } catch (SecurityException | IllegalArgumentException | IllegalStateException e) {
            Logger.warn(TAG, "advertising refused: " + e.getMessage());
            setCallback = null;
            legacyCallback = null;
            return false;
        }
    }

    @Override
    public boolean setAdvertisingData(byte[] packet) {
        AdvertisingSet set = advertisingSet;
        if (set == null) return false;
        try {
            set.setAdvertisingData(data(packet));
            return true;
        } catch (SecurityException | IllegalArgumentException | IllegalStateException e) {
            Logger.warn(TAG, "advertising update refused: " + e.getMessage());
            return false;
        }
    }

    @Override
    public void stopAdvertising() {
        SetCallback set = setCallback;
        LegacyCallback legacy = legacyCallback;
        setCallback = null;
        legacyCallback = null;
        advertisingSet = null;
        BluetoothLeAdvertiser advertiser = advertiser();
        if (advertiser == null) return;
        try {
            if (set != null) advertiser.stopAdvertisingSet(set);
            if (legacy != null) advertiser.stopAdvertising(legacy);
        } catch (SecurityException | IllegalStateException e) {
            Logger.warn(TAG, "advertising stop refused: " + e.getMessage());
        }
    }

    private final class SetCallback extends AdvertisingSetCallback {

        @Override
        public void onAdvertisingSetStarted(AdvertisingSet set, int txPower, int status) {
            coreThread.post(() -> {
                if (this != setCallback) return;
                boolean ok = status == AdvertisingSetCallback.ADVERTISE_SUCCESS;
                if (ok) advertisingSet = set;
                else Logger.warn(TAG, "advertising set failed to start: " + status);
                core.onAdvertisingStarted(ok);
            });
        }

        @Override
        public void onAdvertisingDataSet(AdvertisingSet set, int status) {
            coreThread.post(() -> {
                if (this != setCallback) return;
                if (status != AdvertisingSetCallback.ADVERTISE_SUCCESS) Logger.warn(TAG, "advertising data failed: " + status);
                core.onAdvertisingDataSet(status == AdvertisingSetCallback.ADVERTISE_SUCCESS);
            });
        }
    }

    private final class LegacyCallback extends AdvertiseCallback {

        @Override
        public void onStartSuccess(AdvertiseSettings settingsInEffect) {
            coreThread.post(() -> {
                if (this == legacyCallback) core.onAdvertisingStarted(true);
            });
        }

        @Override
        public void onStartFailure(int errorCode) {
            coreThread.post(() -> {
                if (this != legacyCallback) return;
                Logger.warn(TAG, "advertising failed to start: " + errorCode);
                core.onAdvertisingStarted(false);
            });
        }
    }
}
