import type { DeviceHints } from './definitions';

/** A screen whose shorter side is below this many CSS pixels is a phone's, whatever points at it. */
export const SMALL_SCREEN_SIDE = 500;

/** A finger is the main pointer. A laptop with a touch screen still has its pad or mouse as main pointer. */
export const TOUCH_FIRST = '(pointer: coarse), (hover: none)';

/**
 * A phone or tablet, held in the hand and turned to drive, as against a desktop window of any
 * shape: touch is its main input, or its screen is small.
 */
export function isHandheld(device: DeviceHints): boolean {
  if (device.matches(TOUCH_FIRST)) return true;
  const { width, height } = device.screenSize();
  return Math.min(width, height) < SMALL_SCREEN_SIDE;
}
