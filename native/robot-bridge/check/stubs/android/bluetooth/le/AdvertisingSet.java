package android.bluetooth.le;

public final class AdvertisingSet {
    private AdvertisingSet() { throw new RuntimeException("Stub!"); }

    public void setAdvertisingData(AdvertiseData advertiseData) { throw new RuntimeException("Stub!"); }
}
