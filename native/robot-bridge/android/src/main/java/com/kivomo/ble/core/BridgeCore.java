package com.kivomo.ble.core;

import static com.kivomo.ble.core.BridgeProtocol.ACCEPTED;
import static com.kivomo.ble.core.BridgeProtocol.BRIDGE_STATE;
import static com.kivomo.ble.core.BridgeProtocol.CONDITION_BLUETOOTH_OFF;
import static com.kivomo.ble.core.BridgeProtocol.CONDITION_BLUETOOTH_ON;
import static com.kivomo.ble.core.BridgeProtocol.CONDITION_LOCATION_OFF;
import static com.kivomo.ble.core.BridgeProtocol.CONDITION_NO_ADVERTISER;
import static com.kivomo.ble.core.BridgeProtocol.CONDITION_ROBOT_NOT_FOUND;
import static com.kivomo.ble.core.BridgeProtocol.CONDITION_SEND_FAILED;
import static com.kivomo.ble.core.BridgeProtocol.CONNECTED;
import static com.kivomo.ble.core.BridgeProtocol.DEVICE_LIST;
import static com.kivomo.ble.core.BridgeProtocol.PERMISSION_BLUETOOTH;
import static com.kivomo.ble.core.BridgeProtocol.PERMISSION_LOCATION;
import static com.kivomo.ble.core.BridgeProtocol.REASON_NOT_LISTED;
import static com.kivomo.ble.core.BridgeProtocol.REASON_NO_ADDRESS;
import static com.kivomo.ble.core.BridgeProtocol.REASON_RADIO_REFUSED;
import static com.kivomo.ble.core.BridgeProtocol.REASON_SEARCHING;
import static com.kivomo.ble.core.BridgeProtocol.REFUSED;
import static com.kivomo.ble.core.BridgeProtocol.STATUS_CODE;
import static com.kivomo.ble.core.BridgeProtocol.STATUS_LINK_LOST;
import static com.kivomo.ble.core.BridgeProtocol.STATUS_SCAN_FINISHED;
import static com.kivomo.ble.core.BridgeProtocol.STATUS_SCAN_STARTED;
import static com.kivomo.ble.core.BridgeProtocol.STATUS_SCAN_STOPPED;

import com.kivomo.ble.core.DeviceList.Device;
import com.kivomo.ble.core.Radio.Outcome;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.function.Consumer;

/**
 * The bridge without Android: scanning, the device list, the link and the advertised packet.
 * Single-threaded: every method, radio outcome and timer runs on one thread.
 *
 * A "link" to a robot is advertising for it: it is up once the radio reports the advertisement
 * started, and it stays up until "stopConnect", Bluetooth going off, or advertising failing for good.
 * A link lost tells the app why in a "bridgeState" just before its "statusCode" 2.
 */
public final class BridgeCore {

    /** An answer to the app: a value, and with a refusal the reason where one is known (null otherwise). */
    public interface Answer {
        void send(int value, Condition reason);
    }

    /** A search scan ends by itself after this long. */
    public static final long SCAN_MS = 10_000;
    /** "backConnect" looks for its robot this long. */
    public static final long BACK_SCAN_MS = 5_000;
    /** A growing device list goes out at most once per this interval. */
    public static final long LIST_INTERVAL_MS = 250;
    /** Android starts at most this many scans of an app per window; a further one finds nothing. */
    public static final int SCAN_STARTS_PER_WINDOW = 5;
    public static final long SCAN_WINDOW_MS = 30_000;
    /** Our clock and the platform's note a start a moment apart. */
    public static final long SCAN_WINDOW_SLACK_MS = 500;
    /** A radio scan nobody needs runs on this long, for the refresh or reconnect that often follows. */
    public static final long SCAN_LINGER_MS = 5_000;

