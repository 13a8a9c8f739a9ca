/*
 * Keeps the motion source in a replaceable slot; the native and browser variants differ in how
 * they detect iOS.
 */
import { facility, isNative } from '../runtime';
import { BrowserMotion } from './browser';
import type { Motion } from './definitions';
import { NativeMotion } from './native';

export * from './definitions';

const slot = facility<Motion>(() => (isNative() ? new NativeMotion() : new BrowserMotion()));
export const motion = slot.get;
export const setMotion = slot.set;
