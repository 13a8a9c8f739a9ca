/*
 * Fixes the stored text of a program step and the arithmetic of its durations. Steps go out
 * through `encode` and come back through `decode`, so the tables pin the exact text on one side
 * and the refused input on the other. Labels, wheel rows and delays come from separate formulas,
 * which one loop holds together. The last group sets the stored form against a small reader that
 * knows moves only. The language is state the tests share, so a test that switches it must switch
 * it back.
 */
import { describe, expect, it } from 'vitest';
import { WriteCodeModel, decimalText, delayOfTime, rowOfTime, timeOfRow, times } from './write_code_model';
import { EN_US, ZH_CN, setLocale } from '@/localization/translation_service';

describe('stored form of a step', () => {
  it.each([
    [0, 0.1, '{"code":"0","time":"0.1"}'],
    [5, 5.0, '{"code":"5","time":"5.0"}'],
    [1, 1, '{"code":"1","time":"1.0"}'],
    [1, 1.5, '{"code":"1","time":"1.5"}'],
    [2, 0.3, '{"code":"2","time":"0.3"}'],
    [3, 0.1 + 0.2, '{"code":"3","time":"0.30000000000000004"}'],
  ])('code %s, time %s is stored as %s', (code, time, text) => {
    const step = new WriteCodeModel(code, time);
    expect(step.encode()).toBe(text);
    expect(Object.keys(step.toJson())).toEqual(['code', 'time']);
    const back = WriteCodeModel.decode(text);
    expect([back.code, back.time]).toEqual([code, time]);
  });

  it.each([
    [1e-7, '0.0000001'],
    [1.5e-10, '0.00000000015'],
    [2e21, '2000000000000000000000.0'],
    [1.25e22, '12500000000000000000000.0'],
    [-3, '-3.0'],
    [-0, '-0.0'],
  ])('writes %s positionally as %s, which reads back exactly', (x, text) => {
    // 1.5e-10 has the digits 15 and exponent -10, which puts the point at -9: nine zeros go
    // between "0." and 15. For 1.25e22 the point is at 23, so 20 zeros follow 125.
    expect(decimalText(x)).toBe(text);
    // `Object.is` tells -0 from 0, which `===` would not.
    expect(Object.is(Number(text), x)).toBe(true);
  });

  it('reads extra members, signs and blanks like a number parser', () => {
    const step = WriteCodeModel.decode('{"time":" 2.5 ","code":"+4","note":7}');
    expect([step.code, step.time]).toEqual([4, 2.5]);
    // The constructor checks nothing, so code 9 can exist here and gets an empty name; `decode`
    // would throw on it.
    expect(new WriteCodeModel(9, 1).getCodeString()).toBe('');
    expect(new WriteCodeModel(1, 1).getCodeString()).toBe('Left Forward');
  });

  // The rows fail at different stages. "1e999" looks like a decimal but becomes Infinity, -1
  // parses and then finds no move in `checked`, and 7 is turned away as the number of a Repeat.
  it.each([
    ['not json', 'oops'],
    ['an array', '[1,2]'],
    ['null', 'null'],
    ['no code', '{"time":"1.0"}'],
    ['no time', '{"code":"1"}'],
    ['a numeric code', '{"code":1,"time":"1.0"}'],
    ['a numeric time', '{"code":"1","time":1}'],
    ['a fractional code', '{"code":"1.5","time":"1.0"}'],
    ['a word for a time', '{"code":"1","time":"soon"}'],
    ['an empty time', '{"code":"1","time":""}'],
    ['an infinite time', '{"code":"1","time":"1e999"}'],
    ['a code past the moves', '{"code":"7","time":"1.0"}'],
    ['a negative code', '{"code":"-1","time":"1.0"}'],
    ['a hold of weeks', '{"code":"0","time":"2000000"}'],
    ['a hold too short', '{"code":"0","time":"0.05"}'],
    ['a hold just too long', '{"code":"0","time":"5.01"}'],
  ])('refuses %s', (_, text) => {
    expect(() => WriteCodeModel.decode(text)).toThrow();
  });
});