    /** The advertising interval the radio is asked for (160 units of 0.625 ms). */
    public static final long ADVERTISING_INTERVAL_MS = 100;
    /**
     * The stop packet stays on air this many intervals, counted from its own good outcome, before
     * advertising ends: as long as the app's own ten stops take.
     */
    public static final int STOP_HOLD_INTERVALS = 10;
    /**
     * Advertising ends this long after the stop packet was handed to the radio (not after the call
     * that asked for it: a restart on Android 7 can block for two seconds) if its outcome never comes.
     */
    public static final long STOP_WAIT_MS = 1_000;
    /** An advertising call with no outcome after this long has failed. */
    public static final long OUTCOME_MS = 500;
    /** Advertising updates that fail in a row before the link counts as lost. */
    public static final int MAX_FAILURES = 3;
    /** Without advertising sets, advertising restarts at most this often (newest packet wins). */
    public static final long RESTART_MIN_MS = 250;
    /**
     * A restart refused for want of a slot or by an internal error waits and tries again, first
     * after RESTART_MIN_MS, each wait twice the last; only after this many do they count as failures.
     */
    public static final int MAX_BACKOFFS = 4;
    /** A link's first start refused for want of a free advertiser is tried once more after this. */
    public static final long START_RETRY_MS = 1_000;

    /** Back from the Bluetooth dialog while the adapter is still turning on: its "on" is awaited this long. */
    public static final long ENABLE_WAIT_MS = 5_000;

    public static final String NO_LINK = "No robot link: sendBytes needs a connected robot";
    public static final String PARKED = "App in the background: sendBytes waits until it is back";
    public static final String NO_PAGE = "openSystem shows " + SystemPage.BLUETOOTH.word + ", " + SystemPage.APP_SETTINGS.word
        + " or " + SystemPage.LOCATION_SETTINGS.word + ", not ";

    private static final Condition BLUETOOTH_OFF = Condition.of(CONDITION_BLUETOOTH_OFF);
    private static final Condition BLUETOOTH_ON = Condition.of(CONDITION_BLUETOOTH_ON);
    private static final Condition LOCATION_OFF = Condition.of(CONDITION_LOCATION_OFF);
    private static final Condition NO_ADVERTISER = Condition.of(CONDITION_NO_ADVERTISER);
    private static final Condition SEND_FAILED = Condition.of(CONDITION_SEND_FAILED);
    private static final Condition ROBOT_NOT_FOUND = Condition.of(CONDITION_ROBOT_NOT_FOUND);
    private static final Condition RADIO_REFUSED = Condition.of(REASON_RADIO_REFUSED);

    private enum Scan {
        NONE,
        SEARCH,
        BACK,
    }

    private enum Link {
        IDLE,
        STARTING,
        UP,
        /** After "stopConnect": the stop packet goes on air before advertising ends. */
        STOPPING,
    }

    private final Radio radio;
    private final Outbox outbox;
    private final Scheduler scheduler;

    private Scan scan = Scan.NONE;
    private String backAddress = "";
    /** Ends the search or the back-connect; runs from when the radio scan runs. */
    private Scheduler.Timer scanTimer;
    private final DeviceList list = new DeviceList();
    private Scheduler.Timer listTimer;
    private boolean listDirty;
    private int lastListSize;
    /** Named entries of the last list sent: what the app's list positions count in. */
    private List<Device> offered = Collections.emptyList();

    /** One radio scan serves search, refresh and back-connect alike. */
    private boolean radioScanning;
    /** When the latest radio scans started, oldest first. */
    private final ArrayDeque<Long> scanStarts = new ArrayDeque<>();
    /** A start held back by the platform's limit. */
    private Scheduler.Timer heldStart;
    private Scheduler.Timer lingerTimer;

    private Link link = Link.IDLE;
    private Device robot;
    private final byte[] incoming = new byte[DrivePacket.LENGTH];
    /** The newest packet for the robot; the one that goes on air next. */
    private final byte[] current = new byte[DrivePacket.LENGTH];
    /** The link's advertisement has started once (later calls replace or restart it). */
    private boolean started;
    /** A start, restart or data update awaits its outcome. */
    private boolean busy;
    /** A newer packet waits for the radio. */
    private boolean pending;
    /** The call out carries the stop packet of "stopConnect". */
    private boolean stopOut;
    private int failures;
    private int backoffs;
    private boolean startRetried;
    private Scheduler.Timer outcomeTimer;
    /** Without advertising sets: the next restart waits for this (pacing or a backoff). */
    private Scheduler.Timer paceTimer;
    private Scheduler.Timer startRetryTimer;
    private Scheduler.Timer stopTimer;
    private final Waiters<Runnable> stopAnswers = new Waiters<>();
    /** Once advertising failed as unsupported, this phone cannot advertise. */
    private boolean advertisingUnsupported;

