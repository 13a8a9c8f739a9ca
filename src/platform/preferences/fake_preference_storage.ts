import type { PreferenceStorage } from './definitions';

export class MemoryPreferenceStorage implements PreferenceStorage {
  readonly data = new Map<string, string>();
  private readonly watchers = new Set<(key: string) => void>();
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
  watch(listener: (key: string) => void): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }
  /** Another tab wrote `raw` (JSON text) under `key`. */
  writtenElsewhere(key: string, raw: string): void {
    this.data.set(key, raw);
    this.watchers.forEach((listener) => listener(key));
  }
}

/** Storage whose reads wait until the test lets them through. */
export class GatedStorage extends MemoryPreferenceStorage {
  private gates: (() => void)[] = [];
  override async get(key: string): Promise<string | null> {
    // The map is read after the wait, so a held read sees writes made meanwhile.
    await new Promise<void>((resolve) => this.gates.push(resolve));
    return super.get(key);
  }
  open(): void {
    // Emptied before releasing, so reads begun later wait for the next open.
    this.gates.splice(0).forEach((release) => release());
  }
}

/** Storage that refuses every write while `full` is set, as a browser's does over its quota. */
export class RefusingStorage extends MemoryPreferenceStorage {
  full = true;
  override async set(key: string, value: string): Promise<void> {
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return super.set(key, value);
  }
}
