package com.kivomo.ble.core;

import static com.kivomo.ble.core.Radio.Outcome.FAILED;
import static com.kivomo.ble.core.Radio.Outcome.INTERNAL_ERROR;
import static com.kivomo.ble.core.Radio.Outcome.NO_SLOT;
import static com.kivomo.ble.core.Radio.Outcome.OK;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static java.util.Arrays.asList;
import static java.util.Collections.emptyList;

import java.util.ArrayList;
import java.util.List;
import java.util.function.Consumer;
import org.json.JSONException;
import org.json.JSONObject;
import org.junit.Test;

public class BridgeCoreTest {

    private static final String STOP = "5A 6B 02 00 04 00 00 00 00 CB";
    private static final String FORWARD = "5A 6B 02 00 04 00 02 00 FF CC";
    private static final String LEFT = "5A 6B 02 00 04 01 02 FF FF CC";
    private static final String BACKWARD = "5A 6B 02 00 04 00 01 00 FF CB";

    private FakeScheduler clock;
    private FakeRadio radio;
    /** Answers and bridge-to-app calls, in the order they happened. */
    private List<String> said;
    private BridgeCore core;
    /** When the last "stopConnect" was answered. */
    private long stoppedAt = -1;

    public BridgeCoreTest() {
        fresh();
    }

    /** A phone as it starts: for each row of a table of cases. */
    private void fresh() {
        clock = new FakeScheduler();
        radio = new FakeRadio(clock);
        said = new ArrayList<>();
        core = new BridgeCore(radio, (method, argument) -> said.add(method + " " + argument), clock);
    }

    private List<String> heard() {
        List<String> out = new ArrayList<>(said);
        said.clear();
        return out;
    }

    private void answer(int value, Condition reason) {
        said.add("answer " + value + (reason == null ? "" : " " + reason));
    }

    /** A "stopConnect" answered; only ever once advertising has ended. */
    private void stopped() {
        stoppedAt = clock.now;
        said.add(radio.onAir() ? "stopped while advertising" : "stopped at " + clock.now);
    }

    private static JSONObject packet(String hex) throws JSONException {
        byte[] bytes = DrivePacketVectorsTest.bytes(hex);
        JSONObject args = new JSONObject();
        for (int i = 0; i < bytes.length; i++) args.put("byte" + i, bytes[i] & 0xFF);
        return args;
    }

    /** Scans, sees these robots, lets the list go out, and returns with the scan still running. */
    private void scanned(String... nameAddressPairs) {
        core.startScan(this::answer);
        for (int i = 0; i < nameAddressPairs.length; i += 2) core.onDeviceSeen(nameAddressPairs[i], nameAddressPairs[i + 1]);
        clock.advance(BridgeCore.LIST_INTERVAL_MS);
        heard();
        radio.take();
    }

    private void linked() {
        scanned("Kivomo-1", "AA:01");
        core.connectNew(0, this::answer);
        radio.settle(core, OK);
        heard();
        radio.take();
    }

    /** A radio that reports every call a good outcome 10 ms after it, for this long. */
    private void radioAnswers(long ms) {
        for (long end = clock.now + ms; clock.now < end; ) {
            if (radio.callOut()) radio.settle(core, OK);
            clock.advance(10);
        }
    }

    // ---- scanning ----

    @Test
    public void aScanAnswersFirstThenReportsGrowingListsAFewTimesASecondAndEndsBySelf() {
        core.startScan(this::answer);
        core.onDeviceSeen("Kivomo-1", "AA:01");
        core.onDeviceSeen("", "AA:02");
        core.onDeviceSeen("Kivomo-3", "AA:03");
        core.onDeviceSeen("Kivomo-1", "AA:01");
        assertEquals(asList("answer 1", "statusCode 17", "deviceList [Kivomo-1@AA:01]"), heard());
        clock.advance(BridgeCore.LIST_INTERVAL_MS);
        assertEquals(asList("deviceList [Kivomo-1@AA:01, @AA:02, Kivomo-3@AA:03]"), heard());
        clock.advance(BridgeCore.LIST_INTERVAL_MS * 4); // nothing new: nothing sent
        assertEquals(emptyList(), heard());

        core.onDeviceSeen("Kivomo-4", "AA:04");
        core.onDeviceSeen("Kivomo-5", "AA:05");
        clock.advance(BridgeCore.SCAN_MS);
        assertEquals(
            asList(
                "deviceList [Kivomo-1@AA:01, @AA:02, Kivomo-3@AA:03, Kivomo-4@AA:04]",
                "deviceList [Kivomo-1@AA:01, @AA:02, Kivomo-3@AA:03, Kivomo-4@AA:04, Kivomo-5@AA:05]",
                "statusCode 18"
            ),
            heard()
        );
        assertEquals(asList("scan"), radio.take());
        clock.advance(BridgeCore.SCAN_LINGER_MS);
        assertEquals(asList("stop scan"), radio.take());
        assertEquals(0, clock.pending());
    }

    @Test
    public void stopScanSays19OnceAndANewScanClearsTheOldRows() {
        scanned("Kivomo-1", "AA:01");
        core.stopScan();
        core.stopScan();
        assertEquals(asList("statusCode 19"), heard());
        core.startScan(this::answer);
        assertEquals(asList("answer 1", "statusCode 17", "deviceList []"), heard());
        clock.advance(BridgeCore.SCAN_MS);
        assertEquals(asList("statusCode 18"), heard());
    }

    @Test
    public void aScanThatCannotRunIsRefusedWithoutAWord() {
        radio.enabled = false;
        core.startScan(this::answer);
        radio.enabled = true;
        radio.scanStarts = false;
        core.startScan(this::answer);
        assertEquals(asList("answer 0 bluetoothOff", "answer 0 radioRefused"), heard());
        assertEquals(0, clock.pending());
    }

