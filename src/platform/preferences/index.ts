/*
 * Chooses between the phone's storage and the page's on the first get, then returns that same
 * object until a caller sets another.
 */
import { facility, isNative } from '../runtime';
import { BrowserPreferenceStorage } from './browser';
import { CapacitorPreferenceStorage } from './capacitor_storage';
import type { PreferenceStorage } from './definitions';

export * from './definitions';

const slot = facility<PreferenceStorage>(() =>
  isNative() ? new CapacitorPreferenceStorage() : new BrowserPreferenceStorage(),
);
export const preferenceStorage = slot.get;
export const setPreferenceStorage = slot.set;
