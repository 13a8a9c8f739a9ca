package com.kivomo.ble;

import android.bluetooth.BluetoothAdapter;
import android.content.ActivityNotFoundException;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.SharedPreferences;
import android.content.pm.ActivityInfo;
import android.net.Uri;
import android.os.Build;
import android.os.Handler;
import android.os.HandlerThread;
import android.os.Looper;
import android.os.SystemClock;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContracts;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.kivomo.ble.core.ApiLevels;
import com.kivomo.ble.core.BridgeCore;
import com.kivomo.ble.core.BridgeProtocol;
import com.kivomo.ble.core.Condition;
import com.kivomo.ble.core.DeviceList.Device;
import com.kivomo.ble.core.InitCalls;
import com.kivomo.ble.core.ScanHistory;
import com.kivomo.ble.core.Scheduler;
import com.kivomo.ble.core.SystemPage;
import java.util.List;

/**
 * The robot bridge: the ten app-to-bridge methods, and every bridge-to-app call as one
 * "bridgeCall" event. Capacitor calls in on its plugin thread; all work runs on the bridge's own
 * thread, where the core, its timers and the radio's outcomes live, so that radio calls that
 * block never hold up the main thread.
 *
 * The bridge parks the car by itself: when the activity pauses, stops or goes, the stop packet
 * goes on air and is held there before advertising ends, whether or not the page's own handler
 * still runs (a busy web view, a renderer gone).
 */
@CapacitorPlugin(
    name = BridgeProtocol.PLUGIN_NAME,
    permissions = {
        @Permission(
            alias = ApiLevels.NEARBY_DEVICES,
            strings = { ApiLevels.BLUETOOTH_SCAN, ApiLevels.BLUETOOTH_ADVERTISE, ApiLevels.BLUETOOTH_CONNECT }
        ),
        @Permission(
            alias = ApiLevels.LEGACY_BLUETOOTH,
            strings = { ApiLevels.BLUETOOTH, ApiLevels.BLUETOOTH_ADMIN, ApiLevels.ACCESS_FINE_LOCATION }
        ),
    }
)
public class KivomoBleManagerPlugin extends Plugin {

    /** The scheme of the Uri that names this app for its settings page. */
    private static final String PACKAGE_SCHEME = "package";
    /** Where the scan start times live between launches. */
    private static final String PREFERENCES = "KivomoBleBridge";
    private static final String KEY_SCAN_STARTS = "scanStarts";

    private HandlerThread thread;
    private Handler bridgeThread;
    private Handler mainThread;
    private BridgeCore core;
    private BroadcastReceiver bluetoothState;
    /** "init" calls waiting for the one permission request out. */
    private final InitCalls<PluginCall> inits = new InitCalls<>();
    /**
     * Our own request rather than Capacitor's saved permission call: Capacitor rejects that call
     * without calling back in some cases (a permission missing from the merged manifest), which
     * would leave every later "init" waiting. This one's callback runs however the request ends.
     */
    private ActivityResultLauncher<String[]> permissionRequest;

