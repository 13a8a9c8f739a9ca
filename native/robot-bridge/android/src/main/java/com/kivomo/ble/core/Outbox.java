package com.kivomo.ble.core;

/** Where bridge-to-app calls go: the plugin turns each into one "bridgeCall" event. */
public interface Outbox {
    /**
     * `argument` is an Integer ("statusCode"), a list of {@link DeviceList.Device} ("deviceList")
     * or one {@link DeviceList.Device} ("connected").
     */
    void send(String method, Object argument);
}
