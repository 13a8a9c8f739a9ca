import { announce } from '../announcer';
import type { ToastKind, ToastSurface } from './definitions';

const loadVantToast = () => import('./vant_toast');

/** Vant's toast at the bottom of the screen, loaded after start so it stays off the start path. */
export class VantToastSurface implements ToastSurface {
  private loading: ReturnType<typeof loadVantToast> | null = null;
  async draw(message: string, kind: ToastKind, durationMs: number, quiet = false): Promise<void> {
    if (!quiet) announce(message);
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
