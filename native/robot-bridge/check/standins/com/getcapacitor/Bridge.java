package com.getcapacitor;

import android.content.Context;
import android.content.Intent;
import androidx.activity.result.ActivityResultCallback;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContract;
import androidx.appcompat.app.AppCompatActivity;
import java.util.Map;

/**
 * Compile-check stand-in for Capacitor's Bridge, which owns the web view: only the members that
 * Plugin, PluginCall and PluginHandle reach, with Capacitor's signatures and no behaviour.
 */
public class Bridge {

    public Context getContext() {
        throw new UnsupportedOperationException("compile-check stand-in");
    }

    public AppCompatActivity getActivity() {
        throw new UnsupportedOperationException("compile-check stand-in");
    }

    public CapConfig getConfig() {
        throw new UnsupportedOperationException("compile-check stand-in");
    }

    public void execute(Runnable runnable) {
        throw new UnsupportedOperationException("compile-check stand-in");
    }

    public void saveCall(PluginCall call) {
        throw new UnsupportedOperationException("compile-check stand-in");
    }

    public PluginCall getSavedCall(String callbackId) {
        throw new UnsupportedOperationException("compile-check stand-in");
    }

    public void releaseCall(PluginCall call) {
        throw new UnsupportedOperationException("compile-check stand-in");
    }

    public void releaseCall(String callbackId) {
        throw new UnsupportedOperationException("compile-check stand-in");
    }

    PluginCall getPluginCallForLastActivity() {
        throw new UnsupportedOperationException("compile-check stand-in");
    }

    void setPluginCallForLastActivity(PluginCall pluginCallForLastActivity) {
        throw new UnsupportedOperationException("compile-check stand-in");
    }

    protected PluginCall getPermissionCall(String pluginId) {
        throw new UnsupportedOperationException("compile-check stand-in");
    }

    protected void savePermissionCall(PluginCall call) {
        throw new UnsupportedOperationException("compile-check stand-in");
    }

    public <I, O> ActivityResultLauncher<I> registerForActivityResult(
        ActivityResultContract<I, O> contract,
        ActivityResultCallback<O> callback
    ) {
        throw new UnsupportedOperationException("compile-check stand-in");
    }

    public void startActivityForPluginWithResult(PluginCall call, Intent intent, int requestCode) {
        throw new UnsupportedOperationException("compile-check stand-in");
    }

    protected boolean validatePermissions(Plugin plugin, PluginCall savedCall, Map<String, Boolean> permissions) {
        throw new UnsupportedOperationException("compile-check stand-in");
    }

    protected Map<String, PermissionState> getPermissionStates(Plugin plugin) {
        throw new UnsupportedOperationException("compile-check stand-in");
    }
}
