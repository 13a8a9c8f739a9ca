import { announce } from './announcer';
import { facility } from './runtime';

/** error: red/white refusals; state: green/black state changes; voice: bright green/white voice commands. */
export type ToastKind = 'error' | 'state' | 'voice';

export interface Toaster {
  /** Resolves once the toast is on screen (also when it could not be drawn, after logging why). */
  show(message: string, kind: ToastKind): Promise<void>;
}

/** Draws one toast for `durationMs`, replacing whatever toast is on screen. */
export interface ToastSurface {
  draw(message: string, kind: ToastKind, durationMs: number): Promise<void>;
}

export const TOAST_MS = 2000;
/** A toast stays at least this long before a newer one may take its place. */
export const TOAST_SEEN_MS = 1500;

interface Waiting {
  message: string;
  kind: ToastKind;
  shown: (() => void)[];
}

/**
 * Toasts one after another: a newer toast waits until the one on screen has been seen, so a
 * refusal is never painted over by the message that follows it in the same step.
 */
export class ToastQueue implements Toaster {
  private readonly waiting: Waiting[] = [];
  private busy = false;

  constructor(private readonly surface: ToastSurface) {}

  show(message: string, kind: ToastKind): Promise<void> {
    return new Promise((resolve) => {
      // The same text already waiting says it once.
      const same = this.waiting.find((w) => w.message === message && w.kind === kind);
      if (same) same.shown.push(resolve);
      else this.waiting.push({ message, kind, shown: [resolve] });
      this.next();
    });
  }

  private next(): void {
    if (this.busy) return;
    const toast = this.waiting.shift();
    if (!toast) return;
    this.busy = true;
    const done = (): void => {
      for (const shown of toast.shown) shown();
      setTimeout(() => {
        this.busy = false;
        this.next();
      }, TOAST_SEEN_MS);
    };
    this.surface.draw(toast.message, toast.kind, TOAST_MS).then(done, (e: unknown) => {
      console.log(`toast not shown: ${e instanceof Error ? e.message : String(e)}`);
      done();
    });
  }
}

const loadVantToast = () => import('./vant_toast');

/** Vant's toast at the bottom of the screen, loaded after start so it stays off the start path. */
export class VantToastSurface implements ToastSurface {
  private loading: ReturnType<typeof loadVantToast> | null = null;
  async draw(message: string, kind: ToastKind, durationMs: number): Promise<void> {
    announce(message);
    (await this.load()).showKindToast(message, kind, durationMs);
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
  async show(message: string, kind: ToastKind): Promise<void> {
    this.shown.push({ message, kind });
  }
  messages(): string[] {
    return this.shown.map((t) => t.message);
  }
}

const vantSurface = new VantToastSurface();
const slot = facility<Toaster>(() => new ToastQueue(vantSurface));

/** Warms the toast code once the first screen is up. */
export function preloadToasts(): void {
  vantSurface.load().catch(() => undefined);
}
export const toaster = slot.get;
export const setToaster = slot.set;
