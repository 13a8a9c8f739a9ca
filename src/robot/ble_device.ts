/** One robot as the bridge reports it, with the name the user sees. */
export class BleDevice {
  name = '';
  address = '';
  displayName = '';

  static fromMap(map: { name: string; address: string }): BleDevice {
    const device = new BleDevice();
    device.name = map.name;
    device.address = map.address;
    device.displayName = device.name;
    return device;
  }
}
