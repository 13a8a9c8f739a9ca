import { ref, type Ref } from 'vue';

/** Wrong answers allowed before the gate closes. */
export const GATE_TRIES = 3;
/** The longest answer, 9 × 9 = 81, has two digits. */
const MAX_DIGITS = 2;
// Factors of 0 and 1 would make the product too easy to guess.
const LOWEST = 2;
const HIGHEST = 9;

export type GateOutcome = 'passed' | 'wrong' | 'closed' | 'empty';

/**
 * The parental gate's question: two one-digit numbers to multiply, answered digit by digit. A
 * wrong answer brings a new question; the third wrong one closes the gate.
 */
export class GateQuiz {
  readonly factors: Ref<readonly [number, number]>;
  readonly typed = ref('');
  readonly wrong = ref(0);
  readonly outcome = ref<GateOutcome | null>(null);

  /** `random` answers in [0, 1), as Math.random does. */
  constructor(private readonly random: () => number = Math.random) {
    this.factors = ref(this.pair(null));
  }

  /** "7 × 6". */
  get shown(): string {
    const [a, b] = this.factors.value;
    return `${a} × ${b}`;
  }

  get triesLeft(): number {
    return GATE_TRIES - this.wrong.value;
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

  submit(): GateOutcome {
    if (this.done) return this.outcome.value as GateOutcome;
    const typed = this.typed.value;
    if (typed === '') return 'empty';
    const [a, b] = this.factors.value;
    if (Number(typed) === a * b) return (this.outcome.value = 'passed');
    this.wrong.value++;
    this.typed.value = '';
    if (this.wrong.value >= GATE_TRIES) return (this.outcome.value = 'closed');
    this.factors.value = this.pair(this.factors.value);
    return (this.outcome.value = 'wrong');
  }

  /** A new pair, never `last`, so a wrong answer cannot simply be tried again. */
  private pair(last: readonly [number, number] | null): readonly [number, number] {
    let a = this.pick();
    let b = this.pick();
    for (let i = 0; i < 10 && last && a === last[0] && b === last[1]; i++) {
      a = this.pick();
      b = this.pick();
    }
    if (last && a === last[0] && b === last[1]) a = a === HIGHEST ? LOWEST : a + 1;
    return [a, b];
  }

  private pick(): number {
    const span = HIGHEST - LOWEST + 1;
    return LOWEST + Math.min(span - 1, Math.floor(this.random() * span));
  }
}