    /** The last of "bluetoothOff" and "bluetoothOn" told, so each change is told once. */
    private Condition adapterTold;
    /** The system page showing, and the "openSystem" calls waiting for the user to come back. */
    private SystemPage pageOut;
    private final List<Answer> pageAnswers = new ArrayList<>();
    private Scheduler.Timer enableTimer;
    private boolean destroyed;
    /** The app is in the background: the car is parked and no drive packet goes out. */
    private boolean parked;
    private final ScanHistory history;

    public BridgeCore(Radio radio, Outbox outbox, Scheduler scheduler) {
        this(radio, outbox, scheduler, ScanHistory.NONE);
    }

    /** `history` keeps the scan starts across launches; `scheduler`'s clock must count across them too. */
    public BridgeCore(Radio radio, Outbox outbox, Scheduler scheduler, ScanHistory history) {
        this.radio = radio;
        this.outbox = outbox;
        this.scheduler = scheduler;
        this.history = history;
        for (long t : ScanHistory.decode(history.read())) {
            // Later than now: the phone restarted since, and the platform forgot them with it.
            if (t <= scheduler.nowMs()) scanStarts.addLast(t);
        }
        while (scanStarts.size() > SCAN_STARTS_PER_WINDOW) scanStarts.removeFirst();
    }

    // ---- app to bridge ----

    public void startScan(Answer answer) {
        Condition problem = destroyed ? RADIO_REFUSED : problem(true, false);
        if (problem != null) {
            answer.send(REFUSED, problem);
            return;
        }
        // A refresh, or a search after a back-connect: the same radio scan, a new list.
        cancelScanTimer();
        endListPacing(false);
        backAddress = "";
        list.clear();
        scan = Scan.SEARCH;
        if (!needRadioScan()) {
            scan = Scan.NONE;
            answer.send(REFUSED, RADIO_REFUSED);
            return;
        }
        answer.send(ACCEPTED, null);
        outbox.send(STATUS_CODE, STATUS_SCAN_STARTED);
        // Rows of an earlier scan are not in range any more, as far as anyone knows.
        if (lastListSize > 0) listChanged();
    }

    public void stopScan() {
        if (scan == Scan.SEARCH) endSearch(STATUS_SCAN_STOPPED);
    }

    /** `index` counts in the last list sent, without its unnamed entries; null when not an integer. */
    public void connectNew(Integer index, Answer answer) {
        Condition problem = destroyed ? RADIO_REFUSED : problem(false, true);
        if (problem == null && (index == null || index < 0 || index >= offered.size())) problem = Condition.of(REASON_NOT_LISTED);
        if (problem != null) {
            answer.send(REFUSED, problem);
            return;
        }
        Device target = offered.get(index);
        // The app clears its own scanning flag when a connect begins.
        endScanQuietly();
        answer.send(ACCEPTED, null);
        beginLink(target);
    }

    public void backConnect(String address, Answer answer) {
        Condition problem;
        if (destroyed) problem = RADIO_REFUSED;
        else if (address == null || address.isEmpty()) problem = Condition.of(REASON_NO_ADDRESS);
        else if (scan == Scan.SEARCH) problem = Condition.of(REASON_SEARCHING);
        else problem = problem(true, true);
        if (problem != null) {
            answer.send(REFUSED, problem);
            return;
        }
        if (link == Link.UP && robot.address.equalsIgnoreCase(address)) {
            answer.send(ACCEPTED, null);
            outbox.send(CONNECTED, robot);
            return;
        }
        cancelScanTimer();
        scan = Scan.BACK;
        backAddress = address;
        if (!needRadioScan()) {
            scan = Scan.NONE;
            backAddress = "";
            answer.send(REFUSED, RADIO_REFUSED);
            return;
        }
        // Ends as "connected", or as "robotNotFound" once the scan has had its time.
        answer.send(ACCEPTED, null);
    }

