import { tr, type TextKey } from '@/localization/later_texts';

/** Text keys of moves 0 to 5, in move-code order (also the rows of the picker's first wheel). */
export const MOVE_TEXT_KEYS: readonly TextKey[] = [
  'txtCodeForward',
  'txtCodeLeftForward',
  'txtCodeRightForward',
  'txtCodeBackward',
  'txtCodeLeftBackward',
  'txtCodeRightBackward',
];

/** Steps a program holds at most, Repeats and Waits included. */
export const MAX_STEPS = 20;
/** A Wait holds the car stopped; a Repeat plays the steps above it again. Rows of the picker's first wheel. */
export const WAIT_CODE = 6;
export const REPEAT_CODE = 7;
/** How often a Repeat plays its steps in all. */
export const MIN_REPEAT = 2;
export const MAX_REPEAT = 9;
/** The words that stand for a Wait and a Repeat in the stored form, where a move has its number. */
const STORED_WAIT = 'wait';
const STORED_REPEAT = 'repeat';
export const TIME_COUNT = 50;
/** Shortest and longest hold of a step, in seconds: the first and last rows of the duration wheel. */
export const MIN_STEP_TIME = 0.1;
export const MAX_STEP_TIME = 5.0;

/** Seconds as the language writes them: "1.5" becomes "1.5s", in Chinese "1.5秒". */
function secondsText(seconds: string): string {
  return tr('txtSeconds').replace('{0}', seconds);
}

/** A step's hold as every screen shows it: "1.0s". */
export function durationText(time: number): string {
  return secondsText(decimalText(time));
}

/** "Repeat ×3". */
export function repeatText(count: number): string {
  return tr('txtCodeRepeat').replace('{0}', String(count));
}

/** The counts a Repeat can have, as its wheel lists them: "×2" … "×9"; row r stands for r + 2. */
export function repeatCounts(): readonly string[] {
  return Array.from({ length: MAX_REPEAT - MIN_REPEAT + 1 }, (_, r) =>
    tr('txtTimes').replace('{0}', String(r + MIN_REPEAT)),
  );
}

let timeLabels: { template: string; labels: readonly string[] } | null = null;

/**
 * The 50 duration labels "0.1s" … "5.0s"; label i stands for (i + 1) / 10 s. Built from integers so
 * no rounding can slip into a label; made again only when the language changes.
 */
export function times(): readonly string[] {
  const template = tr('txtSeconds');
  if (timeLabels?.template !== template) {
    const labels = Array.from({ length: TIME_COUNT }, (_, i) =>
      secondsText(`${Math.floor((i + 1) / 10)}.${(i + 1) % 10}`),
    );
    timeLabels = { template, labels: Object.freeze(labels) };
  }
  return timeLabels.labels;
}

/** Seconds that picker row t of the duration wheel stands for. */
export function timeOfRow(row: number): number {
  return (row + 1) / 10;
}

/** Duration wheel row of a step's time (not clamped). */
export function rowOfTime(time: number): number {
  return Math.trunc(time * 10) - 1;
}

/** How long a step holds its move, in milliseconds. */
export function delayOfTime(time: number): number {
  return Math.trunc(time * 1000);
}

/**
 * Shortest decimal text that reads back as the same double, always in positional form with a
 * point and at least one digit after it: 1 gives "1.0", 1e-7 gives "0.0000001".
 */
