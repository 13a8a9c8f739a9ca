/*
 * Checks the compact text of a move program in both directions, and the link that carries it.
 * Generated programs must survive encoding and decoding unchanged, while tables of damaged or
 * out-of-range texts must each be refused with one particular fault. Most refused texts are built
 * from raw bytes, because the encoder throws rather than write many of them. Since decoding stops
 * at the first check that fails, each bad text has to pass the earlier checks to reach the fault
 * it is meant to show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import {
  MAX_LINK_LENGTH,
  MAX_PROGRAM_TEXT,
  SharedProgramError,
  crc16,
  decodeProgram,
  encodeProgram,
  programLink,
  programTextOfLink,
  type SharedProgramFault,
} from './shared_program';
import { programText } from '@/testing/program_text';
import { WriteCodeModel, timeOfRow } from './write_code_model';
import { programFault } from './program_rules';

/**
 * Reads the raw bytes without the checks of `decodeProgram`, so a test can look at the version
 * byte itself. `atob` accepts the missing padding.
 */
const decodeBytes = (t: string): number[] =>
  [...atob(t.replace(/-/g, '+').replace(/_/g, '/'))].map((c) => c.charCodeAt(0));

afterEach(() => vi.restoreAllMocks());

/**
 * Adds the check value to the given bytes, unless "none" is passed and the bytes bring their own.
 */
const text = programText;

/**
 * Takes pairs of move code and tenths of a second: [3, 3] is code 3 held for 0.3 s.
 */
const steps = (...pairs: [number, number][]): WriteCodeModel[] =>
  pairs.map(([code, tenths]) => new WriteCodeModel(code, tenths / 10));

/**
 * Five steps make 2 + 10 + 2 = 14 bytes, which is 19 characters; the cut and altered texts below
 * start from these.
 */
const FIVE = steps([0, 5], [1, 10], [3, 3], [5, 50], [2, 1]);
const good = encodeProgram(FIVE);

/**
 * Turns the outcome into a string, so a failed expectation shows whether the text was accepted or
 * another error was thrown.
 */
function faultOf(run: () => unknown): SharedProgramFault | string {
  try {
    run();
  } catch (e) {
    return e instanceof SharedProgramError ? e.fault : `other: ${String(e)}`;
  }
  return 'accepted';
}

