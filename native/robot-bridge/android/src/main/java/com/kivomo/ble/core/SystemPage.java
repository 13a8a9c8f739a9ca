package com.kivomo.ble.core;

/** What "openSystem" shows the user, by its word in the contract. */
public enum SystemPage {
    BLUETOOTH(BridgeProtocol.PAGE_BLUETOOTH),
    APP_SETTINGS(BridgeProtocol.PAGE_APP_SETTINGS),
    LOCATION_SETTINGS(BridgeProtocol.PAGE_LOCATION_SETTINGS);

    public final String word;

    SystemPage(String word) {
        this.word = word;
    }

    /** Null for a word that names no page. */
    public static SystemPage of(Object word) {
        for (SystemPage page : values()) if (page.word.equals(word)) return page;
        return null;
    }
}
