package com.kivomo.ble.core;

/** Where bridge-to-app calls go: the plugin turns each into one "bridgeCall" event. */
public interface Outbox {
    /**
     * `argument` is an Integer ("statusCode"), a list of {@link DeviceList.Device} ("deviceList"),
     * one {@link DeviceList.Device} ("connected") or a {@link Condition} ("bridgeState").
     */
    void send(String method, Object argument);
}