describe('the compact form of a program', () => {
  it('uses CRC-16/CCITT-FALSE as its check value', () => {
    // 0x29B1 is the published check result of this CRC for the digits "123456789".
    expect(crc16([...'123456789'].map((c) => c.charCodeAt(0)))).toBe(0x29b1);
  });

  it('gives back every program the picker can make, with the times the picker would hold', () => {
    const step = fc.record({ code: fc.integer({ min: 0, max: 5 }), tenths: fc.integer({ min: 1, max: 50 }) });
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 20 }), (picked) => {
        // Rows count from 0, so 5 tenths is row 4. Going through `timeOfRow` gives the same number
        // the picker would hold, which the exact comparison of times below relies on.
        const program = picked.map(({ code, tenths }) => new WriteCodeModel(code, timeOfRow(tenths - 1)));
        const back = decodeProgram(encodeProgram(program));
        expect(back.map((s) => s.encode())).toEqual(program.map((s) => s.encode()));
        expect(back.map((s) => s.time)).toEqual(picked.map(({ tenths }) => tenths / 10));
      }),
    );
  });

  it('writes 20 steps in 59 characters and a step in two bytes', () => {
    const twenty = Array.from({ length: 20 }, (_, i) => new WriteCodeModel(i % 6, 5));
    // 2 + 40 + 2 = 44 bytes; at 6 bits a character that is 58.7, so 59 without padding.
    expect(encodeProgram(twenty)).toHaveLength(59);
    expect(encodeProgram(steps([4, 23]))).toBe(text([1, 1, 4, 23]));
  });

  it('writes no program of no steps, of 21 steps or with a step the picker cannot make', () => {
    expect(() => encodeProgram([])).toThrow(RangeError);
    expect(() => encodeProgram(steps(...Array<[number, number]>(21).fill([0, 1])))).toThrow(RangeError);
    expect(() => encodeProgram(steps([8, 1]))).toThrow(/no move has code 8/);
  });

  // Puts in "B" only where an "A" stood, so the text always changes yet stays within the alphabet.
  const flipped = (s: string, at: number): string =>
    s.slice(0, at) + (s[at] === 'A' ? 'B' : 'A') + s.slice(at + 1);

  // The check value is compared before version, count and steps, so those rows need a correct one
  // or they would all end as 'check'. The 21 steps take 46 bytes, 62 characters, which stays under
  // the length limit and reaches the count. "AB" holds one byte and four spare bits; written back
  // it is "AA", so it is refused.
  it.each<[string, string, SharedProgramFault]>([
    ['version 3', text([3, 1, 0, 5]), 'version'],
    ['version 0', text([0, 1, 0, 5]), 'version'],
    ['a wrong check value', text([1, 1, 0, 5, 0x12, 0x34], 'none'), 'check'],
    ['one character changed', flipped(good, 5), 'check'],
    ['its end cut off', good.slice(0, -4), 'check'],
    ['two bytes left', good.slice(0, 3), 'truncated'],
    ['nothing', '', 'truncated'],
    ['no steps', text([1, 0]), 'empty'],
    ['21 steps', text([1, 21, ...Array<number>(42).fill(1)]), 'tooManySteps'],
    ['a count above its steps', text([1, 3, 0, 5, 1, 5]), 'length'],
    ['a count below its steps', text([1, 1, 0, 5, 1, 5]), 'length'],
    ['move code 7', text([1, 1, 7, 5]), 'badStep'],
    ['move code 6', text([1, 1, 6, 5]), 'badStep'],
    ['a time of 0 s', text([1, 1, 0, 0]), 'badStep'],
    ['a time of 5.1 s', text([1, 1, 0, 51]), 'badStep'],
    ['too long', 'A'.repeat(129), 'tooLong'],
    ['"+" and "/" of plain base64', good.replace(/^./, '+'), 'notBase64url'],
    ['padding', `${text([1, 1, 0, 5])}==`, 'notBase64url'],
    ['a blank inside', `${good.slice(0, 8)} ${good.slice(8)}`, 'notBase64url'],
    ['a length no bytes make', 'AAAAA', 'notBase64url'],
    ['unused bits set', 'AB', 'notBase64url'],
    ['a letter outside the alphabet', `é${good.slice(1)}`, 'notBase64url'],
  ])('refuses a program with %s', (_, bad, fault) => {
    expect(faultOf(() => decodeProgram(bad))).toBe(fault);
  });

  it('gives back every program with Waits and Repeats that the picker can make, in version 2', () => {
    // For code 7 the field `tenths` holds the number of plays, 2 to 9, not a time.
    const entry = fc.oneof(
      fc.record({ code: fc.integer({ min: 0, max: 6 }), tenths: fc.integer({ min: 1, max: 50 }) }),
      fc.record({ code: fc.constant(7), tenths: fc.integer({ min: 2, max: 9 }) }),
    );
    const made = (e: { code: number; tenths: number }): WriteCodeModel =>
      e.code === 7 ? WriteCodeModel.repeat(e.tenths) : new WriteCodeModel(e.code, timeOfRow(e.tenths - 1));
    fc.assert(
      fc.property(fc.array(entry, { minLength: 1, maxLength: 20 }), (picked) => {
        const program = picked.map(made);
        // Drops programs the decoder would refuse, such as one with a Repeat first, and programs
        // of moves alone, which are written as version 1.
        fc.pre(programFault(program) === null && program.some((s) => s.isWait || s.isRepeat));
        const encoded = encodeProgram(program);
        expect(decodeBytes(encoded)[0]).toBe(2);
        expect(decodeProgram(encoded).map((s) => s.encode())).toEqual(program.map((s) => s.encode()));
      }),
    );
  });

  it('writes moves alone as version 1, and leaves out a Repeat that repeats nothing', () => {
    expect(encodeProgram(steps([0, 5], [1, 10]))).toBe(text([1, 2, 0, 5, 1, 10]));
    // The first Repeat has nothing above it and the last follows another Repeat, so both are left
    // out. Three of five entries remain, and the count byte is 3.
    const program = [WriteCodeModel.repeat(3), new WriteCodeModel(0, 0.5), WriteCodeModel.wait(1.2)];
    program.push(WriteCodeModel.repeat(4), WriteCodeModel.repeat(2));
    expect(encodeProgram(program)).toBe(text([2, 3, 0, 5, 6, 12, 7, 4]));
    expect(decodeProgram(text([2, 2, 0, 5, 7, 9])).map((s) => s.summary())).toEqual([
      'Forward 0.5s',
      'Repeat ×9',
    ]);
  });

  // The long program has 14 moves of 5 s played 9 times: 14 × 50 × 9 = 6300 tenths, over the limit
  // of 6000. Moves alone in version 2 are well formed in every step and fail only at the last
  // check, which keeps one text for each program.
  it.each<[string, string, SharedProgramFault]>([
    ['a Wait in version 1', text([1, 1, 6, 5]), 'badStep'],
    ['a Repeat in version 1', text([1, 2, 0, 5, 7, 2]), 'badStep'],
    ['moves alone in version 2', text([2, 1, 0, 5]), 'version'],
    ['a Repeat first', text([2, 2, 7, 2, 0, 5]), 'badStep'],
    ['a Repeat right after another', text([2, 3, 0, 5, 7, 2, 7, 3]), 'badStep'],
    ['a Repeat of once', text([2, 2, 0, 5, 7, 1]), 'badStep'],
    ['a Repeat of ten times', text([2, 2, 0, 5, 7, 10]), 'badStep'],
    ['a Wait of 0 s', text([2, 2, 0, 5, 6, 0]), 'badStep'],
    ['a Wait of 5.1 s', text([2, 1, 6, 51]), 'badStep'],
    ['step code 8', text([2, 2, 6, 5, 8, 5]), 'badStep'],
    [
      'more than 10 minutes',
      text([
        2,
        15,
        ...Array<number>(28)
          .fill(0)
          .map((_, i) => (i % 2 ? 50 : 0)),
        7,
        9,
      ]),
      'playsTooLong',
    ],
    ['21 entries', text([2, 21, ...Array<number>(40).fill(6), 7, 2]), 'tooManySteps'],
    ['a count above its entries', text([2, 3, 0, 5, 7, 2]), 'length'],
    ['a wrong check value', text([2, 2, 0, 5, 7, 2, 0, 0], 'none'), 'check'],
  ])('refuses a version 2 program with %s', (_, bad, fault) => {
    expect(faultOf(() => decodeProgram(bad))).toBe(fault);
  });

  it('names the step at fault', () => {
    // Returns the error itself, since `faultOf` would drop its step and message; null if nothing
    // is thrown, which fails both expectations.
    const error = (() => {
      try {
        decodeProgram(text([1, 3, 0, 5, 2, 50, 3, 51]));
      } catch (e) {
        return e as SharedProgramError;
      }
      return null;
    })();
    // Steps are named from 1: the third pair, code 3 with 51 tenths, is at index 2.
    expect(error?.step).toBe(3);
    expect(error?.message).toBe('step 3: a step cannot hold for 5.1 s');
  });

  it('refuses a text that is too long before it decodes any of it', () => {
    const decode = vi.spyOn(globalThis, 'atob');
    // 132 characters of 99 well-formed bytes.
    expect(faultOf(() => decodeProgram('A'.repeat(MAX_PROGRAM_TEXT + 4)))).toBe('tooLong');
    // The fault alone would not show that the length was checked before decoding.
    expect(decode).not.toHaveBeenCalled();
  });
});

