/*
 * Hands facility a factory that picks the launcher by platform, and exports the slot's get and set
 * under launcher names.
 */
import { facility, isNative } from '../runtime';
import { BrowserUrlLauncher } from './browser';
import type { UrlLauncher } from './definitions';
import { NativeUrlLauncher } from './native';

export * from './definitions';

const slot = facility<UrlLauncher>(() => (isNative() ? new NativeUrlLauncher() : new BrowserUrlLauncher()));
export const urlLauncher = slot.get;
export const setUrlLauncher = slot.set;
