/*
 * Offers the focus watch, with the window-based one as the default on every platform.
 */
import { facility } from '../runtime';
import type { FocusWatch } from './definitions';
import { WindowFocusWatch } from './window_focus';

export * from './definitions';

const slot = facility<FocusWatch>(() => new WindowFocusWatch());
export const focusWatch = slot.get;
export const setFocusWatch = slot.set;