    /**
     * Android starts at most five scans of an app in 30 s; a sixth start returns as usual, but that
     * scan reports nothing and the user sees an empty list.
     */
    @Test
    public void searchesRefreshesAndReconnectsShareOneScanAndNeverStartASixthIn30s() {
        String[] rows = { "refresh", "search opened again", "resume", "refresh every 5.3 s", "resume every 5.3 s" };
        for (String row : rows) {
            fresh();
            long period = row.endsWith("5.3 s") ? 5_300 : 1_000;
            boolean resume = row.startsWith("resume");
            int arrived = 0;
            for (int i = 0; i < 10; i++) {
                long next = clock.now + period;
                if (resume) core.backConnect("AA:01", this::answer);
                else core.startScan(this::answer);
                // The robot advertises until the app hears of it.
                for (long end = clock.now + 2 * BridgeCore.SCAN_WINDOW_MS; clock.now < end; clock.advance(100)) {
                    radio.advertises(core, "Kivomo-1", "AA:01");
                    if (radio.callOut()) radio.settle(core, OK);
                    if (heard().stream().anyMatch(line -> line.contains("Kivomo-1@AA:01"))) {
                        arrived++;
                        break;
                    }
                }
                if (resume) {
                    core.stopConnect(this::stopped); // the pause before the next resume
                    radioAnswers(BridgeCore.STOP_WAIT_MS);
                } else if (row.startsWith("refresh")) {
                    core.stopScan();
                }
                clock.advance(Math.max(0, next - clock.now));
            }
            assertEquals(row, 10, arrived);
            assertTrue(row + ": " + radio.scanStartTimes, radio.mostStartsInAWindow() <= BridgeCore.SCAN_STARTS_PER_WINDOW);
        }
    }

    // ---- the link ----

    @Test
    public void connectNewCountsNamedRowsOfTheLastListAndReportsConnectedOnceAdvertisingRuns() {
        scanned("Kivomo-1", "AA:01", "", "AA:02", "Kivomo-3", "AA:03");
        core.onDeviceSeen("Kivomo-4", "AA:04"); // not sent yet: not what the app shows
        core.connectNew(1, this::answer);
        assertEquals(asList("answer 1"), heard());
        assertEquals(asList("start " + STOP), radio.take());
        core.onAdvertisingStarted(OK);
        assertEquals(asList("connected Kivomo-3@AA:03"), heard());
        clock.advance(BridgeCore.SCAN_LINGER_MS); // no one needs the scan any more
        assertEquals(asList("stop scan"), radio.take());
    }

    @Test
    public void connectNewOutOfRangeAnswers0AndChangesNothing() {
        scanned("Kivomo-1", "AA:01", "", "AA:02");
        for (Integer index : new Integer[] { 1, -1, null }) core.connectNew(index, this::answer);
        assertEquals(asList("answer 0 notListed", "answer 0 notListed", "answer 0 notListed"), heard());
        assertEquals(emptyList(), radio.take());
        clock.advance(BridgeCore.SCAN_MS);
        assertEquals(asList("statusCode 18"), heard()); // the scan went on
    }

    @Test
    public void advertisingThatNeverStartsEndsTheAttemptWithSendFailedThenStatus2() {
        scanned("Kivomo-1", "AA:01");
        core.connectNew(0, this::answer);
        core.onAdvertisingStarted(FAILED);
        radio.advertisingStarts = false;
        core.connectNew(0, this::answer);
        assertEquals(
            asList("answer 1", "bridgeState sendFailed", "statusCode 2", "answer 1", "bridgeState sendFailed", "statusCode 2"),
            heard()
        );
    }

    @Test
    public void sendBytesIsRefusedBeforeALinkAndForABadShape() throws JSONException {
        assertEquals(BridgeCore.NO_LINK, core.sendBytes(packet(FORWARD)));
        scanned("Kivomo-1", "AA:01");
        core.connectNew(0, this::answer);
        assertEquals(BridgeCore.NO_LINK, core.sendBytes(packet(FORWARD))); // still starting
        core.onAdvertisingStarted(OK);
        JSONObject bad = packet(FORWARD).put("byte9", 0);
        assertEquals("Invalid drive packet: checksum 00, expected CC", core.sendBytes(bad));
        assertEquals(asList("start " + STOP), radio.take());
    }

    @Test
    public void oneAdvertisingSetPerLinkOnlyItsDataReplacedWithTheNewestWhileAnUpdateIsOut() throws JSONException {
        linked();
        assertNull(core.sendBytes(packet(FORWARD)));
        assertNull(core.sendBytes(packet(LEFT))); // the update for FORWARD is still out
        assertNull(core.sendBytes(packet(BACKWARD)));
        core.onAdvertisingDataSet(OK);
        core.onAdvertisingDataSet(OK);
        core.onAdvertisingDataSet(OK); // a stray outcome changes nothing
        assertEquals(asList("data " + FORWARD, "data " + BACKWARD), radio.take());
        assertEquals(emptyList(), heard());
    }

    @Test
    public void withoutAdvertisingSetsEachPacketRestartsAdvertising() throws JSONException {
        radio.sets = false;
        linked();
        clock.advance(BridgeCore.RESTART_MIN_MS);
        assertNull(core.sendBytes(packet(FORWARD)));
        assertNull(core.sendBytes(packet(LEFT)));
        core.onAdvertisingStarted(OK);
        clock.advance(BridgeCore.RESTART_MIN_MS);
        core.onAdvertisingStarted(OK);
        assertEquals(asList("stop advertising", "start " + FORWARD, "stop advertising", "start " + LEFT), radio.take());
        assertEquals(emptyList(), heard());
    }

