package com.kivomo.ble.core;

import java.util.ArrayList;
import java.util.List;

/**
 * Where the core keeps its latest scan start times between launches of the app: Android counts
 * an app's scan starts in its window whatever became of the app meanwhile, so a back-connect
 * right after a relaunch may otherwise be one start too many. Kept as text, times separated by
 * commas, on the scheduler's clock (the time since the phone started).
 */
public interface ScanHistory {

    /** The stored text; empty when there is none. */
    String read();

    void write(String text);

    /** Keeps nothing: for a phone where nothing can be stored, and for tests that do not look. */
    ScanHistory NONE = new ScanHistory() {
        @Override
        public String read() {
            return "";
        }

        @Override
        public void write(String text) {}
    };

    static String encode(Iterable<Long> times) {
        StringBuilder text = new StringBuilder();
        for (long t : times) {
            if (text.length() > 0) text.append(',');
            text.append(t);
        }
        return text.toString();
    }

    /** The times in the text, oldest first; whatever is not a time is skipped. */
    static List<Long> decode(String text) {
        List<Long> times = new ArrayList<>();
        if (text == null) return times;
        for (String part : text.split(",")) {
            try {
                long t = Long.parseLong(part.trim());
                if (t >= 0) times.add(t);
            } catch (NumberFormatException e) {
                // Not ours, or cut short: left out.
            }
        }
        times.sort(null);
        return times;
    }
}
