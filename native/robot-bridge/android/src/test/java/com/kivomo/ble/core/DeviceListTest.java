package com.kivomo.ble.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import com.kivomo.ble.core.DeviceList.Device;
import java.util.Arrays;
import org.junit.Test;

public class DeviceListTest {

    @Test
    public void keepsFirstSeenOrderAndReportsOnlyChanges() {
        DeviceList list = new DeviceList();
        assertTrue(list.saw("Kivomo-1", "AA:01"));
        assertTrue(list.saw(null, "AA:02"));
        assertTrue(list.saw("Kivomo-3", "AA:03"));
        assertFalse(list.saw("Kivomo-1", "AA:01"));
        assertFalse(list.saw("", "AA:03")); // a sighting without its scan response
        assertTrue(list.saw("Kivomo-2", "AA:02")); // the name came later
        assertFalse(list.saw("Kivomo-9", ""));
        assertEquals(
            Arrays.asList(new Device("Kivomo-1", "AA:01"), new Device("Kivomo-2", "AA:02"), new Device("Kivomo-3", "AA:03")),
            list.entries()
        );
    }

    @Test
    public void namedLeavesOutTheUnnamed() {
        DeviceList list = new DeviceList();
        list.saw("A", "01");
        list.saw("", "02");
        list.saw("C", "03");
        assertEquals(Arrays.asList(new Device("A", "01"), new Device("C", "03")), DeviceList.named(list.entries()));
        list.clear();
        assertEquals(0, list.size());
    }
}