    @Test
    public void failedUpdatesAreRetriedAndOnlyThreeInARowLoseTheLink() throws JSONException {
        linked();
        core.sendBytes(packet(FORWARD));
        core.onAdvertisingDataSet(FAILED);
        core.onAdvertisingDataSet(FAILED);
        core.onAdvertisingDataSet(OK); // back to good: the count starts again
        core.sendBytes(packet(LEFT));
        core.onAdvertisingDataSet(FAILED);
        core.onAdvertisingDataSet(FAILED);
        assertEquals(emptyList(), heard());
        core.onAdvertisingDataSet(FAILED);
        assertEquals(asList("bridgeState sendFailed", "statusCode 2"), heard());
        assertEquals(
            asList("data " + FORWARD, "data " + FORWARD, "data " + FORWARD, "data " + LEFT, "data " + LEFT, "data " + LEFT, "stop advertising"),
            radio.take()
        );
        assertEquals(BridgeCore.NO_LINK, core.sendBytes(packet(FORWARD)));
    }

    /**
     * An advertisement sends its data once per interval (about 100 ms at the low-latency setting),
     * and new data is on air only once the platform reports it set: a stop packet replaced or ended
     * sooner may never reach the car, which then drives on with what it heard last.
     */
    @Test
    public void stopConnectEndsAdvertisingOnlyOnceTheStopPacketWasOnAirThreeIntervals() throws JSONException {
        long hold = BridgeCore.STOP_HOLD_INTERVALS * BridgeCore.ADVERTISING_INTERVAL_MS;
        for (boolean sets : new boolean[] { true, false }) {
            for (boolean updateOut : new boolean[] { true, false }) {
                String row = (sets ? "advertising set" : "restart per packet") + (updateOut ? ", update out" : ", idle");
                fresh();
                radio.sets = sets;
                linked();
                clock.advance(BridgeCore.RESTART_MIN_MS);
                core.sendBytes(packet(FORWARD));
                if (!updateOut) radioAnswers(BridgeCore.ADVERTISING_INTERVAL_MS);
                long asked = clock.now;
                core.stopConnect(this::stopped);
                core.stopConnect(this::stopped);
                assertEquals(row, BridgeCore.NO_LINK, core.sendBytes(packet(LEFT))); // nothing drives again
                assertEquals(row, emptyList(), heard());

                radioAnswers(BridgeCore.STOP_WAIT_MS + hold);
                assertEquals(row, asList("stopped at " + stoppedAt, "stopped at " + stoppedAt), heard());
                assertTrue(row, stoppedAt - asked <= BridgeCore.STOP_WAIT_MS + hold);
                assertEquals(row, STOP, radio.lastOnAir());
                assertTrue(row + ": " + radio.lastOnAirMs() + " ms", radio.lastOnAirMs() >= hold);
                List<String> ops = radio.take();
                assertEquals(row, "stop advertising", ops.get(ops.size() - 1));
            }
        }
    }

    @Test
    public void stopConnectAnswersInBoundedTimeWhenTheStopPacketsOutcomeNeverComes() throws JSONException {
        linked();
        core.sendBytes(packet(FORWARD));
        radio.settle(core, OK);
        long asked = clock.now;
        core.stopConnect(this::stopped);
        clock.advance(BridgeCore.STOP_WAIT_MS - 1);
        assertEquals(emptyList(), heard());
        clock.advance(1);
        assertEquals(asList("stopped at " + clock.now), heard());
        assertEquals(
            asList("0 data " + FORWARD, "0 data " + STOP, BridgeCore.OUTCOME_MS + " data " + STOP, BridgeCore.STOP_WAIT_MS + " stop advertising"),
            radio.takeTimed(asked)
        );
        core.stopConnect(this::stopped); // no link: at once
        assertEquals(asList("stopped at " + clock.now), heard());
    }

    @Test
    public void stopConnectWhileConnectingWaitsForTheStartThatCarriesTheStopPacket() {
        scanned("Kivomo-1", "AA:01");
        core.connectNew(0, this::answer);
        core.stopConnect(this::stopped);
        radioAnswers(BridgeCore.STOP_WAIT_MS);
        assertEquals(asList("answer 1", "stopped at " + stoppedAt), heard()); // never "connected"
        assertEquals(STOP, radio.lastOnAir());
        assertTrue(radio.lastOnAirMs() >= BridgeCore.STOP_HOLD_INTERVALS * BridgeCore.ADVERTISING_INTERVAL_MS);
    }

    /**
     * When a call fails inside the Bluetooth process, or that process dies, the platform only logs
     * the remote error: no outcome ever comes.
     */
    @Test
    public void aCallWithoutOutcomeCountsAsFailedSoLaterPacketsStillReachTheRadio() throws JSONException {
        linked();
        core.sendBytes(packet(FORWARD)); // swallowed
        core.sendBytes(packet(LEFT));
        clock.advance(BridgeCore.OUTCOME_MS - 1);
        assertEquals(asList("data " + FORWARD), radio.take());
        clock.advance(1);
        assertEquals(asList("data " + LEFT), radio.take()); // tried again with the newest
        radio.settle(core, OK);
        core.sendBytes(packet(BACKWARD));
        assertEquals(asList("data " + BACKWARD), radio.take());
        clock.advance(BridgeCore.OUTCOME_MS * BridgeCore.MAX_FAILURES);
        assertEquals(asList("bridgeState sendFailed", "statusCode 2"), heard());
        assertEquals(asList("data " + BACKWARD, "data " + BACKWARD, "stop advertising"), radio.take());

        // A start swallowed ends the attempt instead of leaving the app connecting for good.
        scanned("Kivomo-1", "AA:01");
        core.connectNew(0, this::answer);
        clock.advance(BridgeCore.OUTCOME_MS);
        assertEquals(asList("answer 1", "bridgeState sendFailed", "statusCode 2"), heard());
    }

