/*
 * Checks a multiplication question used as a gate: which factors it asks, how digits are typed and
 * erased, and what submitting answers. Where the question has to be known, a scripted random
 * source fixes it; the tests then press digits and compare the outcome, such as 'passed', 'wrong',
 * 'empty' or 'closed'.
 */
import { describe, expect, it } from 'vitest';
import { GATE_TRIES, GateQuiz } from './gate_quiz';

/** A random source that answers these values in turn, then the last one for ever. */
function randoms(...values: number[]): () => number {
  let i = 0;
  // With no values given the index is -1, and the fallback 0 is answered.
  return () => values[Math.min(i++, values.length - 1)] ?? 0;
}

function answer(quiz: GateQuiz, text: string): string {
  for (const digit of text) quiz.press(Number(digit));
  return quiz.submit();
}

/**
 * Reads the factors when called, so it fits the question being asked at that moment.
 */
const product = (quiz: GateQuiz) => quiz.factors.value[0] * quiz.factors.value[1];

describe('the parental gate', () => {
  it('asks two one-digit numbers to multiply, shown as "7 × 6"', () => {
    // Two draws make a question. The expected factors fit 2 + floor(8 × draw): 0.6 gives 6, 0.99
    // gives 9 and 0 gives 2.
    const quiz = new GateQuiz(randoms(0.6, 0.5));
    expect(quiz.factors.value).toEqual([6, 6]);
    expect(new GateQuiz(randoms(0.7, 0.55)).shown).toBe('7 × 6');
    expect(new GateQuiz(randoms(0.99, 0.0)).shown).toBe('9 × 2');
  });

  it('never asks a factor of 0 or 1, nor one above 9', () => {
    for (let i = 0; i < 200; i++) {
      const [a, b] = new GateQuiz().factors.value;
      expect([a, b].every((n) => Number.isInteger(n) && n >= 2 && n <= 9)).toBe(true);
    }
  });

  it.each<[string, (quiz: GateQuiz) => string, string]>([
    ['the right product passes', (q) => String(product(q)), 'passed'],
    ['a wrong product does not', (q) => String(product(q) + 1), 'wrong'],
    ['a right product with a digit too many does not', (q) => `${product(q)}9`.slice(0, 2), 'wrong'],
  ])('%s', (_name, typed, outcome) => {
    // This asks 4 × 2, so the three rows type 8, 9 and 89.
    const quiz = new GateQuiz(randoms(0.3, 0.1));
    expect(answer(quiz, typed(quiz))).toBe(outcome);
  });

  it('takes at most two digits, and Delete takes the last one back', () => {
    const quiz = new GateQuiz(randoms(0.99, 0.99)); // 9 × 9
    quiz.press(8);
    quiz.press(2);
    quiz.press(7);
    expect(quiz.typed.value).toBe('82');
    // The 7 was not taken, so this removes the 2, and the 1 then makes 81.
    quiz.erase();
    quiz.press(1);
    expect(quiz.submit()).toBe('passed');
  });

  it('OK with nothing typed is no try', () => {
    const quiz = new GateQuiz();
    expect(quiz.submit()).toBe('empty');
    expect(quiz.triesLeft).toBe(GATE_TRIES);
  });

  it('a wrong answer brings a new question; the third one closes the gate for good', () => {
    // The second pair repeats the first, so a plain redraw would ask 2 × 2 again; the 0.5 pair
    // offers a different question.
    const quiz = new GateQuiz(randoms(0.1, 0.1, 0.1, 0.1, 0.5, 0.5));
    const first = quiz.factors.value;
    // 1 is wrong for every question, as the smallest product is 4.
    expect(answer(quiz, '1')).toBe('wrong');
    expect(quiz.factors.value).not.toEqual(first);
    expect([quiz.typed.value, quiz.triesLeft]).toEqual(['', 2]);
    expect(answer(quiz, '1')).toBe('wrong');
    expect(answer(quiz, '1')).toBe('closed');
    // Nothing passes a closed gate, not even the right answer.
    expect(answer(quiz, String(product(quiz)))).toBe('closed');
  });
});
