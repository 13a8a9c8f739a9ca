import { MAX_STEPS, REPEAT_CODE, WAIT_CODE, WriteCodeModel } from './write_code_model';
import { programFault, repeatsNothing, tenthsOf } from './program_rules';

/*
 * The compact form of a move program, small enough for a QR code read at a glance. Bytes, written
 * as base64url without padding:
 *
 *   0        version, 1 or 2
 *   1        number of steps n, 1 to 20
 *   2 … 2n+1 per step: its move code, then its hold in tenths of a second (1 to 50)
 *   last 2   CRC-16/CCITT-FALSE of every byte before them, high byte first
 *
 * Version 2 adds two step codes: 6, a Wait, with its hold; 7, a Repeat, with how many times it
 * plays the steps above it (2 to 9). A program of moves alone is written as version 1, so an app
 * that reads only version 1 still opens it; each program has one text.
 *
 * Every version is to end in that check value, so a damaged link is told apart from an intact one of
 * another version. 20 steps make 44 bytes, 59 characters.
 */
export const SHARED_PROGRAM_VERSION = 1;
/** The version with Waits and Repeats. */
export const SHARED_PROGRAM_VERSION_STEPS = 2;

const HEADER_BYTES = 2;
const CHECK_BYTES = 2;
/**
 * Longer texts are refused before they are decoded. Above the 59 characters of 20 steps, so a
 * program of a few steps too many still reads as one and gets the message that says so.
 */
export const MAX_PROGRAM_TEXT = 128;
/** Longer links are refused before they are parsed. */
export const MAX_LINK_LENGTH = 1024;

/** The screen a program link opens, and the query member that holds the program. */
export const PROGRAM_ROUTE = '/code';
export const PROGRAM_PARAM = 'p';

export type SharedProgramFault =
  | 'tooLong'
  | 'notLink'
  | 'notBase64url'
  | 'truncated'
  | 'check'
  | 'version'
  | 'empty'
  | 'tooManySteps'
  | 'length'
  | 'badStep'
  | 'playsTooLong';

/** Why a shared program was refused; `step` (from 1) names the step at fault for 'badStep'. */
export class SharedProgramError extends Error {
  constructor(
    readonly fault: SharedProgramFault,
    message: string,
    readonly step = 0,
  ) {
    super(message);
    this.name = 'SharedProgramError';
  }
}

