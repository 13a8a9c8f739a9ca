package com.kivomo.ble.core;

import java.util.ArrayList;
import java.util.List;

/**
 * Records what the core asks of the radio, as short lines with the fake clock's time; answers from
 * settable flags. Its scans follow Android's rule that an app's sixth scan start within 30 s
 * runs but reports nothing. With `settle` it also tracks what is on air: new data only once its
 * outcome is reported, nothing after a stop, as the platform does.
 */
final class FakeRadio implements Radio {

    private final FakeScheduler clock;
    final List<String> ops = new ArrayList<>();
    private final List<Long> opTimes = new ArrayList<>();
    /** When each scan started, throttled ones included. */
    final List<Long> scanStartTimes = new ArrayList<>();
    boolean enabled = true;
    boolean turningOn;
    boolean scanAllowed = true;
    /** As up to Android 11, where scanning needs fine location. */
    boolean scanNeedsLocation;
    boolean advertiseAllowed = true;
    boolean enableAllowed = true;
    boolean locationOn = true;
    boolean advertiser = true;
    boolean sets = true;
    boolean scanStarts = true;
    boolean advertisingStarts = true;
    /** Android 7 blocks the caller of an advertising start this long; no timer fires meanwhile. */
    long startBlocksMs;
    /**
     * When set, outcomes travel as the plugin's do: one callback object per start, the platform's
     * status codes, through this glue; and a stop goes to the advertiser the start went to.
     */
    AdvertisingCalls<String, Object> glue;
    /** What the adapter hands out now: null once Bluetooth starts turning off. */
    String adapterAdvertiser = "advertiser 1";
    private Object callback;
    private boolean scanning;
    private boolean throttled;
    /** The advertising call out: "start" or "data", and its packet. */
    private String callKind;
    private String callPacket;
    /** What was on air, and from when to when; the last one may still be on air. */
    private final List<String> airPackets = new ArrayList<>();
    private final List<long[]> airTimes = new ArrayList<>();

    FakeRadio(FakeScheduler clock) {
        this.clock = clock;
    }

    private void op(String line) {
        ops.add(line);
        opTimes.add(clock.now);
    }

    @Override
    public boolean isEnabled() {
        return enabled;
    }

    @Override
    public boolean isTurningOn() {
        return turningOn;
    }

    @Override
    public boolean scanAllowed() {
        return scanAllowed;
    }

    @Override
    public boolean scanNeedsLocation() {
        return scanNeedsLocation;
    }

    @Override
    public boolean enableAllowed() {
        return enableAllowed;
    }

    @Override
    public boolean advertiseAllowed() {
        return advertiseAllowed;
    }

    @Override
    public boolean locationOn() {
        return locationOn;
    }

    @Override
    public boolean hasAdvertiser() {
        return advertiser;
    }

    @Override
    public boolean startScan() {
        op("scan");
        if (!scanStarts) return false;
        int recent = 0;
        for (long t : scanStartTimes) if (clock.now - t < BridgeCore.SCAN_WINDOW_MS) recent++;
        scanStartTimes.add(clock.now);
        scanning = true;
        throttled = recent >= BridgeCore.SCAN_STARTS_PER_WINDOW;
        return true;
    }

    @Override
    public void stopScan() {
        op("stop scan");
        scanning = false;
    }

    /** A robot advertises nearby: the core hears of it if a scan runs and is not throttled. */
    void advertises(BridgeCore core, String name, String address) {
        if (scanning && !throttled) core.onDeviceSeen(name, address);
    }

    /** The most scan starts in any window of the platform's length. */
    int mostStartsInAWindow() {
        int most = 0;
        for (long from : scanStartTimes) {
            int n = 0;
            for (long t : scanStartTimes) if (t >= from && t - from < BridgeCore.SCAN_WINDOW_MS) n++;
            most = Math.max(most, n);
        }
        return most;
    }

    @Override
    public boolean hasAdvertisingSets() {
        return sets;
    }

