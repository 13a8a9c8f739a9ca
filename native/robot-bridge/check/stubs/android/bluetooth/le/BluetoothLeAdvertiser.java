package android.bluetooth.le;

public final class BluetoothLeAdvertiser {
    private BluetoothLeAdvertiser() { throw new RuntimeException("Stub!"); }

    public void startAdvertising(AdvertiseSettings settings, AdvertiseData advertiseData, AdvertiseCallback callback) { throw new RuntimeException("Stub!"); }

    public void stopAdvertising(AdvertiseCallback callback) { throw new RuntimeException("Stub!"); }

    public void startAdvertisingSet(
        AdvertisingSetParameters parameters,
        AdvertiseData advertiseData,
        AdvertiseData scanResponse,
        PeriodicAdvertisingParameters periodicParameters,
        AdvertiseData periodicData,
        AdvertisingSetCallback callback
    ) { throw new RuntimeException("Stub!"); }

    public void startAdvertisingSet(
        AdvertisingSetParameters parameters,
        AdvertiseData advertiseData,
        AdvertiseData scanResponse,
        PeriodicAdvertisingParameters periodicParameters,
        AdvertiseData periodicData,
        AdvertisingSetCallback callback,
        android.os.Handler handler
    ) { throw new RuntimeException("Stub!"); }

    public void stopAdvertisingSet(AdvertisingSetCallback callback) { throw new RuntimeException("Stub!"); }
}
