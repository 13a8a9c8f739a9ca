import { facility } from '../runtime';
import { CapacitorPreferenceStorage } from './capacitor_storage';
import type { PreferenceStorage } from './definitions';

export * from './definitions';

const slot = facility<PreferenceStorage>(() => new CapacitorPreferenceStorage());
export const preferenceStorage = slot.get;
export const setPreferenceStorage = slot.set;
