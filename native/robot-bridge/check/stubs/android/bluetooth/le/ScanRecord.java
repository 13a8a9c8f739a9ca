package android.bluetooth.le;

public final class ScanRecord {
    private ScanRecord() { throw new RuntimeException("Stub!"); }

    public String getDeviceName() { throw new RuntimeException("Stub!"); }
}
