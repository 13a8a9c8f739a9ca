/** The longest name a robot can be given, in characters as a person counts them (code points). */
export const MAX_NAME_LENGTH = 40;

/** A name's length as the rename dialog counts it: an emoji is one character, not two. */
export function nameLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** Marks and embeddings that reorder the text around them: a name holding them can pose as another. */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A name as it is drawn: without bidi controls, and cut to the bound with "…" past it. */
export function nameForDisplay(text: string): string {
  const plain = text.replace(BIDI_CONTROLS, '');
  if (nameLength(plain) <= MAX_NAME_LENGTH) return plain;
  return [...plain].slice(0, MAX_NAME_LENGTH).join('') + '…';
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
