package android.bluetooth.le;

import android.bluetooth.BluetoothDevice;

public final class ScanResult {
    private ScanResult() { throw new RuntimeException("Stub!"); }

    public BluetoothDevice getDevice() { throw new RuntimeException("Stub!"); }

    public ScanRecord getScanRecord() { throw new RuntimeException("Stub!"); }
}
