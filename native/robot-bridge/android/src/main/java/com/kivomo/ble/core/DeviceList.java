package com.kivomo.ble.core;

import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/** Every device one scan has seen, by address, in the order first seen. */
public final class DeviceList {

    /** One entry of a "deviceList": an advertised name ("" when none) and an address. */
    public static final class Device {

        public final String name;
        public final String address;

        public Device(String name, String address) {
            this.name = name == null ? "" : name;
            this.address = address;
        }

        @Override
        public boolean equals(Object o) {
            return o instanceof Device && ((Device) o).name.equals(name) && ((Device) o).address.equals(address);
        }

        @Override
        public int hashCode() {
            return name.hashCode() * 31 + address.hashCode();
        }

        @Override
        public String toString() {
            return name + "@" + address;
        }
    }

    private final Map<String, String> names = new LinkedHashMap<>();

    /**
     * Notes a sighting; true when the list changed (a new address, or a name where there was
     * none or another). A sighting without a name never clears a known one: names often come
     * only in scan responses.
     */
    public boolean saw(String name, String address) {
        if (address == null || address.isEmpty()) return false;
        String known = names.get(address);
        String now = name == null ? "" : name;
        if (known == null) {
            names.put(address, now);
            return true;
        }
        if (now.isEmpty() || now.equals(known)) return false;
        names.put(address, now);
        return true;
    }

    public void clear() {
        names.clear();
    }

    public int size() {
        return names.size();
    }

    /** The whole list, unnamed devices included. */
    public List<Device> entries() {
        List<Device> out = new ArrayList<>(names.size());
        for (Map.Entry<String, String> e : names.entrySet()) out.add(new Device(e.getValue(), e.getKey()));
        return out;
    }

    /** The entries with a name: what "connectNew" counts its index in. */
    public static List<Device> named(List<Device> entries) {
        List<Device> out = new ArrayList<>(entries.size());
        for (Device d : entries) if (!d.name.isEmpty()) out.add(d);
        return Collections.unmodifiableList(out);
    }
}
