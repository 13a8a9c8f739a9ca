import { facility } from './runtime';

/** error: red/white refusals; state: green/black state changes; voice: bright green/white voice commands. */
export type ToastKind = 'error' | 'state' | 'voice';

export interface Toaster {
  show(message: string, kind: ToastKind): void;
}

/** Vant's toast at the bottom of the screen, loaded on first use so it stays off the start path. */
export class VantToaster implements Toaster {
  show(message: string, kind: ToastKind): void {
    void import('./vant_toast').then((m) => m.showKindToast(message, kind));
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
export const toaster = slot.get;
export const setToaster = slot.set;