    /**
     * Below Android 8 each packet means stopping and starting advertising, and a start right after a
     * stop is often refused with "too many advertisers" (2) or an internal error (4) until the stack
     * has let the old advertisement go.
     */
    @Test
    public void withoutAdvertisingSetsRestartsComeAtMostEvery250msAndPassingErrorsBackOff() throws JSONException {
        radio.sets = false;
        linked();
        long t0 = clock.now; // advertising started
        core.sendBytes(packet(FORWARD));
        clock.advance(100);
        core.sendBytes(packet(LEFT));
        clock.advance(100);
        core.sendBytes(packet(BACKWARD));
        clock.advance(50);
        assertEquals(asList("250 stop advertising", "250 start " + BACKWARD), radio.takeTimed(t0)); // the newest
        radio.settle(core, NO_SLOT);
        clock.advance(250);
        radio.settle(core, INTERNAL_ERROR);
        clock.advance(500);
        radio.settle(core, OK);
        assertEquals(
            asList("500 stop advertising", "500 start " + BACKWARD, "1000 stop advertising", "1000 start " + BACKWARD),
            radio.takeTimed(t0)
        );
        assertEquals(emptyList(), heard());
        assertEquals(BACKWARD, radio.lastOnAir());

        // Errors that never pass lose the link in the end, after the backoffs and three failures.
        core.sendBytes(packet(FORWARD));
        int errors = 0;
        while (heard().isEmpty() && clock.now < 20_000) {
            if (radio.callOut()) {
                radio.settle(core, NO_SLOT);
                errors++;
            }
            clock.advance(10);
        }
        assertEquals(BridgeCore.MAX_BACKOFFS + BridgeCore.MAX_FAILURES, errors);
        assertEquals(BridgeCore.NO_LINK, core.sendBytes(packet(FORWARD)));
    }

    /**
     * A phone without peripheral mode has no LE advertiser (`getBluetoothLeAdvertiser()` is null).
     * One with every advertiser slot taken refuses a start with "too many advertisers"; a slot frees
     * once the stack lets go of an advertisement stopped just before.
     */
    @Test
    public void withoutAnAdvertiserConnectsAreRefusedAndAStartWithoutASlotIsTriedOnceMore() {
        scanned("Kivomo-1", "AA:01");
        core.stopScan();
        heard();
        radio.advertiser = false;
        core.connectNew(0, this::answer);
        core.backConnect("AA:01", this::answer);
        assertEquals(asList("answer 0 noAdvertiser", "answer 0 noAdvertiser"), heard());
        assertEquals(emptyList(), radio.take());

        Object[][] rows = {
            { asList(NO_SLOT, OK), asList("answer 1", "connected Kivomo-1@AA:01"), asList("0 start " + STOP, "0 stop advertising", "1000 start " + STOP) },
            {
                asList(NO_SLOT, NO_SLOT),
                asList("answer 1", "bridgeState sendFailed", "statusCode 2"),
                asList("0 start " + STOP, "0 stop advertising", "1000 start " + STOP, "1000 stop advertising"),
            },
            { asList(INTERNAL_ERROR), asList("answer 1", "bridgeState sendFailed", "statusCode 2"), asList("0 start " + STOP, "0 stop advertising") },
        };
        for (Object[] row : rows) {
            fresh();
            scanned("Kivomo-1", "AA:01");
            long t0 = clock.now;
            core.connectNew(0, this::answer);
            for (Object outcome : (List<?>) row[0]) {
                radio.settle(core, (Radio.Outcome) outcome);
                clock.advance(BridgeCore.START_RETRY_MS);
            }
            assertEquals(row[0].toString(), row[1], heard());
            assertEquals(row[0].toString(), row[2], radio.takeTimed(t0));
        }
    }

    /**
     * Without the permission the user refused, with Bluetooth off, or up to Android 11 with location
     * services off, the platform refuses nothing: a scan just finds no one and advertising just fails.
     * From Android 12 scanning and advertising need the nearby-devices permissions; up to Android 11
     * scanning needs fine location and advertising only install-time ones.
     */
    @Test
    public void callsThatCannotWorkAnswer0AndSayWhy() {
        Object[][] rows = {
            // what is wrong, then the answers to startScan, connectNew and backConnect
            { (Consumer<FakeRadio>) r -> r.scanAllowed = false, "answer 0 permission bluetooth", "answer 1", "answer 0 permission bluetooth" },
            {
                (Consumer<FakeRadio>) r -> r.scanAllowed = !(r.scanNeedsLocation = true),
                "answer 0 permission location",
                "answer 1",
                "answer 0 permission location",
            },
            { (Consumer<FakeRadio>) r -> r.advertiseAllowed = false, "answer 1", "answer 0 permission bluetooth", "answer 0 permission bluetooth" },
            { (Consumer<FakeRadio>) r -> r.enabled = false, "answer 0 bluetoothOff", "answer 0 bluetoothOff", "answer 0 bluetoothOff" },
            { (Consumer<FakeRadio>) r -> r.locationOn = false, "answer 0 locationOff", "answer 1", "answer 0 locationOff" },
            { (Consumer<FakeRadio>) r -> r.advertiser = false, "answer 1", "answer 0 noAdvertiser", "answer 0 noAdvertiser" },
            {
                (Consumer<FakeRadio>) r -> r.scanAllowed = r.advertiseAllowed = r.enabled = false,
                "answer 0 permission bluetooth",
                "answer 0 permission bluetooth",
                "answer 0 permission bluetooth",
            },
        };
        for (int row = 0; row < rows.length; row++) {
            for (int call = 0; call < 3; call++) {
                fresh();
                scanned("Kivomo-1", "AA:01");
                core.stopScan();
                clock.advance(BridgeCore.SCAN_LINGER_MS);
                heard();
                radio.take();
                @SuppressWarnings("unchecked")
                Consumer<FakeRadio> wrong = (Consumer<FakeRadio>) rows[row][0];
                wrong.accept(radio);
                if (call == 0) core.startScan(this::answer);
                else if (call == 1) core.connectNew(0, this::answer);
                else core.backConnect("AA:09", this::answer);
                String expected = (String) rows[row][call + 1];
                assertEquals("row " + row, expected, heard().get(0));
                if (expected.startsWith("answer 0")) assertEquals("row " + row, emptyList(), radio.take());
            }
        }
    }

