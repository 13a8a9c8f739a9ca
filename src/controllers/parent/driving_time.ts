import { ref, watch, type Ref } from 'vue';
import { AppSpUtil, usedDefault } from '@/platform/preferences/app_sp_util';
import { KEY_DRIVE_USED } from '@/platform/preferences/preference_keys';
import { keptOrTold } from '../kept_or_told';

/** While counting, the time used is stored this often, so a killed app loses little of it. */
export const SAVE_EVERY_MS = 30_000;
const MINUTE_MS = 60_000;
/** Said once this long before the time is up. */
export const WARN_BEFORE_MS = MINUTE_MS;
/** Timers wait at most this long: a far-off midnight is looked at again, and a timer cannot overflow. */
const LONGEST_WAIT_MS = 60 * MINUTE_MS;

/** The local calendar date of a moment, "2026-12-20". */
export function localDay(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Time from `ms` to the next local midnight. */
export function untilMidnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime() - ms;
}

/** The local midnight that ends `day` ("2026-12-20"); NaN for a text that is no date. */
function endOfDay(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y ?? NaN, (m ?? NaN) - 1, (d ?? NaN) + 1).getTime();
}

/** The clocks the count reads: the wall clock for the day, a steady one for the time that passed. */
export interface TimeSource {
  /** Wall-clock time (Date.now): the phone's clock, which its owner may set. */
  now(): number;
  /** Time that only ever moves on, at its own pace (performance.now). */
  steady(): number;
}

const PAGE_TIME: TimeSource = { now: () => Date.now(), steady: () => performance.now() };

interface UsedRecord {
  day: string;
  ms: number;
  ends?: number;
}

function isUsedRecord(v: unknown): v is UsedRecord {
  if (typeof v !== 'object' || v === null) return false;
  const { day, ms, ends } = v as Partial<Record<keyof UsedRecord, unknown>>;
  const count = (n: unknown) => typeof n === 'number' && Number.isFinite(n) && n >= 0;
  return typeof day === 'string' && count(ms) && (ends === undefined || count(ends));
}

/**
 * The driving time of the day: time with a robot connected counts, while a limit is set and not
 * yet reached. The time used is stored with its day, so leaving the app keeps it and a new day
 * starts from nothing. `warn` turns true a minute before the limit, `up` once it is reached.
 *
 * The phone's clock cannot give time back: time passing is counted on a steady clock, so setting
 * the clock on or back does not add or remove any; and a day ends only once the wall clock passes
 * the midnight where it began, so a clock set back (or a time zone to the west) keeps the day's
 * count, and a time zone to the east moves the day's end no earlier.
 */
export class DrivingTime {
  readonly up = ref(false);
  readonly warn = ref(false);
  private day = '';
  /** Wall-clock moment the current day's count ends. */
  private ends = 0;
  /** Counted today, up to `since`. */
  private used = 0;
  /** Steady-clock moment the current stretch of counting began; null while not counting. */
  private since: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** What the store holds, so an unchanged record is not written again, and what of `used` it holds. */
  private stored = '';
  private storedMs = 0;
  private stopWatch: (() => void) | null = null;
  /** The last save was refused (and told). */
  private failing = false;

  constructor(
    private readonly connected: Readonly<Ref<boolean>>,
    private readonly limitMinutes: () => number,
    private readonly clock: TimeSource = PAGE_TIME,
  ) {}

  /** Reads the time used today; a record of a day that has ended, or one that does not read, is nothing used. */
  async load(): Promise<void> {
    const raw = await AppSpUtil.getValue(KEY_DRIVE_USED);
    this.newDay();
    if (raw !== undefined && !isUsedRecord(raw)) usedDefault(KEY_DRIVE_USED, raw, this.record());
    if (isUsedRecord(raw)) this.take(raw);
    this.remember();
  }

