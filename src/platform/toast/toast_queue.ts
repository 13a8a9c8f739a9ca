import { errorText } from '@/utils/logger';
import { TOAST_MS, TOAST_SEEN_MS, type Toaster, type ToastKind, type ToastSurface } from './definitions';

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
      console.log(`toast not shown: ${errorText(e)}`);
      done();
    });
  }
}
