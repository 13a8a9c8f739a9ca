package com.kivomo.ble.core;

import static com.kivomo.ble.core.BridgeProtocol.ACCEPTED;
import static com.kivomo.ble.core.BridgeProtocol.CONNECTED;
import static com.kivomo.ble.core.BridgeProtocol.DEVICE_LIST;
import static com.kivomo.ble.core.BridgeProtocol.REFUSED;
import static com.kivomo.ble.core.BridgeProtocol.STATUS_CODE;
import static com.kivomo.ble.core.BridgeProtocol.STATUS_LINK_LOST;
import static com.kivomo.ble.core.BridgeProtocol.STATUS_SCAN_ENDED;
import static com.kivomo.ble.core.BridgeProtocol.STATUS_SCAN_RUNNING;
import static com.kivomo.ble.core.BridgeProtocol.STATUS_SCAN_STOPPED;

import com.kivomo.ble.core.DeviceList.Device;
import java.util.Collections;
import java.util.List;
import java.util.function.IntConsumer;

/**
 * The bridge without Android: scanning, the device list, the link and the advertised packet.
 * Single-threaded: every method, radio outcome and timer runs on one thread.
 *
 * A "link" to a robot is advertising for it: it is up once the radio reports the advertisement
 * started, and it stays up until "stopConnect", Bluetooth going off, or advertising failing for good.
 */
public final class BridgeCore {

    /** A search scan ends by itself after this long. */
    public static final long SCAN_MS = 10_000;
    /** "backConnect" looks for its robot this long. */
    public static final long BACK_SCAN_MS = 5_000;
    /** A growing device list goes out at most once per this interval. */
    public static final long LIST_INTERVAL_MS = 250;
    /** Advertising updates that fail in a row before the link counts as lost. */
    public static final int MAX_FAILURES = 3;

    public static final String NO_LINK = "No robot link: sendBytes needs a connected robot";

    private enum Scan {
        NONE,
        SEARCH,
        BACK,
    }

    private enum Link {
        IDLE,
        STARTING,
        UP,
    }

    private final Radio radio;
    private final Outbox outbox;
    private final Scheduler scheduler;

    private Scan scan = Scan.NONE;
    private String backAddress = "";
    private Scheduler.Timer scanTimer;
    private final DeviceList list = new DeviceList();
    private Scheduler.Timer listTimer;
    private boolean listDirty;
    private int lastListSize;
    /** Named entries of the last list sent: what the app's list positions count in. */
    private List<Device> offered = Collections.emptyList();

    private Link link = Link.IDLE;
    private Device robot;
    private final byte[] incoming = new byte[DrivePacket.LENGTH];
    /** The newest packet for the robot; the one that goes on air next. */
    private final byte[] current = new byte[DrivePacket.LENGTH];
    /** A start, restart or data update awaits its outcome. */
    private boolean busy;
    /** A newer packet arrived while busy. */
    private boolean pending;
    private int failures;
    private boolean destroyed;

    public BridgeCore(Radio radio, Outbox outbox, Scheduler scheduler) {
        this.radio = radio;
        this.outbox = outbox;
        this.scheduler = scheduler;
    }

    // ---- app to bridge ----

    public void startScan(IntConsumer answer) {
        if (destroyed || !radio.isEnabled()) {
            answer.accept(REFUSED);
            return;
        }
        endScanQuietly();
        list.clear();
        if (!radio.startScan()) {
            answer.accept(REFUSED);
            return;
        }
        scan = Scan.SEARCH;
        scanTimer = scheduler.after(SCAN_MS, () -> endSearch(STATUS_SCAN_ENDED));
        answer.accept(ACCEPTED);
        outbox.send(STATUS_CODE, STATUS_SCAN_RUNNING);
        // Rows of an earlier scan are not in range any more, as far as anyone knows.
        if (lastListSize > 0) listChanged();
    }

    public void stopScan() {
        if (scan == Scan.SEARCH) endSearch(STATUS_SCAN_STOPPED);
    }

    /** `index` counts in the last list sent, without its unnamed entries; null when not an integer. */
    public void connectNew(Integer index, IntConsumer answer) {
        if (destroyed || index == null || index < 0 || index >= offered.size() || !radio.isEnabled()) {
            answer.accept(REFUSED);
            return;
        }
        Device target = offered.get(index);
        // The app clears its own scanning flag when a connect begins.
        endScanQuietly();
        answer.accept(ACCEPTED);
        beginLink(target);
    }

    public void backConnect(String address, IntConsumer answer) {
        if (destroyed || address == null || address.isEmpty() || scan == Scan.SEARCH || !radio.isEnabled()) {
            answer.accept(REFUSED);
            return;
        }
        if (link == Link.UP && robot.address.equalsIgnoreCase(address)) {
            answer.accept(ACCEPTED);
            outbox.send(CONNECTED, robot);
            return;
        }
        endScanQuietly();
        if (!radio.startScan()) {
            answer.accept(REFUSED);
            return;
        }
        scan = Scan.BACK;
        backAddress = address;
        // A robot out of reach just never answers, and nothing tells the app.
        scanTimer = scheduler.after(BACK_SCAN_MS, this::endScanQuietly);
        answer.accept(ACCEPTED);
    }