    /**
     * Ends the link once the stop packet has been on air: `done` runs when advertising has ended,
     * at once without a link.
     */
    public void stopConnect(Runnable done) {
        if (scan == Scan.BACK) endScanQuietly();
        if (link == Link.IDLE || (link == Link.STARTING && !busy)) {
            // Nothing of this link is on air.
            endLink();
            done.run();
            return;
        }
        stopAnswers.join(done);
        if (link == Link.STOPPING) return;
        link = Link.STOPPING;
        DrivePacket.writeStop(current);
        if (!started) {
            // The start that is out carries the stop packet already.
            stopOut = true;
            stopTimer = scheduler.after(STOP_WAIT_MS, this::endLink);
            return;
        }
        // The wait for its outcome starts once the stop is handed over (push); an update still
        // out has a bound of its own first.
        pushWhenFree();
    }

    /**
     * The app went to the background, or the plugin goes: the car hears the stop, held on air as
     * for "stopConnect", then advertising ends; `done` runs then. Drive packets are refused until
     * `resumed`, whatever the page still sends.
     */
    public void park(Runnable done) {
        parked = true;
        stopConnect(done);
    }

    /** The app is in front again. */
    public void resumed() {
        if (!destroyed) parked = false;
    }

    /** Returns why the packet is refused, or null once it is on its way. */
    public String sendBytes(Object args) {
        String problem = DrivePacket.check(args, incoming);
        if (problem != null) return problem;
        if (parked) return PARKED;
        if (link != Link.UP) return NO_LINK;
        System.arraycopy(incoming, 0, current, 0, DrivePacket.LENGTH);
        pushWhenFree();
        return null;
    }

    /**
     * Shows a system page through `show` and answers once the user is back from it (see
     * onSystemPageClosed); returns why `what` is refused, or null.
     */
    public String openSystem(Object what, Answer answer, Consumer<SystemPage> show) {
        SystemPage page = SystemPage.of(what);
        if (page == null) return NO_PAGE + what;
        if (destroyed) {
            answer.send(REFUSED, RADIO_REFUSED);
            return null;
        }
        if (page == SystemPage.BLUETOOTH) {
            if (radio.isEnabled()) {
                answer.send(ACCEPTED, null);
                return null;
            }
            // From Android 12 the dialog needs BLUETOOTH_CONNECT; without it the platform throws.
            if (!radio.enableAllowed()) {
                answer.send(REFUSED, Condition.permission(PERMISSION_BLUETOOTH));
                return null;
            }
        }
        // One page at a time: a second tap on the same button waits for the same page.
        if (pageOut != null && pageOut != page) {
            answer.send(REFUSED, null);
            return null;
        }
        pageAnswers.add(answer);
        if (pageOut == null) {
            pageOut = page;
            show.accept(page);
        }
        return null;
    }

    /** "init" has its answer: a refused permission, and Bluetooth found off, are told at once. */
    public void initSettled() {
        Condition missing = missingPermission(true, true);
        if (missing != null) tell(missing);
        if (!radio.isEnabled()) tell(BLUETOOTH_OFF);
    }

    /**
     * The plugin goes: nothing is told or started from here on. A link parks the car first;
     * `done` runs once advertising has ended.
     */
    public void destroy(Runnable done) {
        destroyed = true;
        parked = true;
        endScanQuietly();
        stopRadioScan();
        endListPacing(false);
        if (enableTimer != null) enableTimer.cancel();
        enableTimer = null;
        stopConnect(done);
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
        radioScanning = false;
        cancelLinger();
        scanEnded();
    }

    public void onAdvertisingStarted(Outcome outcome) {
        if (link == Link.IDLE || !busy) return;
        settled();
        if (started) afterUpdate(outcome, true);
        else afterStart(outcome);
    }

    public void onAdvertisingDataSet(Outcome outcome) {
        if (!started || link == Link.IDLE || !busy) return;
        settled();
        afterUpdate(outcome, false);
    }