    /**
     * Android broadcasts ACTION_STATE_CHANGED with STATE_TURNING_OFF and then STATE_OFF (the plugin
     * hands the core both: advertising stops with the first), and STATE_TURNING_ON and then STATE_ON
     * (only the second: the radio works from then).
     */
    @Test
    public void bluetoothGoingOffLosesTheLinkSayingWhyEndsTheScanAndEachChangeIsToldOnce() {
        linked();
        core.startScan(this::answer);
        heard();
        core.onBluetoothOff();
        assertEquals(asList("statusCode 18", "bridgeState bluetoothOff", "statusCode 2"), heard());
        assertEquals(asList("stop scan", "stop advertising"), radio.take()); // the scan of linked() served
        core.onBluetoothOff();
        assertEquals(emptyList(), heard());

        core.onBluetoothOn();
        core.onBluetoothOn();
        core.onBluetoothOff(); // no link: told all the same
        core.onBluetoothOff();
        core.onBluetoothOn();
        assertEquals(asList("bridgeState bluetoothOn", "bridgeState bluetoothOff", "bridgeState bluetoothOn"), heard());
    }

    /**
     * `getBluetoothLeAdvertiser()` is null on a phone without peripheral mode; advertising fails with
     * ADVERTISE_FAILED_FEATURE_UNSUPPORTED (5) where the controller cannot advertise so, and that never
     * passes. With Bluetooth going off, advertising fails before the broadcast that says so arrives.
     */
    @Test
    public void aLinkLostToAnAdvertisingFailureSaysWhyJustBeforeStatus2() throws JSONException {
        Object[][] rows = {
            // how the link fails, what the app hears, and what the radio was asked meanwhile
            { "the first start is unsupported", asList("bridgeState noAdvertiser", "statusCode 2"), asList("start " + STOP, "stop advertising") },
            { "an update is unsupported", asList("bridgeState noAdvertiser", "statusCode 2"), asList("data " + FORWARD, "stop advertising") },
            {
                "a restart is unsupported (no advertising sets)",
                asList("bridgeState noAdvertiser", "statusCode 2"),
                asList("stop advertising", "start " + FORWARD, "stop advertising"),
            },
            {
                "restarts refused at once, the advertiser gone",
                asList("bridgeState noAdvertiser", "statusCode 2"),
                asList("stop advertising", "start " + FORWARD, "stop advertising", "start " + FORWARD, "stop advertising", "start " + FORWARD, "stop advertising"),
            },
            {
                "updates fail as Bluetooth goes off",
                asList("bridgeState bluetoothOff", "statusCode 2"),
                asList("data " + FORWARD, "data " + FORWARD, "data " + FORWARD, "stop advertising"),
            },
        };
        for (Object[] row : rows) {
            String how = (String) row[0];
            fresh();
            radio.sets = !how.contains("restart");
            if (how.contains("first start")) {
                scanned("Kivomo-1", "AA:01");
                core.connectNew(0, this::answer);
                assertEquals(how, asList("answer 1"), heard());
                radio.settle(core, Radio.Outcome.UNSUPPORTED);
            } else {
                linked();
                clock.advance(BridgeCore.RESTART_MIN_MS);
                if (how.contains("advertiser gone")) radio.advertiser = radio.advertisingStarts = false;
                core.sendBytes(packet(FORWARD));
                if (how.contains("unsupported")) radio.settle(core, Radio.Outcome.UNSUPPORTED);
                if (how.contains("Bluetooth")) {
                    radio.enabled = false;
                    for (int i = 0; i < BridgeCore.MAX_FAILURES; i++) radio.settle(core, FAILED);
                }
                clock.advance(BridgeCore.MAX_FAILURES * BridgeCore.RESTART_MIN_MS);
            }
            assertEquals(how, row[1], heard());
            assertEquals(how, row[2], radio.take());
            core.onBluetoothOff(); // the broadcast, when it comes, says nothing new
            if (how.contains("Bluetooth")) assertEquals(how, emptyList(), heard());
        }

        // A phone that could not advertise so refuses the next connect at once.
        fresh();
        scanned("Kivomo-1", "AA:01");
        core.connectNew(0, this::answer);
        radio.settle(core, Radio.Outcome.UNSUPPORTED);
        heard();
        core.connectNew(0, this::answer);
        core.backConnect("AA:01", this::answer);
        assertEquals(asList("answer 0 noAdvertiser", "answer 0 noAdvertiser"), heard());
    }

    @Test
    public void backConnectScansQuietlyAndLinksWhenTheSavedRobotIsSeen() {
        core.backConnect("aa:07", this::answer);
        core.onDeviceSeen("Other", "AA:01");
        core.onDeviceSeen("Kivomo-7", "AA:07");
        assertEquals(asList("answer 1"), heard());
        assertEquals(asList("scan", "start " + STOP), radio.take());
        core.onAdvertisingStarted(OK);
        assertEquals(asList("connected Kivomo-7@AA:07"), heard());
    }

    @Test
    public void backConnectThatDoesNotSeeItsRobotSaysRobotNotFoundAndAnEmptyAddressIsRefused() {
        core.backConnect("", this::answer);
        core.backConnect("AA:07", this::answer);
        clock.advance(BridgeCore.BACK_SCAN_MS - 1);
        assertEquals(asList("answer 0 noAddress", "answer 1"), heard());
        clock.advance(1);
        core.onDeviceSeen("Kivomo-7", "AA:07"); // the scan runs on a little, but the attempt is over
        clock.advance(BridgeCore.SCAN_LINGER_MS);
        assertEquals(asList("bridgeState robotNotFound"), heard());
        assertEquals(asList("scan", "stop scan"), radio.take());
    }

