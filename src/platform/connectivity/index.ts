/*
 * Chooses the source of connection news: the Network plugin in the native app, the online and
 * offline events in a browser.
 */
import { facility, isNative } from '../runtime';
import { BrowserConnectivity } from './browser';
import type { Connectivity } from './definitions';
import { NativeConnectivity } from './native';

export * from './definitions';

const slot = facility<Connectivity>(() =>
  isNative() ? new NativeConnectivity() : new BrowserConnectivity(),
);
export const connectivity = slot.get;
export const setConnectivity = slot.set;
