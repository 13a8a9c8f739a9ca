package com.getcapacitor;

/**
 * Compile-check stand-in for Capacitor's MessageHandler, which talks to the web view: the one
 * member PluginCall reaches, with Capacitor's signature and no behaviour.
 */
public class MessageHandler {

    public void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {
        throw new UnsupportedOperationException("compile-check stand-in");
    }
}
