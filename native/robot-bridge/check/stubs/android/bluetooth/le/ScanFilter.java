package android.bluetooth.le;

public final class ScanFilter {
    private ScanFilter() { throw new RuntimeException("Stub!"); }
}
