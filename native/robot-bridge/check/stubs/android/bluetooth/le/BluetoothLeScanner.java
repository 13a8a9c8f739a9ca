package android.bluetooth.le;

import java.util.List;

public final class BluetoothLeScanner {
    private BluetoothLeScanner() { throw new RuntimeException("Stub!"); }

    public void startScan(ScanCallback callback) { throw new RuntimeException("Stub!"); }

    public void startScan(List<ScanFilter> filters, ScanSettings settings, ScanCallback callback) { throw new RuntimeException("Stub!"); }

    public void stopScan(ScanCallback callback) { throw new RuntimeException("Stub!"); }
}
