/*
 * Picks the native or the browser permissions on the first get, keeps that one, and lets a caller
 * replace it.
 */
import { facility, isNative } from '../runtime';
import { BrowserPermissions } from './browser';
import type { Permissions } from './definitions';
import { NativePermissions } from './native';

export * from './definitions';

const slot = facility<Permissions>(() => (isNative() ? new NativePermissions() : new BrowserPermissions()));
export const permissions = slot.get;
export const setPermissions = slot.set;
