import { errorText } from '@/utils/logger';
import {
  TOAST_MS,
  TOAST_SEEN_MS,
  type Toaster,
  type ToastKind,
  type ToastOptions,
  type ToastSurface,
} from './definitions';

interface Toast {
  message: string;
  kind: ToastKind;
  shown: (() => void)[];
  /** The newest caller's: whether the toast still holds when its turn comes, and whether it is only seen. */
  options: ToastOptions;
}

function holds(toast: Toast): boolean {
  try {
    return toast.options.stillTrue?.() ?? true;
  } catch (e) {
    console.log(`toast check failed: ${errorText(e)}`);
    return true;
  }
}

/** Kinds that tell a state: only the newest one is worth seeing, so it takes the older one's place. */
const REPLACEABLE: ReadonlySet<ToastKind> = new Set<ToastKind>(['voice', 'state']);

/**
 * Toasts one after another: a newer toast waits until the one on screen has been seen, so a
 * refusal is never painted over by the message that follows it in the same step. A newer voice or
 * state toast replaces one of its kind instead, waiting or on screen, so the screen never shows
 * "Forward" for a car that has stopped. A toast whose caller says it no longer holds when its turn
 * comes (a refusal for a missing link once a link is up) is dropped.
 */
export class ToastQueue implements Toaster {
  private readonly waiting: Toast[] = [];
  /** The toast drawn and not yet seen long enough; null when the next one may be drawn. */
  private onScreen: Toast | null = null;
  private seenTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly surface: ToastSurface) {}

  show(message: string, kind: ToastKind, options: ToastOptions = {}): Promise<void> {
    return new Promise((resolve) => {
      if (REPLACEABLE.has(kind)) {
        const older = this.waiting.find((w) => w.kind === kind);
        if (older) {
          older.message = message;
          older.options = options;
          older.shown.push(resolve);
          return;
        }
        if (this.onScreen?.kind === kind) {
          this.draw({ message, kind, shown: [resolve], options });
          return;
        }
      } else {
        // The same text already waiting says it once.
        const same = this.waiting.find((w) => w.message === message && w.kind === kind);
        if (same) {
          same.options = options;
          same.shown.push(resolve);
          return;
        }
      }
      this.waiting.push({ message, kind, shown: [resolve], options });
      this.next();
    });
  }

  private next(): void {
    if (this.onScreen) return;
    for (let toast = this.waiting.shift(); toast; toast = this.waiting.shift()) {
      if (holds(toast)) return this.draw(toast);
      for (const shown of toast.shown) shown();
    }
  }

  /** The surface replaces what is on screen; the toast drawn last is seen for the whole time. */
  private draw(toast: Toast): void {
    clearTimeout(this.seenTimer);
    this.seenTimer = undefined;
    this.onScreen = toast;
    const done = (): void => {
      for (const shown of toast.shown) shown();
      // Painted over while it was being drawn: the newer one keeps the time.
      if (this.onScreen !== toast) return;
      this.seenTimer = setTimeout(() => {
        this.seenTimer = undefined;
        this.onScreen = null;
        this.next();
      }, TOAST_SEEN_MS);
    };
    this.surface.draw(toast.message, toast.kind, TOAST_MS, toast.options.quiet).then(done, (e: unknown) => {
      console.log(`toast not shown: ${errorText(e)}`);
      done();
    });
  }
}