    public void stopConnect() {
        if (scan == Scan.BACK) endScanQuietly();
        endLink();
    }

    /** Returns why the packet is refused, or null once it is on its way. */
    public String sendBytes(Object args) {
        String problem = DrivePacket.check(args, incoming);
        if (problem != null) return problem;
        if (link != Link.UP) return NO_LINK;
        System.arraycopy(incoming, 0, current, 0, DrivePacket.LENGTH);
        if (busy) pending = true;
        else push();
        return null;
    }

    /** Bluetooth is gone, or the plugin with it: nothing is sent from here on. */
    public void destroy() {
        destroyed = true;
        endScanQuietly();
        endListPacing(false);
        endLink();
    }

    // ---- outcomes from the radio ----

    public void onDeviceSeen(String name, String address) {
        if (scan == Scan.SEARCH) {
            if (list.saw(name, address)) listChanged();
        } else if (scan == Scan.BACK && backAddress.equalsIgnoreCase(address)) {
            endScanQuietly();
            beginLink(new Device(name, address));
        }
    }

    public void onScanFailed() {
        if (scan == Scan.SEARCH) endSearch(STATUS_SCAN_ENDED);
        else endScanQuietly();
    }

    public void onAdvertisingStarted(boolean ok) {
        if (link == Link.IDLE || !busy) return;
        busy = false;
        if (link == Link.STARTING) {
            if (!ok) {
                linkLost();
                return;
            }
            link = Link.UP;
            outbox.send(CONNECTED, robot);
            if (pending) push();
        } else {
            afterUpdate(ok);
        }
    }

    public void onAdvertisingDataSet(boolean ok) {
        if (link != Link.UP || !busy) return;
        busy = false;
        afterUpdate(ok);
    }

    public void onBluetoothOff() {
        if (scan == Scan.SEARCH) endSearch(STATUS_SCAN_ENDED);
        else endScanQuietly();
        if (link != Link.IDLE) linkLost();
    }

    // ---- inner working ----

    private void listChanged() {
        if (listTimer != null) {
            listDirty = true;
            return;
        }
        sendList();
        listTimer = scheduler.after(LIST_INTERVAL_MS, this::listIntervalEnded);
    }

    private void listIntervalEnded() {
        listTimer = null;
        if (!listDirty) return;
        listDirty = false;
        sendList();
        listTimer = scheduler.after(LIST_INTERVAL_MS, this::listIntervalEnded);
    }

    private void sendList() {
        List<Device> entries = list.entries();
        offered = DeviceList.named(entries);
        lastListSize = entries.size();
        outbox.send(DEVICE_LIST, entries);
    }

    /** Stops pacing; `send` first sends what the list gained since the last send. */
    private void endListPacing(boolean send) {
        if (listTimer != null) listTimer.cancel();
        listTimer = null;
        if (listDirty && send && !destroyed) sendList();
        listDirty = false;
    }

    private void endSearch(int status) {
        radio.stopScan();
        cancelScanTimer();
        scan = Scan.NONE;
        endListPacing(true);
        outbox.send(STATUS_CODE, status);
    }

    /** Ends any scan without a word to the app, a list it has not seen yet included. */
    private void endScanQuietly() {
        if (scan == Scan.NONE) return;
        radio.stopScan();
        cancelScanTimer();
        endListPacing(false);
        scan = Scan.NONE;
        backAddress = "";
    }

    private void cancelScanTimer() {
        if (scanTimer != null) scanTimer.cancel();
        scanTimer = null;
    }

    private void beginLink(Device target) {
        endLink();
        robot = target;
        link = Link.STARTING;
        failures = 0;
        pending = false;
        busy = true;
        // Until the app says otherwise, the robot hears "stop".
        DrivePacket.writeStop(current);
        if (!radio.startAdvertising(current)) {
            busy = false;
            linkLost();
        }
    }

    /** Hands the newest packet to the radio: a data update, or a restart where no set exists. */
    private void push() {
        pending = false;
        busy = true;
        boolean handed;
        if (radio.hasAdvertisingSets()) {
            handed = radio.setAdvertisingData(current);
        } else {
            radio.stopAdvertising();
            handed = radio.startAdvertising(current);
        }
        if (!handed) {
            busy = false;
            afterUpdate(false);
        }
    }

    /**
     * A failed update is tried again with the newest packet (after a failed restart nothing is
     * on air); only failures in a row up to the limit count as the link lost.
     */
    private void afterUpdate(boolean ok) {
        if (ok) {
            failures = 0;
            if (pending) push();
        } else if (++failures >= MAX_FAILURES) {
            linkLost();
        } else {
            push();
        }
    }

    private void linkLost() {
        endLink();
        if (!destroyed) outbox.send(STATUS_CODE, STATUS_LINK_LOST);
    }

    private void endLink() {
        if (link == Link.IDLE) return;
        radio.stopAdvertising();
        link = Link.IDLE;
        robot = null;
        busy = false;
        pending = false;
    }
}