    /**
     * A scan can also fail after it started (`onScanFailed`, for example when the stack could not
     * register the app); Bluetooth going off ends it too.
     */
    @Test
    public void aBackConnectEndsAsConnectedOrRobotNotFoundUnlessTheAppOrBluetoothEndedIt() {
        Object[][] rows = {
            { "the scan fails", asList("answer 1", "bridgeState robotNotFound") },
            { "the robot is seen", asList("answer 1", "connected Kivomo-7@AA:07") },
            { "stopConnect", asList("answer 1", "stopped at 0") },
            { "a search takes over", asList("answer 1", "answer 1", "statusCode 17") },
            { "connectNew takes over", asList("answer 1", "answer 1", "connected Kivomo-1@AA:01") },
            { "Bluetooth goes off", asList("answer 1", "bridgeState bluetoothOff") },
        };
        for (Object[] row : rows) {
            String how = (String) row[0];
            fresh();
            if (how.startsWith("connectNew")) {
                scanned("Kivomo-1", "AA:01");
                core.stopScan();
                heard();
            }
            core.backConnect("AA:07", this::answer);
            if (how.startsWith("the scan")) core.onScanFailed();
            if (how.startsWith("the robot")) core.onDeviceSeen("Kivomo-7", "AA:07");
            if (how.startsWith("stopConnect")) core.stopConnect(this::stopped);
            if (how.startsWith("a search")) core.startScan(this::answer);
            if (how.startsWith("connectNew")) core.connectNew(0, this::answer);
            if (how.startsWith("Bluetooth")) core.onBluetoothOff();
            if (radio.callOut()) radio.settle(core, OK);
            clock.advance(BridgeCore.BACK_SCAN_MS);
            assertEquals(how, row[1], heard());
        }
    }

    // ---- what the app is told unasked, and the system's pages ----

    /** The permissions are asked for at "init"; the user may refuse them, and Bluetooth may be off. */
    @Test
    public void initTellsARefusedPermissionAndBluetoothOffAtOnce() {
        Object[][] rows = {
            { (Consumer<FakeRadio>) r -> {}, emptyList() },
            { (Consumer<FakeRadio>) r -> r.scanAllowed = false, asList("bridgeState permission bluetooth") },
            { (Consumer<FakeRadio>) r -> r.advertiseAllowed = false, asList("bridgeState permission bluetooth") },
            { (Consumer<FakeRadio>) r -> r.scanAllowed = !(r.scanNeedsLocation = true), asList("bridgeState permission location") },
            { (Consumer<FakeRadio>) r -> r.enabled = false, asList("bridgeState bluetoothOff") },
            { (Consumer<FakeRadio>) r -> r.enabled = r.scanAllowed = false, asList("bridgeState permission bluetooth", "bridgeState bluetoothOff") },
        };
        for (int row = 0; row < rows.length; row++) {
            fresh();
            @SuppressWarnings("unchecked")
            Consumer<FakeRadio> phone = (Consumer<FakeRadio>) rows[row][0];
            phone.accept(radio);
            core.initSettled();
            assertEquals("row " + row, rows[row][1], heard());
        }
        // Bluetooth told off at "init" is not told again by its broadcast; its coming on is.
        core.onBluetoothOff();
        core.onBluetoothOn();
        assertEquals(asList("bridgeState bluetoothOn"), heard());
    }

    /**
     * ACTION_REQUEST_ENABLE needs BLUETOOTH_CONNECT from Android 12 (the platform throws without
     * it), and the dialog may close while the adapter is still turning on. Settings pages always
     * come back "cancelled", so being back is all that counts there.
     */
    @Test
    public void openSystemShowsThePageAndAnswersOnceTheUserIsBack() {
        Object[][] rows = {
            // the phone, what the user does once the page shows, the pages shown, what the app hears
            { "bluetooth, already on", null, emptyList(), asList("answer 1") },
            { "bluetooth, connect refused", null, emptyList(), asList("answer 0 permission bluetooth") },
            { "bluetooth, user allows", "on, back", asList("bluetooth"), asList("bridgeState bluetoothOn", "answer 1") },
            { "bluetooth, user declines", "back", asList("bluetooth"), asList("answer 0 bluetoothOff") },
            { "bluetooth, back while turning on", "back turning on, on", asList("bluetooth"), asList("bridgeState bluetoothOn", "answer 1") },
            { "bluetooth, never on", "back turning on", asList("bluetooth"), asList("answer 0 bluetoothOff") },
            { "bluetooth, no dialog on this phone", "not shown", asList("bluetooth"), asList("answer 0 bluetoothOff") },
            { "appSettings", "back", asList("appSettings"), asList("answer 1") },
            { "locationSettings", "back", asList("locationSettings"), asList("answer 1") },
            { "locationSettings, no such page", "not shown", asList("locationSettings"), asList("answer 0") },
        };
        for (Object[] row : rows) {
            String phone = (String) row[0];
            String user = (String) row[1];
            fresh();
            radio.enabled = phone.endsWith("already on") || !phone.startsWith("bluetooth");
            radio.enableAllowed = !phone.endsWith("refused");
            List<String> shown = new ArrayList<>();
            assertNull(phone, core.openSystem(phone.split(",")[0], this::answer, page -> shown.add(page.word)));
            if (user != null) {
                assertEquals(phone, emptyList(), heard()); // not before the user is back
                radio.turningOn = user.contains("turning on");
                radio.enabled = user.startsWith("on");
                if (radio.enabled) core.onBluetoothOn();
                core.onSystemPageClosed(!user.equals("not shown"));
                if (radio.turningOn) {
                    assertEquals(phone, emptyList(), heard());
                    clock.advance(BridgeCore.ENABLE_WAIT_MS - 1);
                    if (user.endsWith(", on")) {
                        radio.enabled = true;
                        core.onBluetoothOn();
                    }
                    clock.advance(1);
                }
            }
            assertEquals(phone, row[2], shown);
            assertEquals(phone, row[3], heard());
            assertEquals(phone, 0, clock.pending());
        }
    }