export function decimalText(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!exp) return s.includes('.') ? s : `${s}.0`;
  const sign = exp[1] as string;
  const digits = (exp[2] as string) + (exp[3] ?? '');
  // The point stands this many digits into `digits`.
  const point = Number(exp[4]) + 1;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}.0`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function parseInteger(text: string, name: string): number {
  const value = Number(text);
  if (!INTEGER_TEXT.test(text) || !Number.isSafeInteger(value)) {
    throw new Error(`"${name}" is not an integer: ${JSON.stringify(text)}`);
  }
  return value;
}

function parseDecimal(text: string, name: string): number {
  const value = Number(text);
  if (!DECIMAL_TEXT.test(text) || !Number.isFinite(value)) {
    throw new Error(`"${name}" is not a number: ${JSON.stringify(text)}`);
  }
  return value;
}

function stringMember(json: Record<string, unknown>, name: string): string {
  const value = json[name];
  if (typeof value !== 'string') throw new Error(`"${name}" is not a string`);
  return value;
}

/** A move or a Wait: "code" and "time"; a Repeat: "code" and "count". */
export type WriteCodeJson = { code: string; time: string } | { code: string; count: string };

/**
 * One step of a move program: a move code held for `time` seconds, a Wait of `time` seconds, or a
 * Repeat that plays the steps above it `count` times in all. Edited in place by the screen.
 */
export class WriteCodeModel {
  constructor(
    public code: number,
    public time: number,
    public count = 0,
  ) {}

  static wait(time: number): WriteCodeModel {
    return new WriteCodeModel(WAIT_CODE, time);
  }

  static repeat(count: number): WriteCodeModel {
    return new WriteCodeModel(REPEAT_CODE, 0, count);
  }

  get isWait(): boolean {
    return this.code === WAIT_CODE;
  }

  get isRepeat(): boolean {
    return this.code === REPEAT_CODE;
  }

  /**
   * Throws on a missing member, a member that is not a string, or text that is not a number. A
   * Wait and a Repeat are stored with words for their code, which a reader of moves alone skips.
   */
  static fromJson(json: Record<string, unknown>): WriteCodeModel {
    const code = stringMember(json, 'code');
    if (code === STORED_REPEAT) {
      return WriteCodeModel.repeat(parseInteger(stringMember(json, 'count'), 'count'));
    }
    const time = parseDecimal(stringMember(json, 'time'), 'time');
    if (code === STORED_WAIT) return WriteCodeModel.wait(time);
    const move = parseInteger(code, 'code');
    // A Wait and a Repeat are never stored by number.
    if (move === WAIT_CODE || move === REPEAT_CODE) throw new Error(`no move has code ${move}`);
    return new WriteCodeModel(move, time);
  }

  /**
   * Reads one stored string; throws when it is not a JSON object, or when its move or its hold is
   * not one the picker can make (a stored step must never drive for longer than a step can).
   */
  static decode(text: string): WriteCodeModel {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new Error('not a JSON object');
    }
    return WriteCodeModel.checked(WriteCodeModel.fromJson(json as Record<string, unknown>));
  }

  /**
   * The step itself when its move and its hold are ones the picker can make; throws otherwise. Every
   * step from outside the screen (the store, a shared link) passes here before it can drive.
   */
  static checked(step: WriteCodeModel): WriteCodeModel {
    if (step.isRepeat) {
      if (!(Number.isInteger(step.count) && step.count >= MIN_REPEAT && step.count <= MAX_REPEAT)) {
        throw new Error(`a Repeat cannot play its steps ${step.count} times`);
      }
      return step;
    }
    if (!step.isWait && MOVE_TEXT_KEYS[step.code] === undefined) {
      throw new Error(`no move has code ${step.code}`);
    }
    if (!(step.time >= MIN_STEP_TIME && step.time <= MAX_STEP_TIME)) {
      throw new Error(`a step cannot hold for ${step.time} s`);
    }
    return step;
  }

  toJson(): WriteCodeJson {
    if (this.isRepeat) return { code: STORED_REPEAT, count: String(this.count) };
    const code = this.isWait ? STORED_WAIT : String(this.code);
    return { code, time: decimalText(this.time) };
  }

  /** The stored form: compact JSON, "code" then "time", both as strings. */
  encode(): string {
    return JSON.stringify(this.toJson());
  }

  /** Name of the move, "Wait" or "Repeat ×3"; empty for any other code. */
  getCodeString(): string {
    if (this.isWait) return tr('txtCodeWait');
    if (this.isRepeat) return repeatText(this.count);
    const key = Number.isInteger(this.code) ? MOVE_TEXT_KEYS[this.code] : undefined;
    return key === undefined ? '' : tr(key);
  }

  /** The duration as shown in the list, the same text as its label in `times()`: "1.5s"; none for a Repeat. */
  timeLabel(): string {
    return this.isRepeat ? '' : durationText(this.time);
  }

  /** The step in one line, as a list of steps shows it: "Forward 1.5s", "Repeat ×3". */
  summary(): string {
    const label = this.timeLabel();
    return label ? `${this.getCodeString()} ${label}` : this.getCodeString();
  }
}
