package com.kivomo.ble.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static java.util.Arrays.asList;
import static java.util.Collections.emptyList;

import java.util.ArrayList;
import java.util.List;
import org.json.JSONException;
import org.json.JSONObject;
import org.junit.Test;

public class BridgeCoreTest {

    private static final String STOP = "5A 6B 02 00 04 00 00 00 00 CB";
    private static final String FORWARD = "5A 6B 02 00 04 00 02 00 FF CC";
    private static final String LEFT = "5A 6B 02 00 04 01 02 FF FF CC";
    private static final String BACKWARD = "5A 6B 02 00 04 00 01 00 FF CB";

    private final FakeRadio radio = new FakeRadio();
    private final FakeScheduler clock = new FakeScheduler();
    /** Answers and bridge-to-app calls, in the order they happened. */
    private final List<String> said = new ArrayList<>();
    private final BridgeCore core = new BridgeCore(radio, (method, argument) -> said.add(method + " " + argument), clock);

    private List<String> heard() {
        List<String> out = new ArrayList<>(said);
        said.clear();
        return out;
    }

    private void answer(int value) {
        said.add("answer " + value);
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
        core.onAdvertisingStarted(true);
        heard();
        radio.take();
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
        assertEquals(asList("scan", "stop scan"), radio.take());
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
        assertEquals(asList("answer 0", "answer 0"), heard());
        assertEquals(0, clock.pending());
    }

    // ---- the link ----

    @Test
    public void connectNewCountsNamedRowsOfTheLastListAndReportsConnectedOnceAdvertisingRuns() {
        scanned("Kivomo-1", "AA:01", "", "AA:02", "Kivomo-3", "AA:03");
        core.onDeviceSeen("Kivomo-4", "AA:04"); // not sent yet: not what the app shows
        core.connectNew(1, this::answer);
        assertEquals(asList("answer 1"), heard());
        assertEquals(asList("stop scan", "start " + STOP), radio.take());
        core.onAdvertisingStarted(true);
        assertEquals(asList("connected Kivomo-3@AA:03"), heard());
    }

    @Test
    public void connectNewOutOfRangeAnswers0AndChangesNothing() {
        scanned("Kivomo-1", "AA:01", "", "AA:02");
        for (Integer index : new Integer[] { 1, -1, null }) core.connectNew(index, this::answer);
        assertEquals(asList("answer 0", "answer 0", "answer 0"), heard());
        assertEquals(emptyList(), radio.take());
        clock.advance(BridgeCore.SCAN_MS);
        assertEquals(asList("statusCode 18"), heard()); // the scan went on
    }

    @Test
    public void advertisingThatNeverStartsEndsTheAttemptWithStatus2() {
        scanned("Kivomo-1", "AA:01");
        core.connectNew(0, this::answer);
        core.onAdvertisingStarted(false);
        radio.advertisingStarts = false;
        core.connectNew(0, this::answer);
        assertEquals(asList("answer 1", "statusCode 2", "answer 1", "statusCode 2"), heard());
    }

    @Test
    public void sendBytesIsRefusedBeforeALinkAndForABadShape() throws JSONException {
        assertEquals(BridgeCore.NO_LINK, core.sendBytes(packet(FORWARD)));
        scanned("Kivomo-1", "AA:01");
        core.connectNew(0, this::answer);
        assertEquals(BridgeCore.NO_LINK, core.sendBytes(packet(FORWARD))); // still starting
        core.onAdvertisingStarted(true);
        JSONObject bad = packet(FORWARD).put("byte9", 0);
        assertEquals("Invalid drive packet: checksum 00, expected CC", core.sendBytes(bad));
        assertEquals(asList("stop scan", "start " + STOP), radio.take());
    }

    @Test
    public void oneAdvertisingSetPerLinkOnlyItsDataReplacedWithTheNewestWhileAnUpdateIsOut() throws JSONException {
        linked();
        assertNull(core.sendBytes(packet(FORWARD)));
        assertNull(core.sendBytes(packet(LEFT))); // the update for FORWARD is still out
        assertNull(core.sendBytes(packet(BACKWARD)));
        core.onAdvertisingDataSet(true);
        core.onAdvertisingDataSet(true);
        core.onAdvertisingDataSet(true); // a stray outcome changes nothing
        assertEquals(asList("data " + FORWARD, "data " + BACKWARD), radio.take());
        assertEquals(emptyList(), heard());
    }

