import { facility } from './runtime';

/** error: red/white refusals; state: green/black state changes; voice: bright green/white voice commands. */
export type ToastKind = 'error' | 'state' | 'voice';

export interface Toaster {
  show(message: string, kind: ToastKind): void;
}

const loadVantToast = () => import('./vant_toast');

/** Vant's toast at the bottom of the screen, loaded after start so it stays off the start path. */
export class VantToaster implements Toaster {
  private loading: ReturnType<typeof loadVantToast> | null = null;
  show(message: string, kind: ToastKind): void {
    void this.load().then((m) => m.showKindToast(message, kind));
  }
  /** Fetches the toast code ahead of need, so a toast shows even when the network drops. */
  load(): ReturnType<typeof loadVantToast> {
    // A failed fetch is tried again on the next toast.
    return (this.loading ??= loadVantToast().catch((e: unknown) => {
      this.loading = null;
      throw e;
    }));
  }
}

export class FakeToaster implements Toaster {
  readonly shown: { message: string; kind: ToastKind }[] = [];
  show(message: string, kind: ToastKind): void {
    this.shown.push({ message, kind });
  }
  messages(): string[] {
    return this.shown.map((t) => t.message);
  }
}

const slot = facility<Toaster>(() => new VantToaster());

/** Warms the toast code once the first screen is up. */
export function preloadToasts(): void {
  const t = slot.get();
  if (t instanceof VantToaster) t.load().catch(() => undefined);
}
export const toaster = slot.get;
export const setToaster = slot.set;
