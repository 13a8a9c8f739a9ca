import { errorText } from '@/utils/logger';
import { facility } from '../runtime';
import type { Toaster } from './definitions';

export * from './definitions';

let queue: Promise<{ toaster: Toaster; warm: () => Promise<unknown> }> | null = null;
/**
 * The queue and Vant's surface come with the first toast, or ahead of it (preloadToasts): both stay
 * off the first chunk.
 */
function loadQueue(): NonNullable<typeof queue> {
  return (queue ??= Promise.all([import('./toast_queue'), import('./vant_surface')]).then(
    ([{ ToastQueue }, { VantToastSurface }]) => {
      const surface = new VantToastSurface();
      return { toaster: new ToastQueue(surface), warm: () => surface.load() };
    },
  ));
}

/** Hands each toast to the queue once it is here; toasts asked for meanwhile keep their order. */
const lazyQueue: Toaster = {
  show: (message, kind, options) =>
    loadQueue().then(
      (q) => q.toaster.show(message, kind, options),
      (e: unknown) => {
        // A failed fetch is tried again with the next toast.
        queue = null;
        console.log(`toast not shown: ${errorText(e)}`);
      },
    ),
};

const slot = facility<Toaster>(() => lazyQueue);

/** Warms the toast code once the first screen is up, so a toast shows even when the network drops. */
export function preloadToasts(): void {
  loadQueue()
    .then((q) => q.warm())
    .catch(() => undefined);
}
export const toaster = slot.get;
export const setToaster = slot.set;