  /** Another tab stored its count: it and what this one counted since its own last save add up. */
  async follow(): Promise<void> {
    const raw = await AppSpUtil.getValue(KEY_DRIVE_USED);
    if (!isUsedRecord(raw)) return;
    this.settle();
    const ownSinceSave = Math.max(0, this.used - this.storedMs);
    // A record of a day before this one is old news.
    if (raw.day !== this.day && (raw.ends ?? endOfDay(raw.day)) < this.ends) return;
    if (this.take(raw) === null) return;
    this.stored = JSON.stringify(this.record());
    this.storedMs = this.used;
    this.used += ownSinceSave;
    this.update();
  }

  /** Starts following the link; returns the release. */
  start(): () => void {
    this.stopWatch = watch(this.connected, () => this.update());
    this.update();
    return () => this.stop();
  }

  /** A new count from nothing: the limit was changed, or a parent allowed more after it ran out. */
  restart(): void {
    this.settle();
    this.used = 0;
    this.warn.value = false;
    if (this.since !== null) this.since = this.clock.steady();
    this.update();
  }

  /**
   * Takes a stored record whose day has not ended: its end is still ahead, whatever today's date
   * reads now (a record from before ends were kept ends at its date's midnight). Answers its
   * time, or null when it is of a day that has ended.
   */
  private take(record: UsedRecord): number | null {
    const ends = record.ends ?? endOfDay(record.day);
    if (!(ends > this.clock.now())) return null;
    this.day = record.day;
    this.ends = ends;
    this.used = record.ms;
    return record.ms;
  }

  private newDay(): void {
    const now = this.clock.now();
    this.day = localDay(now);
    this.ends = now + untilMidnight(now);
    this.used = 0;
    this.warn.value = false;
  }

  private stop(): void {
    this.stopWatch?.();
    this.stopWatch = null;
    this.settle();
    this.since = null;
    this.save();
    this.cancel();
  }

  /** Adds what was counted since `since`; a day that has ended drops what it used. */
  private settle(): void {
    if (this.since !== null) {
      const at = this.clock.steady();
      this.used += Math.max(0, at - this.since);
      this.since = at;
    }
    if (this.clock.now() >= this.ends) this.newDay();
  }

  private update(): void {
    this.settle();
    const limit = this.limitMinutes() * MINUTE_MS;
    this.up.value = limit > 0 && this.used >= limit;
    if (limit > 0 && this.used >= limit - WARN_BEFORE_MS) this.warn.value = true;
    const counting = limit > 0 && !this.up.value && this.connected.value;
    this.since = counting ? (this.since ?? this.clock.steady()) : null;
    this.save();
    this.cancel();
    if (limit <= 0) return;
    // At the day's end a new one begins, which also ends a driving time that is up.
    let delay = Math.min(LONGEST_WAIT_MS, Math.max(0, this.ends - this.clock.now()));
    if (counting) {
      const toWarn = limit - WARN_BEFORE_MS - this.used;
      delay = Math.min(delay, SAVE_EVERY_MS, limit - this.used, toWarn > 0 ? toWarn : Infinity);
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      this.update();
    }, delay);
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private record(): UsedRecord {
    return { day: this.day, ms: Math.round(this.used), ends: this.ends };
  }

  private remember(): void {
    this.stored = JSON.stringify(this.record());
    this.storedMs = this.used;
  }

  private save(): void {
    const record = this.record();
    const text = JSON.stringify(record);
    if (text === this.stored) return;
    const before = this.stored;
    const beforeMs = this.storedMs;
    this.stored = text;
    this.storedMs = this.used;
    // Saved every half minute while counting: a store that stays full is told once, not each time.
    void keptOrTold(AppSpUtil.setValue(KEY_DRIVE_USED, record), 'txtDrivingTimeNotSaved', {
      tell: !this.failing,
    }).then((kept) => {
      this.failing = !kept;
      // The next save tries again.
      if (!kept && this.stored === text) {
        this.stored = before;
        this.storedMs = beforeMs;
      }
    });
  }
}
