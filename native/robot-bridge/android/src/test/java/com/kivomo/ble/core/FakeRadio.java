package com.kivomo.ble.core;

import java.util.ArrayList;
import java.util.List;

/** Records what the core asks of the radio, as short lines; answers from settable flags. */
final class FakeRadio implements Radio {

    final List<String> ops = new ArrayList<>();
    boolean enabled = true;
    boolean sets = true;
    boolean scanStarts = true;
    boolean advertisingStarts = true;

    @Override
    public boolean isEnabled() {
        return enabled;
    }

    @Override
    public boolean startScan() {
        ops.add("scan");
        return scanStarts;
    }

    @Override
    public void stopScan() {
        ops.add("stop scan");
    }

    @Override
    public boolean hasAdvertisingSets() {
        return sets;
    }

    @Override
    public boolean startAdvertising(byte[] packet) {
        ops.add("start " + DrivePacket.hex(packet, 0, packet.length));
        return advertisingStarts;
    }

    @Override
    public boolean setAdvertisingData(byte[] packet) {
        ops.add("data " + DrivePacket.hex(packet, 0, packet.length));
        return true;
    }

    @Override
    public void stopAdvertising() {
        ops.add("stop advertising");
    }

    List<String> take() {
        List<String> out = new ArrayList<>(ops);
        ops.clear();
        return out;
    }
}
