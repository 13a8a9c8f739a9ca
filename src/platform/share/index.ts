/*
 * Gives out one sharing object, native or browser, made on the first get unless one was set
 * before.
 */
import { facility, isNative } from '../runtime';
import { BrowserSharing } from './browser';
import type { Sharing } from './definitions';
import { NativeSharing } from './native';

export * from './definitions';

const slot = facility<Sharing>(() => (isNative() ? new NativeSharing() : new BrowserSharing()));
export const sharing = slot.get;
export const setSharing = slot.set;
