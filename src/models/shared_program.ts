import { MAX_STEPS, WriteCodeModel } from './write_code_model';

/*
 * The compact form of a move program, small enough for a QR code read at a glance. Bytes, written
 * as base64url without padding:
 *
 *   0        version, 1
 *   1        number of steps n, 1 to 20
 *   2 … 2n+1 per step: its move code, then its hold in tenths of a second (1 to 50)
 *   last 2   CRC-16/CCITT-FALSE of every byte before them, high byte first
 *
 * Every version is to end in that check value, so a damaged link is told apart from an intact one of
 * another version. 20 steps make 44 bytes, 59 characters.
 */
export const SHARED_PROGRAM_VERSION = 1;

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
  | 'badStep';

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

/** Tenths of a second of a step's hold: the picker makes k / 10, which rounds back to k. */
function tenthsOf(time: number): number {
  return Math.round(time * 10);
}

/** The compact text of a program of 1 to 20 steps that the picker can make. */
export function encodeProgram(steps: readonly WriteCodeModel[]): string {
  if (steps.length < 1 || steps.length > MAX_STEPS) {
    throw new RangeError(`a shared program holds 1 to ${MAX_STEPS} steps, not ${steps.length}`);
  }
  const bytes = new Uint8Array(HEADER_BYTES + 2 * steps.length + CHECK_BYTES);
  bytes[0] = SHARED_PROGRAM_VERSION;
  bytes[1] = steps.length;
  steps.forEach((step, i) => {
    WriteCodeModel.checked(step);
    bytes[HEADER_BYTES + 2 * i] = step.code;
    bytes[HEADER_BYTES + 2 * i + 1] = tenthsOf(step.time);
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
  if (version !== SHARED_PROGRAM_VERSION) {
    throw new SharedProgramError('version', `version ${version} is not ${SHARED_PROGRAM_VERSION}`);
  }
  const count = bytes[1] as number;
  if (count === 0) throw new SharedProgramError('empty', 'the program has no steps');
  if (count > MAX_STEPS) {
    throw new SharedProgramError('tooManySteps', `${count} steps: a program holds at most ${MAX_STEPS}`);
  }
  if (body.length !== HEADER_BYTES + 2 * count) {
    throw new SharedProgramError('length', `${body.length} bytes do not hold ${count} steps`);
  }
  return Array.from({ length: count }, (_, i) => {
    const code = body[HEADER_BYTES + 2 * i] as number;
    const tenths = body[HEADER_BYTES + 2 * i + 1] as number;
    try {
      return WriteCodeModel.checked(new WriteCodeModel(code, tenths / 10));
    } catch (e) {
      throw new SharedProgramError('badStep', `step ${i + 1}: ${(e as Error).message}`, i + 1);
    }
  });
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
