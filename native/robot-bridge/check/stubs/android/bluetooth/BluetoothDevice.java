package android.bluetooth;

public final class BluetoothDevice {
    public String getAddress() { throw new RuntimeException("Stub!"); }
}
