/*
 * Chooses the native or browser source of app links by platform, and exports the getter and setter
 * through which the rest reaches it.
 */
import { facility, isNative } from '../runtime';
import { BrowserAppLinks } from './browser';
import type { AppLinks } from './definitions';
import { NativeAppLinks } from './native';

export * from './definitions';

const slot = facility<AppLinks>(() => (isNative() ? new NativeAppLinks() : new BrowserAppLinks()));
export const appLinks = slot.get;
export const setAppLinks = slot.set;