    @Override
    public void load() {
        thread = new HandlerThread("KivomoBleBridge");
        thread.start();
        bridgeThread = new Handler(thread.getLooper());
        mainThread = new Handler(Looper.getMainLooper());
        AndroidRadio radio = new AndroidRadio(getContext(), bridgeThread);
        core = new BridgeCore(radio, this::sendBridgeCall, new HandlerScheduler(bridgeThread), scanHistory());
        radio.attach(core);
        // Registered as the plugin loads, before the activity has started, as the platform requires.
        permissionRequest = getBridge().registerForActivityResult(
            new ActivityResultContracts.RequestMultiplePermissions(),
            results -> initAnswered(inits.ended())
        );
        bluetoothState = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                int state = intent.getIntExtra(BluetoothAdapter.EXTRA_STATE, BluetoothAdapter.ERROR);
                // Advertising stops as the adapter starts turning off; it is usable again only once on.
                if (state == BluetoothAdapter.STATE_TURNING_OFF || state == BluetoothAdapter.STATE_OFF) {
                    bridgeThread.post(core::onBluetoothOff);
                } else if (state == BluetoothAdapter.STATE_ON) {
                    bridgeThread.post(core::onBluetoothOn);
                }
            }
        };
        // A system broadcast: no export flag is needed on any API level.
        getContext().registerReceiver(bluetoothState, new IntentFilter(BluetoothAdapter.ACTION_STATE_CHANGED));
    }

    private ScanHistory scanHistory() {
        SharedPreferences preferences = getContext().getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE);
        return new ScanHistory() {
            @Override
            public String read() {
                return preferences.getString(KEY_SCAN_STARTS, "");
            }

            @Override
            public void write(String text) {
                preferences.edit().putString(KEY_SCAN_STARTS, text).apply();
            }
        };
    }

    // ---- the activity's lifecycle ----

    @Override
    protected void handleOnPause() {
        bridgeThread.post(() -> core.park(() -> {}));
    }

    @Override
    protected void handleOnStop() {
        bridgeThread.post(() -> core.park(() -> {}));
    }

    @Override
    protected void handleOnResume() {
        bridgeThread.post(core::resumed);
    }

    @Override
    protected void handleOnDestroy() {
        if (bluetoothState != null) {
            getContext().unregisterReceiver(bluetoothState);
            bluetoothState = null;
        }
        if (permissionRequest != null) permissionRequest.unregister();
        // The thread ends only once the stop has been held on air: quitSafely drops delayed tasks
        // not yet due, the hold's end among them.
        bridgeThread.post(() -> core.destroy(thread::quitSafely));
    }

    // ---- app to bridge ----

    /**
     * Asks for the Bluetooth permissions this Android version needs; answers once they are settled,
     * whatever the user chose (the methods that need them check them), after telling the app what
     * is in the way.
     */
    @PluginMethod
    public void init(PluginCall call) {
        int sdk = Build.VERSION.SDK_INT;
        boolean granted = getPermissionState(ApiLevels.permissionGroup(sdk)) == PermissionState.GRANTED;
        // Android shows one request at a time: an "init" that comes meanwhile waits for its outcome.
        initAnswered(inits.init(call, granted, () -> permissionRequest.launch(ApiLevels.permissions(sdk))));
    }

    private void initAnswered(List<PluginCall> calls) {
        if (calls.isEmpty()) return;
        bridgeThread.post(() -> {
            core.initSettled();
            for (PluginCall waiting : calls) waiting.resolve();
        });
    }

    @PluginMethod
    public void startScan(PluginCall call) {
        bridgeThread.post(() -> core.startScan(answerTo(call)));
    }

    @PluginMethod
    public void stopScan(PluginCall call) {
        bridgeThread.post(() -> {
            core.stopScan();
            call.resolve();
        });
    }

    @PluginMethod
    public void connectNew(PluginCall call) {
        Integer index = call.getInt(BridgeProtocol.KEY_INDEX);
        bridgeThread.post(() -> core.connectNew(index, answerTo(call)));
    }

    @PluginMethod
    public void backConnect(PluginCall call) {
        String address = call.getString(BridgeProtocol.KEY_ADDRESS, "");
        bridgeThread.post(() -> core.backConnect(address, answerTo(call)));
    }

    /** Answers once the stop packet has been on air and advertising has ended. */
    @PluginMethod
    public void stopConnect(PluginCall call) {
        bridgeThread.post(() -> core.stopConnect(() -> call.resolve()));
    }

    @PluginMethod
    public void sendBytes(PluginCall call) {
        JSObject args = call.getData();
        bridgeThread.post(() -> {
            String problem = core.sendBytes(args);
            if (problem == null) call.resolve();
            else call.reject(problem);
        });
    }

    /**
     * Either landscape, turning with the phone, as the manifest's "sensorLandscape" asks: what
     * a lock that held one landscape (tilt steering) goes back to. No plugin of the platform's
     * own offers this kind of lock.
     */
    @PluginMethod
    public void sensorLandscape(PluginCall call) {
        mainThread.post(() -> {
            getActivity().setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_SENSOR_LANDSCAPE);
            call.resolve();
        });
    }

    /** The app's own recognizer listens; the bridge's recogniser is not built yet. */
    @PluginMethod
    public void startVoice(PluginCall call) {
        answerTo(call).send(BridgeProtocol.VOICE_STARTED_APP, null);
    }

    @PluginMethod
    public void stopVoice(PluginCall call) {
        call.resolve();
    }

    /** Shows the system's Bluetooth dialog or a settings page; answers once the user is back. */
    @PluginMethod
    public void openSystem(PluginCall call) {
        String what = call.getString(BridgeProtocol.KEY_WHAT);
        bridgeThread.post(() -> {
            String problem = core.openSystem(what, answerTo(call), page -> mainThread.post(() -> show(call, page)));
            if (problem != null) call.reject(problem);
        });
    }

    private void show(PluginCall call, SystemPage page) {
        try {
            startActivityForResult(call, intentFor(page), "systemPageClosed");
        } catch (ActivityNotFoundException | SecurityException e) {
            // No activity for it on this phone, or the dialog's permission was taken back meanwhile.
            Logger.warn(AndroidRadio.TAG, "cannot show " + page.word + ": " + e.getMessage());
            getBridge().releaseCall(call);
            bridgeThread.post(() -> core.onSystemPageClosed(false));
        }
    }

    private Intent intentFor(SystemPage page) {
        switch (page) {
            case BLUETOOTH:
                // The one-tap dialog: BluetoothAdapter.enable() does nothing for apps targeting Android 13.
                return new Intent(BluetoothAdapter.ACTION_REQUEST_ENABLE);
            case APP_SETTINGS:
                return new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts(PACKAGE_SCHEME, getContext().getPackageName(), null));
            default:
                return new Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS);
        }
    }

    /** The user is back. Settings pages always come back "cancelled": only being back counts. */
    @ActivityCallback
    private void systemPageClosed(PluginCall call, ActivityResult result) {
        if (call != null) getBridge().releaseCall(call);
        bridgeThread.post(() -> core.onSystemPageClosed(true));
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
        if (argument instanceof Condition) {
            Condition c = (Condition) argument;
            JSObject o = new JSObject();
            o.put(BridgeProtocol.KEY_STATE, c.word);
            if (c.permission != null) o.put(BridgeProtocol.KEY_PERMISSION, c.permission);
            return o;
        }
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

    /** `{ value }`, and with a refusal `{ value, reason }` and for a permission `permission` too. */
    private static BridgeCore.Answer answerTo(PluginCall call) {
        return (value, reason) -> {
            JSObject reply = new JSObject();
            reply.put(BridgeProtocol.KEY_VALUE, value);
            if (reason != null) {
                reply.put(BridgeProtocol.KEY_REASON, reason.word);
                if (reason.permission != null) reply.put(BridgeProtocol.KEY_PERMISSION, reason.permission);
            }
            call.resolve(reply);
        };
    }

    /** The core's timers, on the bridge thread. */
    private static final class HandlerScheduler implements Scheduler {

        private final Handler handler;

        HandlerScheduler(Handler handler) {
            this.handler = handler;
        }

        @Override
        public Timer after(long delayMs, Runnable task) {
            // A fresh runnable per timer, so cancelling one never removes another.
            Runnable once = () -> task.run();
            handler.postDelayed(once, delayMs);
            return () -> handler.removeCallbacks(once);
        }

        @Override
        public long nowMs() {
            // Since the phone started, deep sleep included, as the platform counts scan starts;
            // the scan history needs a clock that counts across launches. Handler delays leave
            // sleep out, so a wait computed here can only come out longer.
            return SystemClock.elapsedRealtime();
        }
    }
}
