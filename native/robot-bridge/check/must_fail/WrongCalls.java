package com.kivomo.ble.probe;

import android.bluetooth.le.AdvertiseData;
import android.bluetooth.le.AdvertisingSetCallback;
import android.bluetooth.le.AdvertisingSetParameters;
import android.bluetooth.le.BluetoothLeAdvertiser;
import com.getcapacitor.PluginCall;

/**
 * Calls Android and Capacitor would refuse. The check compiles this against the same stubs and
 * sources as the plugin and requires an error on each marked line, so a stub that lets anything
 * through cannot go unnoticed.
 */
final class WrongCalls {

    void noSuchOverload(BluetoothLeAdvertiser advertiser, AdvertisingSetParameters p, AdvertiseData d, AdvertisingSetCallback c) {
        advertiser.startAdvertisingSet(p, d, c); // refused
    }

    void wrongArgumentType(AdvertiseData.Builder builder) {
        builder.addManufacturerData("6B5A", new byte[8]); // refused
    }

    void noSuchMethod(BluetoothLeAdvertiser advertiser) {
        advertiser.setAdvertisingInterval(160); // refused
    }

    void capacitorRefusesToo(PluginCall call) {
        call.resolve(1); // refused
    }
}
