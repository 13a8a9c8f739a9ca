package com.kivomo.ble;

import android.bluetooth.BluetoothAdapter;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import com.kivomo.ble.core.BridgeCore;
import com.kivomo.ble.core.BridgeProtocol;
import com.kivomo.ble.core.DeviceList.Device;
import com.kivomo.ble.core.Scheduler;
import java.util.List;

/**
 * The robot bridge: the nine app-to-bridge methods, and every bridge-to-app call as one
 * "bridgeCall" event. Capacitor calls in on its plugin thread; all work runs on the main thread,
 * where the core, its timers and the radio's outcomes live.
 */
@CapacitorPlugin(
    name = BridgeProtocol.PLUGIN_NAME,
    permissions = {
        @Permission(
            alias = KivomoBleManagerPlugin.NEARBY_DEVICES,
            strings = {
                "android.permission.BLUETOOTH_SCAN", "android.permission.BLUETOOTH_ADVERTISE", "android.permission.BLUETOOTH_CONNECT",
            }
        ),
        @Permission(
            alias = KivomoBleManagerPlugin.LEGACY_BLUETOOTH,
            strings = { "android.permission.BLUETOOTH", "android.permission.BLUETOOTH_ADMIN", "android.permission.ACCESS_FINE_LOCATION" }
        ),
    }
)
public class KivomoBleManagerPlugin extends Plugin {

    /** Android 12 and later: the runtime "nearby devices" permissions. */
    static final String NEARBY_DEVICES = "nearbyDevices";
    /** Up to Android 11: install-time Bluetooth, plus location for scanning. */
    static final String LEGACY_BLUETOOTH = "legacyBluetooth";

    private final Handler main = new Handler(Looper.getMainLooper());
    private BridgeCore core;
    private BroadcastReceiver bluetoothState;

    @Override
    public void load() {
        AndroidRadio radio = new AndroidRadio(getContext(), main);
        core = new BridgeCore(radio, this::sendBridgeCall, this::after);
        radio.attach(core);
        bluetoothState = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                int state = intent.getIntExtra(BluetoothAdapter.EXTRA_STATE, BluetoothAdapter.ERROR);
                if (state == BluetoothAdapter.STATE_TURNING_OFF || state == BluetoothAdapter.STATE_OFF) {
                    main.post(core::onBluetoothOff);
                }
            }
        };
        // A system broadcast: no export flag is needed on any API level.
        getContext().registerReceiver(bluetoothState, new IntentFilter(BluetoothAdapter.ACTION_STATE_CHANGED));
    }

    @Override
    protected void handleOnDestroy() {
        if (bluetoothState != null) {
            getContext().unregisterReceiver(bluetoothState);
            bluetoothState = null;
        }
        main.post(core::destroy);
    }

    // ---- app to bridge ----

    /** Asks for the Bluetooth permissions this Android version needs; answers once they are settled. */
    @PluginMethod
    public void init(PluginCall call) {
        String alias = permissionAlias();
        if (getPermissionState(alias) == PermissionState.GRANTED) call.resolve();
        else requestPermissionForAlias(alias, call, "permissionsSettled");
    }

    @PermissionCallback
    private void permissionsSettled(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void startScan(PluginCall call) {
        main.post(() -> core.startScan((v) -> answer(call, v)));
    }

    @PluginMethod
    public void stopScan(PluginCall call) {
        main.post(() -> {
            core.stopScan();
            call.resolve();
        });
    }

    @PluginMethod
    public void connectNew(PluginCall call) {
        Integer index = call.getInt(BridgeProtocol.KEY_INDEX);
        main.post(() -> core.connectNew(index, (v) -> answer(call, v)));
    }

    @PluginMethod
    public void backConnect(PluginCall call) {
        String address = call.getString(BridgeProtocol.KEY_ADDRESS, "");
        main.post(() -> core.backConnect(address, (v) -> answer(call, v)));
    }

    @PluginMethod
    public void stopConnect(PluginCall call) {
        main.post(() -> {
            core.stopConnect();
            call.resolve();
        });
    }

    @PluginMethod
    public void sendBytes(PluginCall call) {
        JSObject args = call.getData();
        main.post(() -> {
            String problem = core.sendBytes(args);
            if (problem == null) call.resolve();
            else call.reject(problem);
        });
    }

    /** The app's own recognizer listens; the bridge's recogniser is not built yet. */
    @PluginMethod
    public void startVoice(PluginCall call) {
        answer(call, BridgeProtocol.VOICE_BY_APP_RECOGNIZER);
    }

    @PluginMethod
    public void stopVoice(PluginCall call) {
        call.resolve();
    }

    // ---- bridge to app ----

    private void sendBridgeCall(String method, Object argument) {
        JSObject event = new JSObject();
        event.put(BridgeProtocol.KEY_METHOD, method);
        event.put(BridgeProtocol.KEY_ARGUMENTS, toJs(argument));
        notifyListeners(BridgeProtocol.EVENT, event);
    }

    private static Object toJs(Object argument) {
        if (argument instanceof Device) return device((Device) argument);
        if (argument instanceof List) {
            JSArray list = new JSArray();
            for (Object d : (List<?>) argument) list.put(device((Device) d));
            return list;
        }
        return argument;
    }

    private static JSObject device(Device d) {
        JSObject o = new JSObject();
        o.put(BridgeProtocol.KEY_NAME, d.name);
        o.put(BridgeProtocol.KEY_ADDRESS, d.address);
        return o;
    }

    // ---- helpers ----

    private static void answer(PluginCall call, int value) {
        JSObject reply = new JSObject();
        reply.put(BridgeProtocol.KEY_VALUE, value);
        call.resolve(reply);
    }

    private Scheduler.Timer after(long delayMs, Runnable task) {
        // A fresh runnable per timer, so cancelling one never removes another.
        Runnable once = () -> task.run();
        main.postDelayed(once, delayMs);
        return () -> main.removeCallbacks(once);
    }

    private static String permissionAlias() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.S ? NEARBY_DEVICES : LEGACY_BLUETOOTH;
    }
}
