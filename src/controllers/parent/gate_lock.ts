import { ref } from 'vue';
import { AppSpUtil } from '@/platform/preferences/app_sp_util';
import { errorText, logLine } from '@/utils/logger';

/** Preference key of the gate's wrong answers: `{ "wrong": 3, "until": 1781512345678, "ms": 60000 }`. */
export const KEY_GATE_LOCK = 'parentGateLock';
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

/**
 * The gate's memory of wrong answers, kept in the store so that neither a reload nor a restart
 * gives a child fresh tries. After each three it refuses for `lockMs`; the right answer forgets.
 */
export class GateLock {
  /** Wrong answers since the gate was last passed. */
  readonly wrong = ref(0);
  /** When the gate takes answers again; null while it does. */
  readonly openAt = ref<number | null>(null);
  readonly loaded = ref(false);
  readonly ready: Promise<void>;
  private lockLength = 0;

  constructor(private readonly now: () => number = () => Date.now()) {
    this.ready = this.load();
  }

  get triesLeft(): number {
    return GATE_TRIES - (this.wrong.value % GATE_TRIES);
  }

  /** Whether the gate refuses now; a lock that has run out is dropped. */
  get locked(): boolean {
    const at = this.openAt.value;
    if (at === null) return false;
    if (this.now() < at) return true;
    this.openAt.value = null;
    return false;
  }

  /** Counts a wrong answer; true when it was the third of a round and the gate now refuses. */
  wrongAnswer(): boolean {
    this.wrong.value++;
    const locks = this.wrong.value % GATE_TRIES === 0;
    if (locks) {
      this.lockLength = lockMs(this.wrong.value / GATE_TRIES);
      this.openAt.value = this.now() + this.lockLength;
    }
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
      this.lockLength = raw.ms;
      // A clock set back must not stretch the wait beyond its own length.
      const at = Math.min(raw.until, this.now() + raw.ms);
      this.openAt.value = this.now() < at ? at : null;
    } else if (raw !== undefined) {
      // Damaged: the strictest reading is a fresh round that has just run out of tries.
      logLine(`parent gate: stored ${KEY_GATE_LOCK} ${JSON.stringify(raw)} does not read; the gate waits`);
      this.wrong.value = GATE_TRIES;
      this.lockLength = lockMs(1);
      this.openAt.value = this.now() + this.lockLength;
    }
    this.loaded.value = true;
  }

  private save(): void {
    const record: LockRecord = {
      wrong: this.wrong.value,
      until: this.openAt.value ?? 0,
      ms: this.openAt.value === null ? 0 : this.lockLength,
    };
    AppSpUtil.setValue(KEY_GATE_LOCK, record).catch((e: unknown) =>
      logLine(`parent gate: saving ${KEY_GATE_LOCK} failed: ${errorText(e)}`),
    );
  }
}

let shared: GateLock | null = null;

/** The one lock every gate of the app answers to, read from the store on first use. */
export function gateLock(): GateLock {
  return (shared ??= new GateLock());
}