    @Override
    public boolean startAdvertising(byte[] packet) {
        op("start " + DrivePacket.hex(packet, 0, packet.length));
        clock.now += startBlocksMs;
        if (glue != null) {
            if (adapterAdvertiser == null || !advertisingStarts) return false;
            callback = new Object();
            glue.began(adapterAdvertiser, callback);
        }
        if (advertisingStarts) call("start", packet);
        return advertisingStarts;
    }

    /** The callback of the advertisement running now (with `glue`). */
    Object runningCallback() {
        return callback;
    }

    @Override
    public boolean setAdvertisingData(byte[] packet) {
        op("data " + DrivePacket.hex(packet, 0, packet.length));
        call("data", packet);
        return true;
    }

    @Override
    public void stopAdvertising() {
        if (glue != null) {
            AdvertisingCalls.Running<String, Object> stopped = glue.end();
            op(stopped == null ? "stop advertising" : "stop advertising on " + stopped.advertiser);
        } else {
            op("stop advertising");
        }
        callKind = null;
        offAir();
    }

    private void call(String kind, byte[] packet) {
        callKind = kind;
        callPacket = DrivePacket.hex(packet, 0, packet.length);
    }

    boolean callOut() {
        return callKind != null;
    }

    /** The platform reports the outcome of the call out; an accepted packet is on air from now. */
    void settle(BridgeCore core, Outcome outcome) {
        String kind = callKind;
        callKind = null;
        if (outcome == Outcome.OK) {
            offAir();
            airPackets.add(callPacket);
            airTimes.add(new long[] { clock.now, -1 });
        }
        if (glue != null) {
            int status = STATUS.get(outcome);
            if ("start".equals(kind)) glue.started(callback, status);
            else glue.dataSet(callback, status);
        } else if ("start".equals(kind)) {
            core.onAdvertisingStarted(outcome);
        } else {
            core.onAdvertisingDataSet(outcome);
        }
    }

    /** A status code the platform reports for each outcome. */
    static final java.util.Map<Outcome, Integer> STATUS = java.util.Map.of(
        Outcome.OK, AdvertisingCalls.ADVERTISE_SUCCESS,
        Outcome.NO_SLOT, AdvertisingCalls.ADVERTISE_FAILED_TOO_MANY_ADVERTISERS,
        Outcome.INTERNAL_ERROR, AdvertisingCalls.ADVERTISE_FAILED_INTERNAL_ERROR,
        Outcome.UNSUPPORTED, AdvertisingCalls.ADVERTISE_FAILED_FEATURE_UNSUPPORTED,
        Outcome.FAILED, AdvertisingCalls.ADVERTISE_FAILED_DATA_TOO_LARGE
    );

    private void offAir() {
        if (!airTimes.isEmpty() && airTimes.get(airTimes.size() - 1)[1] < 0) airTimes.get(airTimes.size() - 1)[1] = clock.now;
    }

    boolean onAir() {
        return !airTimes.isEmpty() && airTimes.get(airTimes.size() - 1)[1] < 0;
    }

    /** The last packet that went on air ("nothing" before any). */
    String lastOnAir() {
        return airPackets.isEmpty() ? "nothing" : airPackets.get(airPackets.size() - 1);
    }

    /** How long the last packet has been or was on air. */
    long lastOnAirMs() {
        if (airTimes.isEmpty()) return 0;
        long[] t = airTimes.get(airTimes.size() - 1);
        return (t[1] < 0 ? clock.now : t[1]) - t[0];
    }

    List<String> take() {
        List<String> out = new ArrayList<>(ops);
        ops.clear();
        opTimes.clear();
        return out;
    }

    /** As `take`, each line led by the time it happened, counted from `from`. */
    List<String> takeTimed(long from) {
        List<String> out = new ArrayList<>();
        for (int i = 0; i < ops.size(); i++) out.add((opTimes.get(i) - from) + " " + ops.get(i));
        ops.clear();
        opTimes.clear();
        return out;
    }
}
