/*
 * Records toasts in call order without drawing, queueing or merging repeats; show resolves without
 * waiting for a surface.
 */
import type { Toaster, ToastKind } from './definitions';

export class FakeToaster implements Toaster {
  readonly shown: { message: string; kind: ToastKind }[] = [];
  async show(message: string, kind: ToastKind): Promise<void> {
    this.shown.push({ message, kind });
  }
  messages(): string[] {
    return this.shown.map((t) => t.message);
  }
}
