package android.bluetooth;

public final class BluetoothDevice {
    private BluetoothDevice() { throw new RuntimeException("Stub!"); }

    public String getAddress() { throw new RuntimeException("Stub!"); }
}
