import type { TextKey } from '@/localization/translation_service';
import { VoiceUtil } from '@/utils/voice_util';
import { DIRECTION_MODE, MAX_STRENGTH, SPEED_MODE } from '@/bridge/drive_packet';
import { type DriveValues } from '@/robot/drive_values';

export const VOICE_COMMAND = { stop: 0, backward: 1, left: 2, forward: 3, right: 4 } as const;

export interface VoiceCommand {
  /** What the toast says after "Voice control:". */
  readonly textKey: TextKey;
  /** Drive values for this word, given the command heard before it; null stops the car. */
  drive(previous: number): Readonly<DriveValues> | null;
}

const FULL = MAX_STRENGTH;
/** A turn keeps driving backward when the word before it was "backward". */
const turnMode = (previous: number) =>
  previous === VOICE_COMMAND.backward ? SPEED_MODE.backward : SPEED_MODE.forward;

/** Command index (the word list's place in `VoiceUtil.voiceStrings`) to what it does. */
export const VOICE_COMMANDS: readonly VoiceCommand[] = [
  { textKey: 'txtStop', drive: () => null },
  {
    textKey: 'txtBackward',
    drive: () => ({
      speed: FULL,
      direction: 0,
      speedMode: SPEED_MODE.backward,
      directionMode: DIRECTION_MODE.straight,
    }),
  },
  {
    textKey: 'txtTurnLeft',
    drive: (p) => ({
      speed: FULL,
      direction: FULL,
      speedMode: turnMode(p),
      directionMode: DIRECTION_MODE.left,
    }),
  },
  {
    textKey: 'txtForward',
    drive: () => ({
      speed: FULL,
      direction: 0,
      speedMode: SPEED_MODE.forward,
      directionMode: DIRECTION_MODE.straight,
    }),
  },
  {
    textKey: 'txtTurnRight',
    drive: (p) => ({
      speed: FULL,
      direction: FULL,
      speedMode: turnMode(p),
      directionMode: DIRECTION_MODE.right,
    }),
  },
];

// Blanks and punctuation at either end, CJK ones (。！，？ and the full-width space) included.
const EDGES = /^[\s\p{P}]+|[\s\p{P}]+$/gu;
const HAN = /\p{Script=Han}/u;

/** How heard words and word lists are compared: "Stop.", " STOP " and "stop" are one word. */
function normalized(text: string): string {
  return text.replace(EDGES, '').toLowerCase();
}

interface Vocabulary {
  /** Each command's words, normalized, by command index. */
  readonly lists: readonly ReadonlySet<string>[];
  /** Stop words that count as any one blank-separated word of what was heard. */
  readonly stopWords: ReadonlySet<string>;
  /** Chinese is not split by blanks, so these stop wherever they appear. */
  readonly stopHan: readonly string[];
}

let vocabulary: Vocabulary | undefined;

/** Built on the first word heard, once. */
function vocabularyOf(): Vocabulary {
  if (vocabulary) return vocabulary;
  const lists = VoiceUtil.voiceStrings.map((list) => new Set(list.map(normalized)));
  const stop = [...(lists[VOICE_COMMAND.stop] ?? [])];
  vocabulary = {
    lists,
    stopWords: new Set(stop.filter((w) => !HAN.test(w))),
    stopHan: stop.filter((w) => HAN.test(w)),
  };
  return vocabulary;
}

/** A stop word anywhere wins: "go stop" or "stop please" must not leave the car driving. */
function saysStop(words: string, v: Vocabulary): boolean {
  return (
    v.stopHan.some((w) => words.includes(w)) ||
    words.split(/\s+/).some((token) => v.stopWords.has(normalized(token)))
  );
}

/**
 * The command for what was heard, or −1: stop when a stop word is in it anywhere, otherwise the
 * first word list holding the whole text, both compared without case, blanks and punctuation.
 */
export function commandOf(text: string): number {
  const words = normalized(text);
  if (words === '') return -1;
  const v = vocabularyOf();
  if (saysStop(words, v)) return VOICE_COMMAND.stop;
  return v.lists.findIndex((list) => list.has(words));
}