describe('the 50 durations', () => {
  it('label, wheel row, stored text and delay agree for every duration', () => {
    const labels = times();
    expect(labels).toHaveLength(50);
    expect([labels[0], labels[9], labels[49]]).toEqual(['0.1s', '1.0s', '5.0s']);
    labels.forEach((label, i) => {
      const t = timeOfRow(i);
      const step = new WriteCodeModel(0, t);
      expect(step.timeLabel()).toBe(label);
      // Row and delay are both truncated, so a product slightly under a whole number would come
      // out one too low. Row 14 is 1.5 s: 15 - 1 gives 14 again, and the delay is 1500.
      expect(rowOfTime(t)).toBe(i);
      expect(delayOfTime(t)).toBe(100 * (i + 1));
      expect(WriteCodeModel.decode(step.encode()).time).toBe(t);
    });
    // The same array, not an equal one: labels are rebuilt only when the seconds template changes.
    expect(times()).toBe(labels);
  });

  it('read in seconds of the language, in the wheel and the list alike', async () => {
    await setLocale(ZH_CN);
    try {
      expect([times()[0], times()[49]]).toEqual(['0.1秒', '5.0秒']);
      expect(new WriteCodeModel(0, 1).timeLabel()).toBe('1.0秒');
    } finally {
      // In `finally`, because a failed expectation would otherwise leave Chinese on for the
      // summaries tested below.
      await setLocale(EN_US);
    }
    expect(times()[9]).toBe('1.0s');
  });
});

describe('Repeat and Wait in the stored list', () => {
  // The reader of moves alone, as the app had it: a decimal integer code of a move, a hold it can make.
  function movesOnlyReader(text: string): [number, number] {
    const json = JSON.parse(text) as Record<string, unknown>;
    const { code, time } = json;
    // A Repeat stops here, having no "time"; a Wait has both strings and fails the digit pattern
    // instead.
    if (typeof code !== 'string' || typeof time !== 'string') throw new Error('not a step');
    const [c, t] = [Number(code), Number(time)];
    if (!/^\s*[+-]?\d+\s*$/.test(code) || !(c >= 0 && c <= 5)) throw new Error('no move');
    // Negated as a whole so that NaN, for which both comparisons are false, is refused too.
    if (!(t >= 0.1 && t <= 5)) throw new Error('no hold');
    return [c, t];
  }

  it.each([
    [WriteCodeModel.wait(0.5), '{"code":"wait","time":"0.5"}', 'Wait 0.5s'],
    [WriteCodeModel.wait(5), '{"code":"wait","time":"5.0"}', 'Wait 5.0s'],
    [WriteCodeModel.repeat(3), '{"code":"repeat","count":"3"}', 'Repeat ×3'],
  ])('are stored in a form a reader of moves alone skips: %s', (step, text, summary) => {
    expect(step.encode()).toBe(text);
    expect(WriteCodeModel.decode(text).summary()).toBe(summary);
    expect(() => movesOnlyReader(text)).toThrow();
  });

  it('a list stored before Repeat and Wait loads and stores again unchanged', () => {
    const stored = [
      '{"code":"0","time":"0.5"}',
      '{"code":"5","time":"5.0"}',
      '{"code":"2","time":"1.0"}',
      '{"code":"3","time":"0.30000000000000004"}',
    ];
    for (const text of stored) {
      const step = WriteCodeModel.decode(text);
      expect([step.isWait, step.isRepeat]).toEqual([false, false]);
      expect(step.encode()).toBe(text);
      expect([step.code, step.time]).toEqual(movesOnlyReader(text));
    }
  });

  // A Repeat by number fails for want of "time", before its code is looked at. Counts 1 and 10
  // parse and fail the range 2 to 9, while 2.5 is no integer at all.
  it.each([
    ['a Wait by number', '{"code":"6","time":"1.0"}'],
    ['a Repeat by number', '{"code":"7","count":"3"}'],
    ['a Repeat without count', '{"code":"repeat","time":"1.0"}'],
    ['a Repeat of once', '{"code":"repeat","count":"1"}'],
    ['a Repeat of ten', '{"code":"repeat","count":"10"}'],
    ['a Repeat of a fraction', '{"code":"repeat","count":"2.5"}'],
    ['a Wait too long', '{"code":"wait","time":"5.1"}'],
    ['a Wait without time', '{"code":"wait"}'],
  ])('refuses %s', (_, text) => {
    expect(() => WriteCodeModel.decode(text)).toThrow();
  });
});
