import type { Toaster, ToastKind, ToastOptions } from './definitions';

export class FakeToaster implements Toaster {
  readonly shown: { message: string; kind: ToastKind }[] = [];
  /** The options of each toast, by its place in `shown`. */
  readonly options: ToastOptions[] = [];
  async show(message: string, kind: ToastKind, options: ToastOptions = {}): Promise<void> {
    this.shown.push({ message, kind });
    this.options.push(options);
  }
  messages(): string[] {
    return this.shown.map((t) => t.message);
  }
}