    @Test
    public void openSystemRefusesAnUnknownPageAndShowsOnePageAtATime() {
        List<String> shown = new ArrayList<>();
        Consumer<SystemPage> show = page -> shown.add(page.word);
        for (String what : new String[] { "wifi", null }) assertEquals(BridgeCore.NO_PAGE + what, core.openSystem(what, this::answer, show));
        assertEquals(emptyList(), heard());

        core.openSystem("appSettings", this::answer, show);
        core.openSystem("appSettings", this::answer, show); // a second tap waits for the same page
        core.openSystem("locationSettings", this::answer, show);
        assertEquals(asList("answer 0"), heard());
        core.onSystemPageClosed(true);
        core.onSystemPageClosed(true); // a stray return changes nothing
        assertEquals(asList("answer 1", "answer 1"), heard());
        assertEquals(asList("appSettings"), shown);
    }

    /**
     * The plugin goes when the activity is destroyed; what it posts to its thread after
     * quitSafely() runs only if already due, so the thread may end only once the hold is over.
     */
    @Test
    public void destroyParksTheCarThenStopsEverythingAndSendsNothingAfter() throws JSONException {
        linked();
        core.sendBytes(packet(FORWARD));
        radio.settle(core, OK);
        core.startScan(this::answer);
        core.onDeviceSeen("Kivomo-2", "AA:02");
        heard();
        radio.take();
        core.onDeviceSeen("Kivomo-3", "AA:03");
        long asked = clock.now;
        core.destroy(this::stopped);
        assertEquals(asList("0 stop scan", "0 data " + STOP), radio.takeTimed(asked));
        radioAnswers(BridgeCore.STOP_WAIT_MS + BridgeCore.STOP_HOLD_INTERVALS * BridgeCore.ADVERTISING_INTERVAL_MS);
        assertEquals(asList("stopped at " + stoppedAt), heard()); // the list of AA:03 never went out
        assertEquals(STOP, radio.lastOnAir());
        assertTrue(radio.lastOnAirMs() >= BridgeCore.STOP_HOLD_INTERVALS * BridgeCore.ADVERTISING_INTERVAL_MS);
        clock.advance(BridgeCore.SCAN_MS);
        core.onAdvertisingStarted(OK);
        core.startScan(this::answer);
        core.resumed();
        assertEquals(asList("answer 0 radioRefused"), heard());
        assertEquals(asList("stop advertising"), radio.take());
        assertEquals(BridgeCore.PARKED, core.sendBytes(packet(STOP)));
    }

    /**
     * Android may pause or stop the activity without the page's own pause handler running (its
     * web view busy, its renderer gone), and keeps the advertising set on air meanwhile: the car
     * would drive on with the last packet it heard.
     */
    @Test
    public void parkingPutsTheStopOnAirHoldsItThenEndsAdvertisingAndRefusesDrivingUntilResumed() throws JSONException {
        long hold = BridgeCore.STOP_HOLD_INTERVALS * BridgeCore.ADVERTISING_INTERVAL_MS;
        linked();
        core.sendBytes(packet(FORWARD));
        radio.settle(core, OK);
        core.park(this::stopped);
        core.park(this::stopped); // the stop after the pause
        assertEquals(BridgeCore.PARKED, core.sendBytes(packet(FORWARD)));
        radioAnswers(BridgeCore.STOP_WAIT_MS + hold);
        assertEquals(asList("stopped at " + stoppedAt, "stopped at " + stoppedAt), heard());
        assertEquals(STOP, radio.lastOnAir());
        assertTrue(radio.lastOnAirMs() >= hold);

        // The page reconnects while still in the background: the robot hears only the stop.
        scanned("Kivomo-1", "AA:01");
        core.connectNew(0, this::answer);
        radio.settle(core, OK);
        assertEquals(BridgeCore.PARKED, core.sendBytes(packet(FORWARD)));
        core.resumed();
        assertNull(core.sendBytes(packet(FORWARD)));

        // Nothing linked: parking answers at once.
        fresh();
        core.park(this::stopped);
        assertEquals(asList("stopped at 0"), heard());
    }

    /**
     * The stop must reach the car, which hears an advertisement about every 100 ms: it stays on
     * air ten intervals from its own good outcome. Below Android 8 the restart that carries it
     * can block its caller for up to two seconds and report its outcome late.
     */
    @Test
    public void theStopIsHeldASecondFromItsOwnOutcomeHoweverLateItComes() throws JSONException {
        long hold = BridgeCore.STOP_HOLD_INTERVALS * BridgeCore.ADVERTISING_INTERVAL_MS;
        assertTrue(hold >= 1_000);
        Object[][] rows = { { "outcome after 900 ms", 0L, 900L }, { "start blocks 2 s, outcome after 100 ms", 2_000L, 100L } };
        for (Object[] row : rows) {
            String how = (String) row[0];
            fresh();
            radio.sets = false;
            linked();
            clock.advance(BridgeCore.RESTART_MIN_MS);
            radio.startBlocksMs = (Long) row[1];
            long asked = clock.now;
            core.stopConnect(this::stopped);
            long handed = clock.now;
            clock.advance((Long) row[2]);
            assertEquals(how, emptyList(), heard()); // nothing ends before the outcome
            radio.settle(core, OK);
            long onAirFrom = clock.now;
            clock.advance(hold - 1);
            assertEquals(how, emptyList(), heard());
            clock.advance(1);
            assertEquals(how, asList("stopped at " + (onAirFrom + hold)), heard());
            assertEquals(how, STOP, radio.lastOnAir());
            assertEquals(how, hold, radio.lastOnAirMs());
            assertEquals(how, (Long) row[1], (Long) (handed - asked));
        }
        // Without any outcome the bound still holds, counted from the hand-over.
        fresh();
        radio.sets = false;
        linked();
        clock.advance(BridgeCore.RESTART_MIN_MS);
        radio.startBlocksMs = 2_000;
        core.stopConnect(this::stopped);
        long handed = clock.now;
        radio.startBlocksMs = 0; // the retry after OUTCOME_MS does not block
        clock.advance(BridgeCore.STOP_WAIT_MS);
        assertEquals(asList("stopped at " + (handed + BridgeCore.STOP_WAIT_MS)), heard());
    }

