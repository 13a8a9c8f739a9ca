package android.bluetooth.le;

import java.util.List;

public abstract class ScanCallback {
    public ScanCallback() { throw new RuntimeException("Stub!"); }

    public void onScanResult(int callbackType, ScanResult result) { throw new RuntimeException("Stub!"); }

    public void onBatchScanResults(List<ScanResult> results) { throw new RuntimeException("Stub!"); }

    public void onScanFailed(int errorCode) { throw new RuntimeException("Stub!"); }
}
