package com.kivomo.ble.core;

import com.kivomo.ble.core.Radio.Outcome;

/**
 * The glue between the platform's advertising callbacks and the core. Each start gets its own
 * callback object; only the outcomes of the one running reach the core, so a late outcome of an
 * advertisement stopped since (a stale success could otherwise end a link before its stop packet
 * is on air) is dropped. The advertiser it was started on is kept with it: once Bluetooth starts
 * turning off the adapter hands out no advertiser, yet the set must still be stopped on it.
 *
 * @param <A> the platform's advertiser
 * @param <C> the platform's callback
 */
public final class AdvertisingCalls<A, C> {

    /** The platform's status codes, the same for legacy advertising and advertising sets. */
    public static final int ADVERTISE_SUCCESS = 0;
    public static final int ADVERTISE_FAILED_DATA_TOO_LARGE = 1;
    public static final int ADVERTISE_FAILED_TOO_MANY_ADVERTISERS = 2;
    public static final int ADVERTISE_FAILED_ALREADY_STARTED = 3;
    public static final int ADVERTISE_FAILED_INTERNAL_ERROR = 4;
    public static final int ADVERTISE_FAILED_FEATURE_UNSUPPORTED = 5;

    /** What a stop needs: the advertiser the advertisement was started on, and its callback. */
    public static final class Running<A, C> {
        public final A advertiser;
        public final C callback;

        Running(A advertiser, C callback) {
            this.advertiser = advertiser;
            this.callback = callback;
        }
    }

    private final BridgeCore core;
    private Running<A, C> running;

    public AdvertisingCalls(BridgeCore core) {
        this.core = core;
    }

    public static Outcome outcome(int status) {
        switch (status) {
            case ADVERTISE_SUCCESS:
                return Outcome.OK;
            case ADVERTISE_FAILED_TOO_MANY_ADVERTISERS:
                return Outcome.NO_SLOT;
            case ADVERTISE_FAILED_INTERNAL_ERROR:
                return Outcome.INTERNAL_ERROR;
            case ADVERTISE_FAILED_FEATURE_UNSUPPORTED:
                return Outcome.UNSUPPORTED;
            default:
                return Outcome.FAILED;
        }
    }

    /** A start was handed to `advertiser` with `callback`; it replaces whatever ran before. */
    public void began(A advertiser, C callback) {
        running = new Running<>(advertiser, callback);
    }

    /** The start was refused at once: nothing runs. */
    public void refused() {
        running = null;
    }

    /** What to stop, or null when nothing runs; from now on its outcomes are dropped. */
    public Running<A, C> end() {
        Running<A, C> out = running;
        running = null;
        return out;
    }

    public boolean isRunning(C callback) {
        return running != null && running.callback == callback;
    }

    /** A start's outcome; false when it was dropped as not the running one's. */
    public boolean started(C callback, int status) {
        if (!isRunning(callback)) return false;
        core.onAdvertisingStarted(outcome(status));
        return true;
    }

    /** A data update's outcome; false when it was dropped as not the running one's. */
    public boolean dataSet(C callback, int status) {
        if (!isRunning(callback)) return false;
        core.onAdvertisingDataSet(outcome(status));
        return true;
    }
}
