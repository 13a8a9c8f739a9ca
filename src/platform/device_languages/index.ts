/*
 * Chooses where languages come from: the phone's own setting in the native app, the navigator and
 * the query in a browser.
 */
import { facility, isNative } from '../runtime';
import { BrowserDeviceLanguages } from './browser';
import type { DeviceLanguages } from './definitions';
import { NativeDeviceLanguages } from './native';

export * from './definitions';

const slot = facility<DeviceLanguages>(() =>
  isNative() ? new NativeDeviceLanguages() : new BrowserDeviceLanguages(),
);
export const deviceLanguages = slot.get;
export const setDeviceLanguages = slot.set;