/** CRC-16/CCITT-FALSE: polynomial 0x1021, start 0xFFFF, nothing reflected. */
export function crc16(bytes: ArrayLike<number>): number {
  let crc = 0xffff;
  for (let i = 0; i < bytes.length; i++) {
    crc ^= (bytes[i] as number) << 8;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc;
}

function toBase64url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

const BASE64URL = /^[A-Za-z0-9_-]*$/;

function fromBase64url(text: string): Uint8Array {
  // A length of 4k + 1 leaves bits of no whole byte: no encoder writes that.
  if (!BASE64URL.test(text) || text.length % 4 === 1) {
    throw new SharedProgramError('notBase64url', 'the program text is not base64url');
  }
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  // atob lets unused low bits through; only the one text each program has is taken.
  if (toBase64url(bytes) !== text) {
    throw new SharedProgramError('notBase64url', 'the program text is not base64url as written');
  }
  return bytes;
}

const isMove = (step: WriteCodeModel): boolean => !step.isWait && !step.isRepeat;

/**
 * The compact text of a program of 1 to 20 steps that the picker can make. A Repeat with nothing
 * to repeat (a delete can leave one) plays nothing and is left out.
 */
export function encodeProgram(program: readonly WriteCodeModel[]): string {
  const steps = program.filter((step, i) => !step.isRepeat || !repeatsNothing(program, i));
  if (steps.length < 1 || steps.length > MAX_STEPS) {
    throw new RangeError(`a shared program holds 1 to ${MAX_STEPS} steps, not ${steps.length}`);
  }
  const bytes = new Uint8Array(HEADER_BYTES + 2 * steps.length + CHECK_BYTES);
  bytes[0] = steps.every(isMove) ? SHARED_PROGRAM_VERSION : SHARED_PROGRAM_VERSION_STEPS;
  bytes[1] = steps.length;
  steps.forEach((step, i) => {
    WriteCodeModel.checked(step);
    bytes[HEADER_BYTES + 2 * i] = step.code;
    bytes[HEADER_BYTES + 2 * i + 1] = step.isRepeat ? step.count : tenthsOf(step.time);
  });
  const check = crc16(bytes.subarray(0, bytes.length - CHECK_BYTES));
  bytes[bytes.length - 2] = check >> 8;
  bytes[bytes.length - 1] = check & 0xff;
  return toBase64url(bytes);
}

/**
 * The steps of a shared program's text. Outside input: each step is checked as a stored one is,
 * and anything amiss throws a SharedProgramError that says what.
 */
export function decodeProgram(text: string): WriteCodeModel[] {
  if (text.length > MAX_PROGRAM_TEXT) {
    throw new SharedProgramError('tooLong', `a program text of ${text.length} characters is too long`);
  }
  const bytes = fromBase64url(text);
  if (bytes.length < HEADER_BYTES + CHECK_BYTES) {
    throw new SharedProgramError('truncated', `${bytes.length} bytes hold no program`);
  }
  const body = bytes.subarray(0, bytes.length - CHECK_BYTES);
  const check = ((bytes[bytes.length - 2] as number) << 8) | (bytes[bytes.length - 1] as number);
  if (crc16(body) !== check) throw new SharedProgramError('check', 'the check value does not match');
  const version = bytes[0] as number;
  if (version !== SHARED_PROGRAM_VERSION && version !== SHARED_PROGRAM_VERSION_STEPS) {
    throw new SharedProgramError('version', `version ${version} is not one this app reads`);
  }
  const count = bytes[1] as number;
  if (count === 0) throw new SharedProgramError('empty', 'the program has no steps');
  if (count > MAX_STEPS) {
    throw new SharedProgramError('tooManySteps', `${count} steps: a program holds at most ${MAX_STEPS}`);
  }
  if (body.length !== HEADER_BYTES + 2 * count) {
    throw new SharedProgramError('length', `${body.length} bytes do not hold ${count} steps`);
  }
  const steps = Array.from({ length: count }, (_, i) => {
    const code = body[HEADER_BYTES + 2 * i] as number;
    const value = body[HEADER_BYTES + 2 * i + 1] as number;
    const bad = (why: string): SharedProgramError =>
      new SharedProgramError('badStep', `step ${i + 1}: ${why}`, i + 1);
    if (version === SHARED_PROGRAM_VERSION && (code === WAIT_CODE || code === REPEAT_CODE)) {
      throw bad(`no move has code ${code} in version ${version}`);
    }
    try {
      const step = code === REPEAT_CODE ? WriteCodeModel.repeat(value) : new WriteCodeModel(code, value / 10);
      return WriteCodeModel.checked(step);
    } catch (e) {
      throw bad((e as Error).message);
    }
  });
  const nothing = steps.findIndex((step, i) => step.isRepeat && repeatsNothing(steps, i));
  if (nothing >= 0) {
    throw new SharedProgramError(
      'badStep',
      `step ${nothing + 1}: a Repeat with nothing to repeat`,
      nothing + 1,
    );
  }
  if (programFault(steps) === 'tooLong') {
    throw new SharedProgramError('playsTooLong', 'the program plays for more than 10 minutes');
  }
  // Moves alone are written as version 1: a second text of the same program is no text this app wrote.
  if (version === SHARED_PROGRAM_VERSION_STEPS && steps.every(isMove)) {
    throw new SharedProgramError('version', 'version 2 of moves alone');
  }
  return steps;
}

/** The link that opens this program: `base` is the app's address, ending in "/". */
export function programLink(base: string, steps: readonly WriteCodeModel[]): string {
  return `${base}#${PROGRAM_ROUTE}?${PROGRAM_PARAM}=${encodeProgram(steps)}`;
}

/**
 * The program text of a link "…#/code?p=…". Any address is taken: a link made in a browser at one
 * address opens as well in the app at another, and the program is checked on its own anyway.
 */
export function programTextOfLink(link: string): string {
  const trimmed = link.trim();
  if (trimmed.length > MAX_LINK_LENGTH) {
    throw new SharedProgramError('tooLong', `a link of ${trimmed.length} characters is too long`);
  }
  let hash = '';
  try {
    hash = new URL(trimmed).hash;
  } catch {
    // Not a link at all.
  }
  const query = hash.startsWith(`#${PROGRAM_ROUTE}?`) ? hash.slice(PROGRAM_ROUTE.length + 2) : null;
  const texts = query === null ? [] : new URLSearchParams(query).getAll(PROGRAM_PARAM);
  if (texts.length !== 1) throw new SharedProgramError('notLink', 'not a link to a move program');
  return texts[0] as string;
}
