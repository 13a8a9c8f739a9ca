import { constants } from 'node:fs';
import { open } from 'node:fs/promises';

/** A record is four short texts; anything bigger is a mistake, not a release. */
export const MAX_RECORD_BYTES = 8 * 1024;
/** How often at most the file is looked at again, so an edit is live within about a second. */
export const RECHECK_MS = 1000;
/**
 * The longest a look at the file may take. A file on a stalled network share can block in the
 * system for good; requests then get the last good record instead of waiting with it.
 */
export const LOOK_TIMEOUT_MS = 1000;

/** Looks blocked in the system past their time: while one is, the process cannot end normally. */
let stuckLooks = 0;

export function looksStuck(): number {
  return stuckLooks;
}

export interface ReleaseRecordOptions {
  file: string;
  /** Milliseconds on a monotonic clock; tests pass their own. */
  now?: () => number;
  /** Reads the file's bytes; tests pass one that hangs. */
  read?: (file: string) => Promise<Buffer>;
}

/**
 * The record file's bytes, or the reason they are not usable, without reading more than the bound.
 * Opened without blocking, so a FIFO put in its place cannot hold the open until a writer comes;
 * only a regular file is read, as the open handle says (the path may be swapped meanwhile).
 */
export async function readBounded(file: string): Promise<Buffer> {
  const handle = await open(file, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    const stats = await handle.stat();
    if (!stats.isFile()) throw new Error('not a regular file');
    const { size } = stats;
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
  private readonly read: (file: string) => Promise<Buffer>;
  /** A look that ran out of time and has not ended: no other starts beside it. */
  private stuck: Promise<unknown> | null = null;

  constructor(options: ReleaseRecordOptions) {
    this.file = options.file;
    this.now = options.now ?? (() => performance.now());
    this.read = options.read ?? readBounded;
  }

  /** The record's JSON text, or null while no good record has been read. */
  async current(): Promise<string | null> {
    if (this.checking === null && this.stuck === null && this.now() - this.checkedAt >= RECHECK_MS) {
      this.checkedAt = this.now();
      this.checking = this.check().finally(() => (this.checking = null));
    }
    // Requests that arrive during a look at the file share it.
    if (this.checking !== null) await this.checking;
    return this.good?.text ?? null;
  }

  /** The file's bytes, or a failure once the look has taken longer than its time. */
  private look(): Promise<Buffer> {
    const reading = this.read(this.file);
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new Error(`no answer from the file within ${LOOK_TIMEOUT_MS} ms`));
        stuckLooks++;
        this.stuck = reading.then(
          () => undefined,
          () => undefined,
        );
        void this.stuck.then(() => {
          stuckLooks--;
          this.stuck = null;
        });
      }, LOOK_TIMEOUT_MS);
      // A look never keeps the process alive by itself.
      timer.unref();
    });
    return Promise.race([reading, late]).finally(() => clearTimeout(timer));
  }

  private async check(): Promise<void> {
    let bytes: Buffer;
    try {
      bytes = await this.look();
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
