/*
 * Picks the native or the browser screen control at the first get and keeps it until another one
 * is set.
 */
import { facility, isNative } from '../runtime';
import { BrowserScreenControl } from './browser';
import type { ScreenControl } from './definitions';
import { NativeScreenControl } from './native';

export * from './definitions';

const slot = facility<ScreenControl>(() =>
  isNative() ? new NativeScreenControl() : new BrowserScreenControl(),
);
export const screenControl = slot.get;
export const setScreenControl = slot.set;