    /** Bluetooth is turning off or off: Android reports both, the app hears it once. */
    public void onBluetoothOff() {
        // The platform ends the app's scans with Bluetooth; a back-connect ends with "bluetoothOff".
        stopRadioScan();
        if (scan == Scan.SEARCH) endSearch(STATUS_SCAN_FINISHED);
        else endScanQuietly();
        boolean told = link != Link.IDLE && linkLost(BLUETOOTH_OFF);
        if (!told && adapterTold != BLUETOOTH_OFF) tell(BLUETOOTH_OFF);
    }

    public void onBluetoothOn() {
        if (adapterTold != BLUETOOTH_ON) tell(BLUETOOTH_ON);
        if (enableTimer != null) answerPage(true);
    }

    /** The user is back from the system page; `shown` is false when it could not be shown. */
    public void onSystemPageClosed(boolean shown) {
        if (pageOut == null || enableTimer != null) return;
        if (pageOut == SystemPage.BLUETOOTH && !radio.isEnabled() && radio.isTurningOn()) {
            // The dialog may close before the adapter is on.
            enableTimer = scheduler.after(ENABLE_WAIT_MS, () -> answerPage(true));
            return;
        }
        answerPage(shown);
    }

    // ---- readiness ----

    /** Why a scan and/or advertising cannot work now, or null. */
    private Condition problem(boolean scanning, boolean advertising) {
        Condition missing = missingPermission(scanning, advertising);
        if (missing != null) return missing;
        if (!radio.isEnabled()) return BLUETOOTH_OFF;
        if (scanning && !radio.locationOn()) return LOCATION_OFF;
        if (advertising && (advertisingUnsupported || !radio.hasAdvertiser())) return NO_ADVERTISER;
        return null;
    }

    private Condition missingPermission(boolean scanning, boolean advertising) {
        if (scanning && !radio.scanAllowed()) return Condition.permission(radio.scanNeedsLocation() ? PERMISSION_LOCATION : PERMISSION_BLUETOOTH);
        // Advertising needs a runtime permission only from Android 12, where it is a nearby-devices one.
        if (advertising && !radio.advertiseAllowed()) return Condition.permission(PERMISSION_BLUETOOTH);
        return null;
    }

    /** A "bridgeState" call. */
    private void tell(Condition condition) {
        if (destroyed) return;
        if (condition == BLUETOOTH_OFF || condition == BLUETOOTH_ON) adapterTold = condition;
        outbox.send(BRIDGE_STATE, condition);
    }

    /** Answers every "openSystem" waiting for the page; for the dialog, by whether Bluetooth is on now. */
    private void answerPage(boolean shown) {
        SystemPage page = pageOut;
        pageOut = null;
        if (enableTimer != null) enableTimer.cancel();
        enableTimer = null;
        List<Answer> waiting = new ArrayList<>(pageAnswers);
        pageAnswers.clear();
        for (Answer answer : waiting) {
            if (page != SystemPage.BLUETOOTH) answer.send(shown ? ACCEPTED : REFUSED, null);
            else if (radio.isEnabled()) answer.send(ACCEPTED, null);
            else answer.send(REFUSED, BLUETOOTH_OFF);
        }
    }

    // ---- the radio scan ----

    /** Makes sure the radio scan runs, or will; false when the radio refused it at once. */
    private boolean needRadioScan() {
        cancelLinger();
        if (radioScanning) {
            scanRunning();
            return true;
        }
        if (heldStart != null) return true;
        long wait = scanStartWait();
        if (wait > 0) {
            heldStart = scheduler.after(wait, this::heldStartDue);
            return true;
        }
        return startRadioScan();
    }

    /** How long until a start would not be one too many in the platform's window. */
    private long scanStartWait() {
        if (scanStarts.size() < SCAN_STARTS_PER_WINDOW) return 0;
        return Math.max(0, scanStarts.peekFirst() + SCAN_WINDOW_MS + SCAN_WINDOW_SLACK_MS - scheduler.nowMs());
    }

    private boolean startRadioScan() {
        if (!radio.startScan()) return false;
        radioScanning = true;
        scanStarts.addLast(scheduler.nowMs());
        if (scanStarts.size() > SCAN_STARTS_PER_WINDOW) scanStarts.removeFirst();
        // The platform counts an app's starts across its launches: so must we.
        history.write(ScanHistory.encode(scanStarts));
        scanRunning();
        return true;
    }

