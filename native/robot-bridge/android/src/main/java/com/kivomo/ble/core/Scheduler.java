package com.kivomo.ble.core;

/** One-shot timers on the core's thread. */
public interface Scheduler {
    interface Timer {
        void cancel();
    }

    Timer after(long delayMs, Runnable task);
}
