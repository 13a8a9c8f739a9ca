/*
 * Chooses the app information source by platform, native package or build stamp, and exports the
 * getter and setter through which it is reached.
 */
import { facility, isNative } from '../runtime';
import { BrowserAppInfo } from './browser';
import type { AppInfo } from './definitions';
import { NativeAppInfo } from './native';

export * from './definitions';

const slot = facility<AppInfo>(() => (isNative() ? new NativeAppInfo() : new BrowserAppInfo()));
export const appInfo = slot.get;
export const setAppInfo = slot.set;