    private void heldStartDue() {
        heldStart = null;
        if (scan != Scan.NONE && !startRadioScan()) scanEnded();
    }

    /** The radio scan runs: the search's or the back-connect's own time starts. */
    private void scanRunning() {
        cancelScanTimer();
        if (scan == Scan.SEARCH) scanTimer = scheduler.after(SCAN_MS, () -> endSearch(STATUS_SCAN_FINISHED));
        else if (scan == Scan.BACK) scanTimer = scheduler.after(BACK_SCAN_MS, this::robotNotFound);
    }

    /** Nobody needs the radio scan any more: it runs on a little, then stops. */
    private void releaseRadioScan() {
        if (heldStart != null) heldStart.cancel();
        heldStart = null;
        if (radioScanning && lingerTimer == null) lingerTimer = scheduler.after(SCAN_LINGER_MS, this::stopRadioScan);
    }

    private void stopRadioScan() {
        cancelLinger();
        if (heldStart != null) heldStart.cancel();
        heldStart = null;
        if (!radioScanning) return;
        radioScanning = false;
        radio.stopScan();
    }

    private void cancelLinger() {
        if (lingerTimer != null) lingerTimer.cancel();
        lingerTimer = null;
    }

    /** The scan cannot go on: a search ends with its status code, a back-connect with "robotNotFound". */
    private void scanEnded() {
        if (scan == Scan.SEARCH) endSearch(STATUS_SCAN_FINISHED);
        else if (scan == Scan.BACK) robotNotFound();
    }

    private void robotNotFound() {
        endScanQuietly();
        tell(ROBOT_NOT_FOUND);
    }

