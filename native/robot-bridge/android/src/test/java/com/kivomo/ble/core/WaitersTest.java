package com.kivomo.ble.core;

import static java.util.Arrays.asList;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class WaitersTest {

    /**
     * Android shows one permission request at a time, and Capacitor keeps only the calls it launched
     * a request for: an "init" that comes while one is asking must wait for that request's outcome.
     */
    @Test
    public void overlappingCallsShareOneRequestAndAllGetItsOutcome() {
        Waiters<String> inits = new Waiters<>();
        assertTrue(inits.join("first")); // asks the user
        assertFalse(inits.join("second"));
        assertFalse(inits.join("third"));
        assertEquals(asList("first", "second", "third"), inits.settle());
        assertTrue(inits.isEmpty());
        assertTrue(inits.join("later")); // the next one asks again
        assertEquals(asList("later"), inits.settle());
    }
}
