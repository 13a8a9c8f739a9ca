import { ref, watch, type Ref } from 'vue';
import { AppSpUtil, usedDefault } from '@/platform/preferences/app_sp_util';
import { KEY_DRIVE_USED } from '@/platform/preferences/preference_keys';
import { keptOrTold } from '../kept_or_told';

/** While counting, the time used is stored this often, so a killed app loses little of it. */
export const SAVE_EVERY_MS = 30_000;
const MINUTE_MS = 60_000;

/** The local calendar date of a moment, "2026-12-20": a new one is a new day. */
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

interface UsedRecord {
  day: string;
  ms: number;
}

function isUsedRecord(v: unknown): v is UsedRecord {
  if (typeof v !== 'object' || v === null) return false;
  const { day, ms } = v as Partial<Record<keyof UsedRecord, unknown>>;
  return typeof day === 'string' && typeof ms === 'number' && Number.isFinite(ms) && ms >= 0;
}

/**
 * The driving time of the day: time with a robot connected counts, while a limit is set and not
 * yet reached. The time used is stored with its day, so leaving the app keeps it and a new day
 * starts from nothing. `up` turns true once the limit is reached.
 */
export class DrivingTime {
  readonly up = ref(false);
  private day = '';
  /** Counted today, up to `since`. */
  private used = 0;
  /** When the current stretch of counting began; null while not counting. */
  private since: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** What the store holds, so an unchanged record is not written again. */
  private stored = '';
  private stopWatch: (() => void) | null = null;
  /** The last save was refused (and told). */
  private failing = false;

  constructor(
    private readonly connected: Readonly<Ref<boolean>>,
    private readonly limitMinutes: () => number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Reads the time used today; a record of another day, or one that does not read, is nothing used. */
  async load(): Promise<void> {
    const raw = await AppSpUtil.getValue(KEY_DRIVE_USED);
    const today = localDay(this.now());
    if (raw !== undefined && !isUsedRecord(raw)) {
      usedDefault(KEY_DRIVE_USED, raw, { day: today, ms: 0 });
    }
    const ok = isUsedRecord(raw) && raw.day === today;
    this.day = today;
    this.used = ok ? raw.ms : 0;
    this.stored = JSON.stringify({ day: today, ms: this.used });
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
    if (this.since !== null) this.since = this.now();
    this.update();
  }

  private stop(): void {
    this.stopWatch?.();
    this.stopWatch = null;
    this.settle();
    this.since = null;
    this.save();
    this.cancel();
  }

  /** Adds what was counted since `since`; a new day drops what the old one used. */
  private settle(): void {
    const now = this.now();
    if (this.since !== null) {
      // A clock set back must not give time back.
      this.used += Math.max(0, now - this.since);
      this.since = now;
    }
    const today = localDay(now);
    if (today !== this.day) {
      this.day = today;
      this.used = 0;
    }
  }

  private update(): void {
    this.settle();
    const limit = this.limitMinutes() * MINUTE_MS;
    this.up.value = limit > 0 && this.used >= limit;
    const counting = limit > 0 && !this.up.value && this.connected.value;
    this.since = counting ? (this.since ?? this.now()) : null;
    this.save();
    this.cancel();
    if (limit <= 0) return;
    // At midnight a new day begins, which also ends a driving time that is up.
    let delay = untilMidnight(this.now());
    if (counting) delay = Math.min(delay, SAVE_EVERY_MS, limit - this.used);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.update();
    }, delay);
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private save(): void {
    const record: UsedRecord = { day: this.day, ms: this.used };
    const text = JSON.stringify(record);
    if (text === this.stored) return;
    const before = this.stored;
    this.stored = text;
    // Saved every half minute while counting: a store that stays full is told once, not each time.
    void keptOrTold(AppSpUtil.setValue(KEY_DRIVE_USED, record), 'txtDrivingTimeNotSaved', {
      tell: !this.failing,
    }).then((kept) => {
      this.failing = !kept;
      // The next save tries again.
      if (!kept && this.stored === text) this.stored = before;
    });
  }
}
