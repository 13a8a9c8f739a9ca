/*
 * Runs GateQuiz and GateLock together over an in-memory preference store, with digits going in
 * through press and outcomes coming back from submit. A test that needs a reload calls freshLock
 * again: the new lock shares nothing with the old one but the store, so what it knows was read
 * back from there. The two clocks stand still until a test moves them, which lets a wait be
 * checked to the exact millisecond. The setup before a test replaces the store and resets both
 * clocks, so no wrong answers carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPreferenceStorage } from '@/platform/preferences';
import { MemoryPreferenceStorage } from '@/platform/preferences/fake_preference_storage';
import { enUS } from '@/localization/en_us';
import { zhCN } from '@/localization/zh_cn';
import { KEY_GATE_LOCK } from '@/platform/preferences/preference_keys';
import { GATE_TRIES, GateLock, lockMs } from './gate_lock';
import { GateQuiz, inWords } from './gate_quiz';

/** A random source that answers these values in turn, then the last one for ever. */
function randoms(...values: number[]): () => number {
  let i = 0;
  // The index stops at the last value. With no values at all it is -1, which finds nothing and
  // gives 0.
  return () => values[Math.min(i++, values.length - 1)] ?? 0;
}

function answer(quiz: GateQuiz, text: string): string | null {
  // The digits go in through press, so its two-digit limit holds here too. The result is null once
  // the quiz has passed or closed.
  for (const digit of text) quiz.press(Number(digit));
  return quiz.submit();
}

const product = (quiz: GateQuiz) => quiz.factors.value[0] * quiz.factors.value[1];
const MINUTE = 60_000;

let prefs: MemoryPreferenceStorage;
/** The phone's clock, and a steady one that only time passing moves. */
let clock: number;
let steady: number;
/**
 * Real time moves both clocks together. A test that changes `clock` alone plays someone setting
 * the phone's time.
 */
const pass = (ms: number) => {
  clock += ms;
  steady += ms;
};
async function freshLock(): Promise<GateLock> {
  const lock = new GateLock({ now: () => clock, steady: () => steady });
  // Until ready resolves, the stored count and wait are not applied, and an answer counted earlier
  // could be overwritten by the load.
  await lock.ready;
  return lock;
}
beforeEach(() => {
  prefs = new MemoryPreferenceStorage();
  setPreferenceStorage(prefs);
  clock = Date.UTC(2026, 5, 15, 8);
  steady = 1000;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the parental gate', () => {
  it('asks a number from 12 to 15 times one from 3 to 6, in words of the current language', async () => {
    const lock = await freshLock();
    // 0.99 gives 12 + floor(0.99 × 4) = 15, the top of its range, and 0 gives 3, the bottom of the
    // other.
    expect(new GateQuiz(lock, randoms(0.99, 0)).factors.value).toEqual([15, 3]);
    for (let i = 0; i < 200; i++) {
      const [a, b] = new GateQuiz(lock).factors.value;
      expect(a >= 12 && a <= 15 && b >= 3 && b <= 6).toBe(true);
    }
    expect([14, 6].map((n) => inWords(n, enUS.txtGateNumbers))).toEqual(['fourteen', 'six']);
    expect([14, 6].map((n) => inWords(n, zhCN.txtGateNumbers))).toEqual(['十四', '六']);
    expect(inWords(42, enUS.txtGateNumbers)).toBe('42');
  });

  it.each<[string, (quiz: GateQuiz) => string, string]>([
    ['the right product passes', (q) => String(product(q)), 'passed'],
    ['a wrong product does not', (q) => String(product(q) + 1), 'wrong'],
    ['a third digit is not taken', (q) => `${product(q)}9`.slice(0, 2), 'passed'],
    ['a digit short does not', (q) => String(product(q)).slice(0, 1), 'wrong'],
  ])('%s', async (_name, typed, outcome) => {
    // 0.3 picks 12 + floor(1.2) = 13 and 0.1 picks 3 + floor(0.4) = 3, so the right answer is 39.
    const quiz = new GateQuiz(await freshLock(), randoms(0.3, 0.1));
    expect(answer(quiz, typed(quiz))).toBe(outcome);
  });

  it('OK with nothing typed is no try', async () => {
    const quiz = new GateQuiz(await freshLock());
    expect(quiz.submit()).toBeNull();
    expect(quiz.triesLeft).toBe(GATE_TRIES);
  });

  it('the third wrong answer closes it once; whatever is pressed after does nothing', async () => {
    // The first pair is 12 × 3. After a wrong answer the next two values draw 12 × 3 again, so the
    // quiz draws once more and 0.5, 0.5 gives 14 × 5. From then on 0.5 repeats for ever, so ten
    // redraws cannot leave 14 × 5 and the fallback steps to 15 × 5.
    const quiz = new GateQuiz(await freshLock(), randoms(0.1, 0.1, 0.1, 0.1, 0.5, 0.5));
    const first = quiz.factors.value;
    // 1 is wrong whatever the question, since the smallest product is 12 × 3 = 36.
    expect(answer(quiz, '1')).toBe('wrong');
    expect(quiz.factors.value).not.toEqual(first);
    expect([quiz.typed.value, quiz.triesLeft]).toEqual(['', 2]);
    expect(answer(quiz, '1')).toBe('wrong');
    expect(answer(quiz, '1')).toBe('closed');
    // The closed outcome makes submit return before it reaches the lock, so these presses add no
    // wrong answers and lengthen no wait.
    for (let i = 0; i < 5; i++) expect(quiz.submit()).toBeNull();
    expect(answer(quiz, String(product(quiz)))).toBeNull();
  });
});

