import { facility } from '../runtime';
import type { Toaster } from './definitions';
import { ToastQueue } from './toast_queue';
import { VantToastSurface } from './vant_surface';

export * from './definitions';

const vantSurface = new VantToastSurface();
const slot = facility<Toaster>(() => new ToastQueue(vantSurface));

/** Warms the toast code once the first screen is up. */
export function preloadToasts(): void {
  vantSurface.load().catch(() => undefined);
}
export const toaster = slot.get;
export const setToaster = slot.set;