describe('a program link', () => {
  const link = programLink('https://app.example/', FIVE);

  it('opens the Write Code screen with the program in its address', () => {
    expect(link).toBe(`https://app.example/#/code?p=${encodeProgram(FIVE)}`);
    expect(programTextOfLink(link)).toBe(encodeProgram(FIVE));
  });

  // Host and path play no part; only the part after "#" is read, once surrounding blanks are
  // trimmed.
  it.each([
    ['made at another address', `http://127.0.0.1:4800/sub/#/code?p=${good}`, good],
    ['with blanks around it', `  ${link}\n`, good],
    ['with other members', `https://a.example/#/code?x=1&p=${good}`, good],
  ])('is read when %s', (_, given, expected) => {
    expect(programTextOfLink(given)).toBe(expected);
  });

  // "hello" makes the URL parser throw, which is caught and ends as 'notLink' like an address
  // without a program. The overlong link has exactly one valid program, so nothing but its length
  // can refuse it.
  it.each([
    ['no link at all', 'hello', 'notLink'],
    ['no program in it', 'https://app.example/', 'notLink'],
    ['another screen', `https://app.example/#/setting?p=${good}`, 'notLink'],
    ['two programs', `https://app.example/#/code?p=${good}&p=${good}`, 'notLink'],
    ['too long', `https://app.example/#/code?p=${good}&x=${'y'.repeat(MAX_LINK_LENGTH)}`, 'tooLong'],
  ])('is refused with %s', (_, given, fault) => {
    expect(faultOf(() => programTextOfLink(given))).toBe(fault);
  });
});
