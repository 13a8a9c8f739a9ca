package com.kivomo.ble.core;

import java.util.ArrayList;
import java.util.List;

/** A manual clock: timers fire only when a test moves time on. */
final class FakeScheduler implements Scheduler {

    private static final class Entry implements Timer {

        final long due;
        final Runnable task;
        boolean cancelled;

        Entry(long due, Runnable task) {
            this.due = due;
            this.task = task;
        }

        @Override
        public void cancel() {
            cancelled = true;
        }
    }

    private final List<Entry> entries = new ArrayList<>();
    long now;

    @Override
    public Timer after(long delayMs, Runnable task) {
        Entry e = new Entry(now + delayMs, task);
        entries.add(e);
        return e;
    }

    @Override
    public long nowMs() {
        return now;
    }

    /** Moves time on, firing due timers in order of their due time. */
    void advance(long ms) {
        long end = now + ms;
        while (true) {
            Entry next = null;
            for (Entry e : entries) if (!e.cancelled && e.due <= end && (next == null || e.due < next.due)) next = e;
            if (next == null) break;
            entries.remove(next);
            // A timer overdue after a blocking call fires late, at the time it is now.
            now = Math.max(now, next.due);
            next.task.run();
        }
        now = end;
    }

    int pending() {
        int n = 0;
        for (Entry e : entries) if (!e.cancelled) n++;
        return n;
    }
}