    /** A store that outlives the core, as the phone's preferences outlive a launch. */
    private static final class Kept implements ScanHistory {
        String text = "";

        @Override
        public String read() {
            return text;
        }

        @Override
        public void write(String t) {
            text = t;
        }
    }

    /**
     * Android counts an app's scan starts over 30 s whatever became of the app: after a
     * relaunch, a back-connect at once may be its sixth start, which runs but finds nothing.
     */
    @Test
    public void scanStartsCountAcrossARelaunchSoTheFirstBackConnectStillFindsItsRobot() {
        Kept kept = new Kept();
        core = new BridgeCore(radio, (method, argument) -> said.add(method + " " + argument), clock, kept);
        for (int i = 0; i < BridgeCore.SCAN_STARTS_PER_WINDOW; i++) {
            core.startScan(this::answer);
            core.stopScan();
            clock.advance(BridgeCore.SCAN_LINGER_MS);
            clock.advance(100);
        }
        heard();
        // The app is closed and opened again: a new core on the same phone.
        core = new BridgeCore(radio, (method, argument) -> said.add(method + " " + argument), clock, kept);
        core.backConnect("AA:01", this::answer);
        for (long end = clock.now + BridgeCore.SCAN_WINDOW_MS * 2; clock.now < end && !said.contains("connected Kivomo-1@AA:01"); clock.advance(100)) {
            radio.advertises(core, "Kivomo-1", "AA:01");
            if (radio.callOut()) radio.settle(core, OK);
        }
        assertEquals(asList("answer 1", "connected Kivomo-1@AA:01"), heard());
        assertTrue(radio.scanStartTimes.toString(), radio.mostStartsInAWindow() <= BridgeCore.SCAN_STARTS_PER_WINDOW);

        // What a store holds after a restart of the phone (times ahead of its clock), or spoilt, counts for nothing.
        for (String text : new String[] { "999999999,999999998", "x,,-5,", "12,abc" }) {
            fresh();
            clock.now = 100;
            kept.text = text;
            core = new BridgeCore(radio, (method, argument) -> said.add(method + " " + argument), clock, kept);
            core.startScan(this::answer);
            assertEquals(text, asList("answer 1", "statusCode 17"), heard());
            assertEquals(text, asList("scan"), radio.take());
        }
    }

    /**
     * Each start has its own callback object, and the platform may still report an outcome for
     * one that has been stopped since; the stack fails a start with one status code per cause.
     */
    @Test
    public void onlyTheRunningAdvertisementsOutcomesReachTheCoreSoALateSuccessEndsNoStopEarly() throws JSONException {
        long hold = BridgeCore.STOP_HOLD_INTERVALS * BridgeCore.ADVERTISING_INTERVAL_MS;
        radio.sets = false;
        radio.glue = new AdvertisingCalls<>(core);
        linked();
        clock.advance(BridgeCore.RESTART_MIN_MS);
        core.sendBytes(packet(FORWARD));
        Object forward = radio.runningCallback();
        clock.advance(BridgeCore.RESTART_MIN_MS);
        core.stopConnect(this::stopped); // the restart for FORWARD is still out
        radio.settle(core, OK);
        clock.advance(BridgeCore.RESTART_MIN_MS);
        assertTrue(radio.callOut()); // the stop's restart
        // The FORWARD start reports once more, late; and a stray data outcome arrives.
        assertTrue(!radio.glue.started(forward, AdvertisingCalls.ADVERTISE_SUCCESS));
        assertTrue(!radio.glue.dataSet(forward, AdvertisingCalls.ADVERTISE_SUCCESS));
        clock.advance(200);
        radio.settle(core, OK);
        clock.advance(hold);
        assertEquals(asList("stopped at " + clock.now), heard());
        assertEquals(STOP, radio.lastOnAir());
        assertTrue(radio.lastOnAirMs() >= hold);

        Object[][] codes = {
            { AdvertisingCalls.ADVERTISE_SUCCESS, Radio.Outcome.OK },
            { AdvertisingCalls.ADVERTISE_FAILED_DATA_TOO_LARGE, Radio.Outcome.FAILED },
            { AdvertisingCalls.ADVERTISE_FAILED_TOO_MANY_ADVERTISERS, Radio.Outcome.NO_SLOT },
            { AdvertisingCalls.ADVERTISE_FAILED_ALREADY_STARTED, Radio.Outcome.FAILED },
            { AdvertisingCalls.ADVERTISE_FAILED_INTERNAL_ERROR, Radio.Outcome.INTERNAL_ERROR },
            { AdvertisingCalls.ADVERTISE_FAILED_FEATURE_UNSUPPORTED, Radio.Outcome.UNSUPPORTED },
            { 99, Radio.Outcome.FAILED },
        };
        for (Object[] code : codes) assertEquals("status " + code[0], code[1], AdvertisingCalls.outcome((Integer) code[0]));
    }

    /**
     * From "turning off" on, BluetoothAdapter.getBluetoothLeAdvertiser() is null, while Android
     * keeps the app's advertising set until it is stopped on the advertiser it was started on.
     */
    @Test
    public void bluetoothTurningOffStopsTheSetOnTheAdvertiserItWasStartedOn() throws JSONException {
        radio.glue = new AdvertisingCalls<>(core);
        linked();
        core.sendBytes(packet(FORWARD));
        radio.settle(core, OK);
        radio.take();
        radio.adapterAdvertiser = null;
        radio.enabled = false;
        core.onBluetoothOff();
        assertEquals(asList("stop scan", "stop advertising on advertiser 1"), radio.take()); // the scan of linked() served
        assertEquals(asList("bridgeState bluetoothOff", "statusCode 2"), heard());
    }
}
