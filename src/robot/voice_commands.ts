import type { TextKey } from '@/localization/translation_service';
import { VoiceUtil } from '@/utils/voice_util';
import { DIRECTION_MODE, MAX_STRENGTH, SPEED_MODE, type DriveValues } from './drive_packet';

export const VOICE_COMMAND = { stop: 0, backward: 1, left: 2, forward: 3, right: 4 } as const;

export interface VoiceCommand {
  /** What the toast says after "Voice control:". */
  readonly textKey: TextKey;
  /** Drive values for this word, given the command heard before it; null stops the car. */
  drive(previous: number): DriveValues | null;
}

const FULL = MAX_STRENGTH;
/** A turn keeps driving backward when the word before it was "backward". */
const turnMode = (previous: number) =>
  previous === VOICE_COMMAND.backward ? SPEED_MODE.backward : SPEED_MODE.forward;

/** Command index (the word list's place in `VoiceUtil.voiceStrings`) to what it does. */
export const VOICE_COMMANDS: readonly VoiceCommand[] = [
  { textKey: 'txtStop', drive: () => null },
  { textKey: 'txtBackward', drive: () => [FULL, 0, SPEED_MODE.backward, DIRECTION_MODE.straight] },
  { textKey: 'txtTurnLeft', drive: (p) => [FULL, FULL, turnMode(p), DIRECTION_MODE.left] },
  { textKey: 'txtForward', drive: () => [FULL, 0, SPEED_MODE.forward, DIRECTION_MODE.straight] },
  { textKey: 'txtTurnRight', drive: (p) => [FULL, FULL, turnMode(p), DIRECTION_MODE.right] },
];

/** The index of the first word list holding exactly this text, or −1. */
export function commandOf(text: string): number {
  if (text === '') return -1;
  const lists = VoiceUtil.voiceStrings;
  for (let i = 0; i < lists.length; i++) {
    if ((lists[i] as readonly string[]).includes(text)) return i;
  }
  return -1;
}
