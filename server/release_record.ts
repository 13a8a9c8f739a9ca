import { open } from 'node:fs/promises';

/** A record is four short texts; anything bigger is a mistake, not a release. */
export const MAX_RECORD_BYTES = 8 * 1024;
/** How often at most the file is looked at again, so an edit is live within about a second. */
export const RECHECK_MS = 1000;

export interface ReleaseRecordOptions {
  file: string;
  /** Milliseconds on a monotonic clock; tests pass their own. */
  now?: () => number;
}

/** The record file's bytes, or the reason they are not usable, without reading more than the bound. */
async function readBounded(file: string): Promise<Buffer> {
  const handle = await open(file, 'r');
  try {
    const { size } = await handle.stat();
    if (size > MAX_RECORD_BYTES) throw new Error(`${size} bytes, over ${MAX_RECORD_BYTES}`);
    // One byte more than allowed tells a file that grew since the stat.
    const buffer = Buffer.alloc(MAX_RECORD_BYTES + 1);
    let length = 0;
    for (;;) {
      const { bytesRead } = await handle.read(buffer, length, buffer.length - length, length);
      if (bytesRead === 0) break;
      length += bytesRead;
      if (length > MAX_RECORD_BYTES) throw new Error(`over ${MAX_RECORD_BYTES} bytes`);
    }
    return buffer.subarray(0, length);
  } finally {
    await handle.close();
  }
}

/** The record as JSON text, members in their fixed order. */
function parseRecord(bytes: Buffer): { text: string; version: string } {
  const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('not a JSON object');
  const { title, content, url, version } = json as Record<string, unknown>;
  for (const [key, value] of Object.entries({ title, content, url, version })) {
    if (typeof value !== 'string') throw new Error(`"${key}" must be text`);
  }
  return { text: JSON.stringify({ title, content, url, version }), version: version as string };
}

const reason = (error: unknown): string =>
  error instanceof Error ? ((error as NodeJS.ErrnoException).code ?? error.message) : String(error);

/**
 * The release record, read from its file once and again only when the file's bytes change. A file that
 * turns out broken, missing or oversized leaves the last good record in place and says so once.
 */
export class ReleaseRecord {
  private readonly file: string;
  private readonly now: () => number;
  private good: { text: string; version: string } | null = null;
  private lastBytes: Buffer | null = null;
  private lastReadProblem: string | null = null;
  private checkedAt = -Infinity;
  private checking: Promise<void> | null = null;

  constructor(options: ReleaseRecordOptions) {
    this.file = options.file;
    this.now = options.now ?? (() => performance.now());
  }

  /** The record's JSON text, or null while no good record has been read. */
  async current(): Promise<string | null> {
    if (this.checking === null && this.now() - this.checkedAt >= RECHECK_MS) {
      this.checkedAt = this.now();
      this.checking = this.check().finally(() => (this.checking = null));
    }
    // Requests that arrive during a look at the file share it.
    if (this.checking !== null) await this.checking;
    return this.good?.text ?? null;
  }

  private async check(): Promise<void> {
    let bytes: Buffer;
    try {
      bytes = await readBounded(this.file);
    } catch (error) {
      // A file that stays missing is said once, not every second.
      const what = reason(error);
      if (what !== this.lastReadProblem) this.report(what);
      this.lastReadProblem = what;
      this.lastBytes = null;
      return;
    }
    this.lastReadProblem = null;
    if (this.lastBytes !== null && bytes.equals(this.lastBytes)) return;
    this.lastBytes = bytes;
    try {
      this.good = parseRecord(bytes);
    } catch (error) {
      this.report(reason(error));
      return;
    }
    console.log(`update service: release record ${this.file}: version ${this.good.version}`);
  }

  private report(what: string): void {
    const fallback = this.good
      ? `still answering with version ${this.good.version}`
      : 'answering 500 until it is fixed';
    console.error(`update service: release record ${this.file} not used (${what}); ${fallback}`);
  }
}
