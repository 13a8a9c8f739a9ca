package com.kivomo.ble.core;

/**
 * Why the bridge refused a call, or what a "bridgeState" call tells: one word of BridgeProtocol and,
 * with CONDITION_PERMISSION, which permission.
 */
public final class Condition {

    public final String word;
    /** A PERMISSION_ text beside CONDITION_PERMISSION; null otherwise. */
    public final String permission;

    private Condition(String word, String permission) {
        this.word = word;
        this.permission = permission;
    }

    public static Condition of(String word) {
        return new Condition(word, null);
    }

    public static Condition permission(String which) {
        return new Condition(BridgeProtocol.CONDITION_PERMISSION, which);
    }

    @Override
    public String toString() {
        return permission == null ? word : word + " " + permission;
    }
}
