package android.bluetooth.le;

public final class PeriodicAdvertisingParameters {
    private PeriodicAdvertisingParameters() { throw new RuntimeException("Stub!"); }
}