    @Test
    public void withoutAdvertisingSetsEachPacketRestartsAdvertising() throws JSONException {
        radio.sets = false;
        linked();
        assertNull(core.sendBytes(packet(FORWARD)));
        assertNull(core.sendBytes(packet(LEFT)));
        core.onAdvertisingStarted(true);
        core.onAdvertisingStarted(true);
        assertEquals(asList("stop advertising", "start " + FORWARD, "stop advertising", "start " + LEFT), radio.take());
        assertEquals(emptyList(), heard());
    }

    @Test
    public void failedUpdatesAreRetriedAndOnlyThreeInARowLoseTheLink() throws JSONException {
        linked();
        core.sendBytes(packet(FORWARD));
        core.onAdvertisingDataSet(false);
        core.onAdvertisingDataSet(false);
        core.onAdvertisingDataSet(true); // back to good: the count starts again
        core.sendBytes(packet(LEFT));
        core.onAdvertisingDataSet(false);
        core.onAdvertisingDataSet(false);
        assertEquals(emptyList(), heard());
        core.onAdvertisingDataSet(false);
        assertEquals(asList("statusCode 2"), heard());
        assertEquals(
            asList("data " + FORWARD, "data " + FORWARD, "data " + FORWARD, "data " + LEFT, "data " + LEFT, "data " + LEFT, "stop advertising"),
            radio.take()
        );
        assertEquals(BridgeCore.NO_LINK, core.sendBytes(packet(FORWARD)));
    }

    @Test
    public void stopConnectEndsAdvertisingWithoutAWord() throws JSONException {
        linked();
        core.stopConnect();
        core.stopConnect();
        assertEquals(asList("stop advertising"), radio.take());
        assertEquals(emptyList(), heard());
        assertEquals(BridgeCore.NO_LINK, core.sendBytes(packet(STOP)));
    }

    @Test
    public void bluetoothGoingOffLosesTheLinkAndEndsTheScan() {
        linked();
        core.startScan(this::answer);
        heard();
        core.onBluetoothOff();
        assertEquals(asList("statusCode 18", "statusCode 2"), heard());
        assertEquals(asList("scan", "stop scan", "stop advertising"), radio.take());
        core.onBluetoothOff();
        assertEquals(emptyList(), heard());
    }

    @Test
    public void backConnectScansQuietlyAndLinksWhenTheSavedRobotIsSeen() {
        core.backConnect("aa:07", this::answer);
        core.onDeviceSeen("Other", "AA:01");
        core.onDeviceSeen("Kivomo-7", "AA:07");
        assertEquals(asList("answer 1"), heard());
        assertEquals(asList("scan", "stop scan", "start " + STOP), radio.take());
        core.onAdvertisingStarted(true);
        assertEquals(asList("connected Kivomo-7@AA:07"), heard());
    }

    @Test
    public void backConnectGivesUpSilentlyAndRefusesAnEmptyAddress() {
        core.backConnect("", this::answer);
        core.backConnect("AA:07", this::answer);
        clock.advance(BridgeCore.BACK_SCAN_MS);
        core.onDeviceSeen("Kivomo-7", "AA:07");
        assertEquals(asList("answer 0", "answer 1"), heard());
        assertEquals(asList("scan", "stop scan"), radio.take());
    }

    @Test
    public void destroyStopsEverythingAndSendsNothingAfter() throws JSONException {
        linked();
        core.startScan(this::answer);
        core.onDeviceSeen("Kivomo-2", "AA:02");
        heard();
        core.onDeviceSeen("Kivomo-3", "AA:03");
        core.destroy();
        clock.advance(BridgeCore.SCAN_MS);
        core.onAdvertisingStarted(true);
        core.startScan(this::answer);
        assertEquals(asList("answer 0"), heard());
        assertEquals(asList("scan", "stop scan", "stop advertising"), radio.take());
        assertEquals(BridgeCore.NO_LINK, core.sendBytes(packet(STOP)));
    }
}