    // ---- the device list ----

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
        cancelScanTimer();
        scan = Scan.NONE;
        releaseRadioScan();
        endListPacing(true);
        outbox.send(STATUS_CODE, status);
    }

    /** Ends any scan without a word to the app, a list it has not seen yet included. */
    private void endScanQuietly() {
        if (scan == Scan.NONE) return;
        cancelScanTimer();
        endListPacing(false);
        scan = Scan.NONE;
        backAddress = "";
        releaseRadioScan();
    }

    private void cancelScanTimer() {
        if (scanTimer != null) scanTimer.cancel();
        scanTimer = null;
    }

    // ---- the link ----

    private void beginLink(Device target) {
        endLink();
        robot = target;
        link = Link.STARTING;
        // Until the app says otherwise, the robot hears "stop".
        DrivePacket.writeStop(current);
        start();
    }

    private void start() {
        startRetryTimer = null;
        busy = true;
        if (!radio.startAdvertising(current)) {
            busy = false;
            linkLost(failure(Outcome.FAILED));
            return;
        }
        pace();
        expectOutcome();
    }

    private void afterStart(Outcome outcome) {
        if (outcome == Outcome.OK) {
            started = true;
            if (link == Link.STOPPING) {
                holdStop();
                return;
            }
            link = Link.UP;
            outbox.send(CONNECTED, robot);
            if (pending) pushWhenFree();
        } else if (outcome == Outcome.NO_SLOT && link == Link.STARTING && !startRetried) {
            // A slot frees once the stack has let go of an advertisement stopped just before.
            startRetried = true;
            radio.stopAdvertising();
            startRetryTimer = scheduler.after(START_RETRY_MS, this::start);
        } else {
            linkLost(failure(outcome));
        }
    }

    /** The newest packet goes to the radio now, or once the call out or the pacing is over. */
    private void pushWhenFree() {
        if (busy || paceTimer != null) pending = true;
        else push();
    }

    /** Hands the newest packet to the radio: a data update, or a restart where no set exists. */
    private void push() {
        pending = false;
        busy = true;
        stopOut = link == Link.STOPPING;
        boolean handed;
        if (radio.hasAdvertisingSets()) {
            handed = radio.setAdvertisingData(current);
        } else {
            radio.stopAdvertising();
            handed = radio.startAdvertising(current);
            pace();
        }
        if (handed) {
            expectOutcome();
            if (stopOut && stopTimer == null) stopTimer = scheduler.after(STOP_WAIT_MS, this::endLink);
        } else {
            busy = false;
            afterUpdate(Outcome.FAILED, false);
        }
    }

    /**
     * A failed update is tried again with the newest packet (after a failed restart nothing is
     * on air); only failures in a row up to the limit count as the link lost.
     */
    private void afterUpdate(Outcome outcome, boolean restart) {
        if (outcome == Outcome.OK) {
            failures = 0;
            backoffs = 0;
            if (stopOut && !pending) holdStop();
            else if (pending) pushWhenFree();
            return;
        }
        pending = true;
        if (outcome == Outcome.UNSUPPORTED) {
            // No retry helps.
            if (link == Link.STOPPING) endLink();
            else linkLost(failure(outcome));
            return;
        }
        boolean passing = outcome == Outcome.NO_SLOT || outcome == Outcome.INTERNAL_ERROR;
        if (restart && passing && backoffs < MAX_BACKOFFS) {
            if (paceTimer != null) paceTimer.cancel();
            paceTimer = scheduler.after(RESTART_MIN_MS << backoffs, this::paceEnded);
            backoffs++;
            return;
        }
        if (++failures >= MAX_FAILURES) {
            if (link == Link.STOPPING) endLink();
            else linkLost(failure(outcome));
            return;
        }
        pushWhenFree();
    }

    private void pace() {
        if (radio.hasAdvertisingSets()) return;
        if (paceTimer != null) paceTimer.cancel();
        paceTimer = scheduler.after(RESTART_MIN_MS, this::paceEnded);
    }

    private void paceEnded() {
        paceTimer = null;
        if (pending && !busy && started) push();
    }

    private void expectOutcome() {
        if (outcomeTimer != null) outcomeTimer.cancel();
        outcomeTimer = scheduler.after(OUTCOME_MS, this::noOutcome);
    }

    private void settled() {
        busy = false;
        if (outcomeTimer != null) outcomeTimer.cancel();
        outcomeTimer = null;
    }

    /** The platform swallowed the call (it logs the remote error and calls back nothing). */
    private void noOutcome() {
        outcomeTimer = null;
        if (!busy) return;
        busy = false;
        if (started) afterUpdate(Outcome.FAILED, false);
        else if (link == Link.STOPPING) endLink();
        else linkLost(failure(Outcome.FAILED));
    }

    private void holdStop() {
        if (stopTimer != null) stopTimer.cancel();
        stopTimer = scheduler.after(STOP_HOLD_INTERVALS * ADVERTISING_INTERVAL_MS, this::endLink);
    }

    /** Ends the link; one the app knows of ends with `why` and then "statusCode" 2 (true then). */
    private boolean linkLost(Condition why) {
        boolean appKnows = link == Link.STARTING || link == Link.UP;
        endLink();
        if (!appKnows || destroyed) return false;
        tell(why);
        outbox.send(STATUS_CODE, STATUS_LINK_LOST);
        return true;
    }

    /** Why advertising failed for good. */
    private Condition failure(Outcome outcome) {
        if (outcome == Outcome.UNSUPPORTED) {
            advertisingUnsupported = true;
            return NO_ADVERTISER;
        }
        // Advertising fails as Bluetooth goes off, often before the broadcast that says so.
        if (!radio.isEnabled()) return BLUETOOTH_OFF;
        if (!radio.hasAdvertiser()) return NO_ADVERTISER;
        return SEND_FAILED;
    }

    /** Advertising ends; a "stopConnect" waiting is answered. */
    private void endLink() {
        if (link != Link.IDLE) radio.stopAdvertising();
        link = Link.IDLE;
        robot = null;
        started = false;
        busy = false;
        pending = false;
        stopOut = false;
        failures = 0;
        backoffs = 0;
        startRetried = false;
        for (Scheduler.Timer t : new Scheduler.Timer[] { outcomeTimer, paceTimer, startRetryTimer, stopTimer }) {
            if (t != null) t.cancel();
        }
        outcomeTimer = null;
        paceTimer = null;
        startRetryTimer = null;
        stopTimer = null;
        for (Runnable done : stopAnswers.settle()) done.run();
    }
}