describe('the gate after wrong answers', () => {
  it('waits a minute after three, two after six, four after nine, at most an hour', () => {
    // Round 7 would be 2 to the 6th, 64 minutes, and is the first one cut to 60.
    expect([1, 2, 3, 4, 7, 20].map((round) => lockMs(round) / MINUTE)).toEqual([1, 2, 4, 8, 60, 60]);
  });

  it('keeps its wrong answers and its wait in the store, so a reload asks no new question', async () => {
    const lock = await freshLock();
    // Two separate quizzes add to one count, because wrong answers are kept in the lock and not in
    // the quiz.
    for (let i = 0; i < 2; i++) answer(new GateQuiz(lock), '1');
    // Reloaded with one try left: the next wrong answer closes the gate.
    const reloaded = await freshLock();
    expect(reloaded.triesLeft).toBe(1);
    expect(answer(new GateQuiz(reloaded), '1')).toBe('closed');
    expect(reloaded.openAt.value).toBe(clock + MINUTE);

    const again = await freshLock();
    expect(again.locked).toBe(true);
    // Closed, a new quiz does not even look at the answer.
    const quiz = new GateQuiz(again);
    // This quiz has no outcome yet, so it still takes digits. Submit asks the lock before it
    // compares, hence closed and not null even for the right product.
    expect(answer(quiz, String(product(quiz)))).toBe('closed');
    // The lock opens at the very moment the wait ends, not one millisecond later. The count stays
    // at 3.
    pass(MINUTE);
    expect(again.locked).toBe(false);
    // These bring the count from 3 to 6, which is round 2 and so two minutes.
    for (let i = 0; i < 3; i++) answer(new GateQuiz(again), '1');
    expect(again.openAt.value).toBe(clock + 2 * MINUTE);

    // The right answer forgets them all.
    pass(2 * MINUTE);
    const passing = new GateQuiz(again);
    expect(answer(passing, String(product(passing)))).toBe('passed');
    expect([(await freshLock()).triesLeft, (await freshLock()).locked]).toEqual([GATE_TRIES, false]);
  });

  it.each<[string, (now: number) => unknown]>([
    // Stored an hour ahead of the clock as it is now.
    [
      'a clock set back waits no longer than the wait itself',
      (now) => ({ wrong: 3, until: now + 60 * MINUTE, ms: MINUTE }),
    ],
    ['a damaged record waits as after three wrong answers', () => 'garbage'],
  ])('%s', async (_name, stored) => {
    prefs.data.set(KEY_GATE_LOCK, JSON.stringify(stored(clock)));
    const lock = await freshLock();
    // In the first case 60 minutes seem left, but the wait's own length caps them at one. In the
    // second the text is no record, so the count becomes 3 and a first-round wait of one minute
    // starts.
    expect([lock.locked, lock.openAt.value]).toEqual([true, clock + MINUTE]);
    pass(MINUTE);
    expect(lock.locked).toBe(false);
  });

  it("is not shortened by the phone's clock set on while it waits", async () => {
    const lock = await freshLock();
    for (let i = 0; i < 3; i++) answer(new GateQuiz(lock), '1');
    // The steady clock stays at 1000 while the wait ends at 61000, so the gate still refuses.
    clock += 60 * MINUTE;
    expect(lock.locked).toBe(true);
    pass(MINUTE);
    expect(lock.locked).toBe(false);
  });
});
