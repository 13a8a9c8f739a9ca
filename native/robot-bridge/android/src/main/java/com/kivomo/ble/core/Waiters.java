package com.kivomo.ble.core;

import java.util.ArrayList;
import java.util.List;

/**
 * Calls that wait for one outcome: the first starts the work, later ones join it, and the outcome
 * settles them all. Safe to use from more than one thread.
 */
public final class Waiters<T> {

    private final List<T> waiting = new ArrayList<>();

    /** Adds a waiter; true when it is the first, so the caller starts the work. */
    public synchronized boolean join(T waiter) {
        waiting.add(waiter);
        return waiting.size() == 1;
    }

    public synchronized boolean isEmpty() {
        return waiting.isEmpty();
    }

    /** Everyone waiting, in the order they came; the next join starts anew. */
    public synchronized List<T> settle() {
        List<T> out = new ArrayList<>(waiting);
        waiting.clear();
        return out;
    }
}
