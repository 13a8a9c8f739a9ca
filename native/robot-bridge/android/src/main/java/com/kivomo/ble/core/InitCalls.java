package com.kivomo.ble.core;

import java.util.Collections;
import java.util.List;

/**
 * "init" calls and the one permission request they wait for. Each call is answered once the
 * request has ended, however it ended: allowed, refused, dismissed, or never shown at all; a
 * call after that asks anew. Safe to use from more than one thread.
 *
 * @param <C> a call to answer
 */
public final class InitCalls<C> {

    /** Shows the platform's permission request; its end, whatever it is, comes back as `ended`. */
    public interface Request {
        void launch();
    }

    private final Waiters<C> waiting = new Waiters<>();

    /** The calls to answer now: this one when nothing needs asking, or every one if the request could not be made. */
    public List<C> init(C call, boolean granted, Request request) {
        if (granted) return Collections.singletonList(call);
        if (!waiting.join(call)) return Collections.emptyList();
        try {
            request.launch();
        } catch (RuntimeException e) {
            // No activity to show it on, or the launcher is gone with it: nobody would answer.
            return waiting.settle();
        }
        return Collections.emptyList();
    }

    /** The request ended: every call waiting is answered. */
    public List<C> ended() {
        return waiting.settle();
    }
}
