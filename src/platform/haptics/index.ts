/*
 * Chooses the haptics implementation: the plugin-backed one in the native shell, the Vibration API
 * one elsewhere.
 */
import { facility, isNative } from '../runtime';
import { BrowserHaptics } from './browser';
import type { Haptics } from './definitions';
import { NativeHaptics } from './native';

export * from './definitions';

const slot = facility<Haptics>(() => (isNative() ? new NativeHaptics() : new BrowserHaptics()));
export const haptics = slot.get;
export const setHaptics = slot.set;
