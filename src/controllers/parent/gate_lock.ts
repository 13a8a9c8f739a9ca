import { ref } from 'vue';
import { AppSpUtil, usedDefault } from '@/platform/preferences/app_sp_util';
import { KEY_GATE_LOCK } from '@/platform/preferences/preference_keys';
import { errorText, logLine } from '@/utils/logger';

/** Wrong answers in a row before the gate refuses for a while. */
export const GATE_TRIES = 3;
const MINUTE_MS = 60_000;
/** However many rounds of wrong answers, a parent waits at most this long. */
const LONGEST_MS = 60 * MINUTE_MS;

/** How long the gate refuses after the `round`-th three wrong answers: 1, 2, 4, 8 … minutes, up to an hour. */
export function lockMs(round: number): number {
  return Math.min(LONGEST_MS, 2 ** Math.max(0, round - 1) * MINUTE_MS);
}

interface LockRecord {
  wrong: number;
  until: number;
  ms: number;
}

function isLockRecord(v: unknown): v is LockRecord {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Partial<Record<keyof LockRecord, unknown>>;
  return [r.wrong, r.until, r.ms].every((n) => typeof n === 'number' && Number.isFinite(n) && n >= 0);
}

/** The clocks a wait reads: the wall clock to keep it across a restart, a steady one to time it. */
export interface LockClock {
  now(): number;
  steady(): number;
}

const PAGE_CLOCK: LockClock = { now: () => Date.now(), steady: () => performance.now() };

/**
 * The gate's memory of wrong answers, kept in the store so that neither a reload nor a restart
 * gives a child fresh tries. After each three it refuses for `lockMs`; the right answer forgets.
 * A wait is timed on a steady clock, so setting the phone's clock on does not end it early.
 */
export class GateLock {
  /** Wrong answers since the gate was last passed. */
  readonly wrong = ref(0);
  /** When the gate takes answers again; null while it does. */
  readonly openAt = ref<number | null>(null);
  readonly loaded = ref(false);
  readonly ready: Promise<void>;
  private lockLength = 0;
  /** Steady-clock moment the wait ends. */
  private steadyEnd = 0;

  constructor(private readonly clock: LockClock = PAGE_CLOCK) {
    this.ready = this.load();
  }

  get triesLeft(): number {
    return GATE_TRIES - (this.wrong.value % GATE_TRIES);
  }

  /** Whether the gate refuses now; a lock that has run out is dropped. */
  get locked(): boolean {
    if (this.openAt.value === null) return false;
    if (this.clock.steady() < this.steadyEnd) return true;
    this.openAt.value = null;
    return false;
  }

  /** How long until the gate takes answers again; 0 when it does. */
  get waitLeft(): number {
    return this.locked ? this.steadyEnd - this.clock.steady() : 0;
  }

  /** Counts a wrong answer; true when it was the third of a round and the gate now refuses. */
  wrongAnswer(): boolean {
    this.wrong.value++;
    const locks = this.wrong.value % GATE_TRIES === 0;
    if (locks) this.wait(lockMs(this.wrong.value / GATE_TRIES));
    this.save();
    return locks;
  }

  passed(): void {
    this.wrong.value = 0;
    this.openAt.value = null;
    this.save();
  }

  private async load(): Promise<void> {
    const raw = await AppSpUtil.getValue(KEY_GATE_LOCK);
    if (isLockRecord(raw)) {
      this.wrong.value = Math.floor(raw.wrong);
      // What is left of the wait; a clock set back must not stretch it beyond its own length.
      const left = Math.min(raw.until - this.clock.now(), raw.ms);
      if (left > 0) this.wait(raw.ms, left);
    } else if (raw !== undefined) {
      // Damaged: the strictest reading is a fresh round that has just run out of tries.
      this.wrong.value = GATE_TRIES;
      this.wait(lockMs(1));
      usedDefault(KEY_GATE_LOCK, raw, this.record());
    }
    this.loaded.value = true;
  }

  /** A wait of `length`, `left` of it still to go. */
  private wait(length: number, left = length): void {
    this.lockLength = length;
    this.steadyEnd = this.clock.steady() + left;
    this.openAt.value = this.clock.now() + left;
  }

  private record(): LockRecord {
    return {
      wrong: this.wrong.value,
      until: this.openAt.value ?? 0,
      ms: this.openAt.value === null ? 0 : this.lockLength,
    };
  }

  private save(): void {
    AppSpUtil.setValue(KEY_GATE_LOCK, this.record()).catch((e: unknown) =>
      logLine(`parent gate: saving ${KEY_GATE_LOCK} failed: ${errorText(e)}`),
    );
  }
}

let shared: GateLock | null = null;

/** The one lock every gate of the app answers to, read from the store on first use. */
export function gateLock(): GateLock {
  return (shared ??= new GateLock());
}
