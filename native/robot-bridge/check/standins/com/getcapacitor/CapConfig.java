package com.getcapacitor;

/**
 * Compile-check stand-in for Capacitor's CapConfig, which reads the app's assets and the web
 * view's settings: the members Plugin and Logger reach, with Capacitor's signatures.
 */
public class CapConfig {

    public boolean isLoggingEnabled() {
        throw new UnsupportedOperationException("compile-check stand-in");
    }

    public PluginConfig getPluginConfiguration(String pluginId) {
        throw new UnsupportedOperationException("compile-check stand-in");
    }
}
