package com.kivomo.ble.core;

/** One-shot timers on the core's thread, and the clock they run on. */
public interface Scheduler {
    interface Timer {
        void cancel();
    }

    Timer after(long delayMs, Runnable task);

    /** Milliseconds on a clock that only moves forward; what `after` counts in. */
    long nowMs();
}
