import type { PreferenceStorage } from './definitions';

export class MemoryPreferenceStorage implements PreferenceStorage {
  readonly data = new Map<string, string>();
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
}

/** Storage whose reads wait until the test lets them through. */
export class GatedStorage extends MemoryPreferenceStorage {
  private gates: (() => void)[] = [];
  override async get(key: string): Promise<string | null> {
    await new Promise<void>((resolve) => this.gates.push(resolve));
    return super.get(key);
  }
  open(): void {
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
