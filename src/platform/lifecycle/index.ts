/*
 * Keeps the app state source in a replaceable slot, choosing Capacitor's events in the native
 * shell and page visibility elsewhere.
 */
import { facility, isNative } from '../runtime';
import { BrowserLifecycle } from './browser';
import type { Lifecycle } from './definitions';
import { NativeLifecycle } from './native';

export * from './definitions';

const slot = facility<Lifecycle>(() => (isNative() ? new NativeLifecycle() : new BrowserLifecycle()));
export const lifecycle = slot.get;
export const setLifecycle = slot.set;
