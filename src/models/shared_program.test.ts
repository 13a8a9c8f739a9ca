/*
 * Checks the shared form of a move program from both sides: what encodeProgram writes must decode
 * to the same steps, and damaged or foreign texts must be refused with the right fault. Bad texts
 * are built from chosen bytes or by editing `good`, the valid encoding of FIVE. Since
 * decodeProgram stops at the first fault it meets, a bad text has to get past the earlier checks
 * to reach the one it is meant for. The link tests wrap the same text in an address and take it
 * out again.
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

afterEach(() => vi.restoreAllMocks());

const text = programText;

/**
 * Holds are given in tenths, the unit of the encoded byte: [4, 23] is move 4 for 2.3 s.
 */
const steps = (...pairs: [number, number][]): WriteCodeModel[] =>
  pairs.map(([code, tenths]) => new WriteCodeModel(code, tenths / 10));

/**
 * Five steps make 2 + 10 + 2 = 14 bytes, 19 characters. The case with its end cut off relies on
 * these values: 15 characters leave two spare bits, the top bits of the last hold, 1. They are
 * zero, so the text passes as base64url and fails only on the check value.
 */
const FIVE = steps([0, 5], [1, 10], [3, 3], [5, 50], [2, 1]);
const good = encodeProgram(FIVE);

/**
 * No error, or one of another class, comes back as text too, so a failing comparison shows what
 * really happened.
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
    // A round trip cannot catch a wrong polynomial or start value, because both directions share
    // crc16; a fixed value can.
    expect(crc16([...'123456789'].map((c) => c.charCodeAt(0)))).toBe(0x29b1);
  });

  it('gives back every program the picker can make, with the times the picker would hold', () => {
    const step = fc.record({ code: fc.integer({ min: 0, max: 5 }), tenths: fc.integer({ min: 1, max: 50 }) });
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 20 }), (picked) => {
        // timeOfRow adds the 1 back: 23 tenths is row 22, which gives 2.3 s.
        const program = picked.map(({ code, tenths }) => new WriteCodeModel(code, timeOfRow(tenths - 1)));
        const back = decodeProgram(encodeProgram(program));
        expect(back.map((s) => s.encode())).toEqual(program.map((s) => s.encode()));
        expect(back.map((s) => s.time)).toEqual(picked.map(({ tenths }) => tenths / 10));
      }),
    );
  });

  it('writes 20 steps in 59 characters and a step in two bytes', () => {
    const twenty = Array.from({ length: 20 }, (_, i) => new WriteCodeModel(i % 6, 5));
    // 2 + 40 + 2 = 44 bytes are 352 bits, which need 59 characters of 6 bits.
    expect(encodeProgram(twenty)).toHaveLength(59);
    expect(encodeProgram(steps([4, 23]))).toBe(text([1, 1, 4, 23]));
  });

  it('writes no program of no steps, of 21 steps or with a step the picker cannot make', () => {
    expect(() => encodeProgram([])).toThrow(RangeError);
    // Each of the 21 steps is valid by itself, so only their number can be refused.
    expect(() => encodeProgram(steps(...Array<[number, number]>(21).fill([0, 1])))).toThrow(RangeError);
    expect(() => encodeProgram(steps([6, 1]))).toThrow(/no move has code 6/);
  });

  const flipped = (s: string, at: number): string =>
    s.slice(0, at) + (s[at] === 'A' ? 'B' : 'A') + s.slice(at + 1);

  // Some cases depend on the order of the checks. 129 characters is also a length of the form 4k +
  // 1, but the size test comes first. 21 steps fill 46 bytes, 62 characters, which stays under the
  // size limit and so reaches the count test. atob would skip a blank, so the pattern has to
  // refuse it. "AB" decodes to a single zero byte that encodes back as "AA", which gives its
  // unused bits away.
  it.each<[string, string, SharedProgramFault]>([
    ['version 2', text([2, 1, 0, 5]), 'version'],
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

  it('names the step at fault', () => {
    // faultOf keeps only the fault, so the error itself is caught here. If nothing is thrown, null
    // makes both expectations fail.
    const error = (() => {
      try {
        decodeProgram(text([1, 3, 0, 5, 2, 50, 3, 51]));
      } catch (e) {
        return e as SharedProgramError;
      }
      return null;
    })();
    expect(error?.step).toBe(3);
    expect(error?.message).toBe('step 3: a step cannot hold for 5.1 s');
  });

  it('refuses a text that is too long before it decodes any of it', () => {
    // The decoder calls the global atob, so this spy sees any decoding; 132 is a multiple of 4,
    // which leaves the size as the only fault.
    const decode = vi.spyOn(globalThis, 'atob');
    // 132 characters of 99 well-formed bytes.
    expect(faultOf(() => decodeProgram('A'.repeat(MAX_PROGRAM_TEXT + 4)))).toBe('tooLong');
    expect(decode).not.toHaveBeenCalled();
  });
});

describe('a program link', () => {
  const link = programLink('https://app.example/', FIVE);

  it('opens the Write Code screen with the program in its address', () => {
    expect(link).toBe(`https://app.example/#/code?p=${encodeProgram(FIVE)}`);
    expect(programTextOfLink(link)).toBe(encodeProgram(FIVE));
  });

  it.each([
    ['made at another address', `http://127.0.0.1:4800/sub/#/code?p=${good}`, good],
    ['with blanks around it', `  ${link}\n`, good],
    ['with other members', `https://a.example/#/code?x=1&p=${good}`, good],
  ])('is read when %s', (_, given, expected) => {
    expect(programTextOfLink(given)).toBe(expected);
  });

  // "hello" makes the URL parser throw, which leaves the hash empty and ends in the same fault as
  // a link without a program. In the last case the program is good and only the padding member
  // exceeds the limit.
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
