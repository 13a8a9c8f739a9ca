import { ref, type Ref } from 'vue';
import { GATE_TRIES, GateLock } from './gate_lock';

export { GATE_TRIES };

/** The longest answer, 15 × 6 = 90, has two digits. */
const MAX_DIGITS = 2;
/*
 * A two-digit number times a small one, both written out in words: sums a child of seven can
 * neither read off the digits nor work out, and an adult does at a glance.
 */
const BIG = [12, 15] as const;
const SMALL = [3, 6] as const;

export type GateOutcome = 'passed' | 'wrong' | 'closed';

/**
 * A number in words, from the current language's list of them ("zero one two … nineteen",
 * "零 一 二 … 十九"); digits where the list has no word for it.
 */
export function inWords(n: number, words: string): string {
  return words.split(' ').filter(Boolean)[n] ?? String(n);
}

/**
 * The parental gate's question: a two-digit number times a one-digit one, answered digit by
 * digit. A wrong answer brings a new question; each third one closes the gate for a while (see
 * `GateLock`), and the gate stays closed for this quiz whatever is pressed after.
 */
export class GateQuiz {
  readonly factors: Ref<readonly [number, number]>;
  readonly typed = ref('');
  readonly outcome = ref<GateOutcome | null>(null);

  /** `random` answers in [0, 1), as Math.random does. */
  constructor(
    private readonly lock: GateLock,
    private readonly random: () => number = Math.random,
  ) {
    this.factors = ref(this.pair(null));
  }

  get triesLeft(): number {
    return this.lock.triesLeft;
  }

  get done(): boolean {
    return this.outcome.value === 'passed' || this.outcome.value === 'closed';
  }

  press(digit: number): void {
    if (this.done || !Number.isInteger(digit) || digit < 0 || digit > 9) return;
    if (this.typed.value.length < MAX_DIGITS) this.typed.value += String(digit);
  }

  erase(): void {
    if (!this.done) this.typed.value = this.typed.value.slice(0, -1);
  }

  /**
   * What this press did; null for a press that does nothing (nothing typed, or the gate already
   * passed or closed), so whatever is pressed after, the gate closes only once.
   */
  submit(): GateOutcome | null {
    if (this.done) return null;
    if (this.lock.locked) return (this.outcome.value = 'closed');
    const typed = this.typed.value;
    if (typed === '') return null;
    const [a, b] = this.factors.value;
    this.typed.value = '';
    if (Number(typed) === a * b) {
      this.lock.passed();
      return (this.outcome.value = 'passed');
    }
    if (this.lock.wrongAnswer()) return (this.outcome.value = 'closed');
    this.factors.value = this.pair(this.factors.value);
    return (this.outcome.value = 'wrong');
  }

  /** A new pair, never `last`, so a wrong answer cannot simply be tried again. */
  private pair(last: readonly [number, number] | null): readonly [number, number] {
    let a = this.pick(BIG);
    let b = this.pick(SMALL);
    for (let i = 0; i < 10 && last && a === last[0] && b === last[1]; i++) {
      a = this.pick(BIG);
      b = this.pick(SMALL);
    }
    if (last && a === last[0] && b === last[1]) a = a === BIG[1] ? BIG[0] : a + 1;
    return [a, b];
  }

  private pick([lowest, highest]: readonly [number, number]): number {
    const span = highest - lowest + 1;
    return lowest + Math.min(span - 1, Math.floor(this.random() * span));
  }
}
