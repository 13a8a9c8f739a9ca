/** The longest name a robot can be given, in characters as a person counts them (code points). */
export const MAX_NAME_LENGTH = 32;

/** A name's length as the rename dialog counts it: an emoji is one character, not two. */
export function nameLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** One robot as the bridge reports it, with the name the user sees. */
export class BleDevice {
  name = '';
  address = '';
  displayName = '';
  /** Its place in the bridge's own numbering, the index "connectNew" takes; −1 when not from a list. */
  listPosition = -1;

  static fromMap(map: { name: string; address: string; position?: number }): BleDevice {
    const device = new BleDevice();
    device.name = map.name;
    device.address = map.address;
    device.displayName = device.name;
    if (map.position !== undefined) device.listPosition = map.position;
    return device;
  }
}
