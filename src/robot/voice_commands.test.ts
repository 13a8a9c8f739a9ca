/*
 * Checks how heard text becomes a command index: a stop word found anywhere decides first, and
 * otherwise the whole trimmed, lower-cased text must equal a listed word, or the result is -1.
 */
import { describe, expect, it } from 'vitest';
import { VoiceUtil } from '@/utils/voice_util';
import { VOICE_COMMAND, commandOf } from './voice_commands';

const { stop, backward, left, forward, right } = VOICE_COMMAND;

describe('commandOf', () => {
  it.each([
    ['Stop.', stop],
    ['STOP', stop],
    [' stop ', stop],
    ['stop。', stop],
    ['！Left？', left],
    ['前进。', forward],
    ['FOR WHAT?', forward],
    ['For what', forward],
    ['Reverse', backward],
    ['\u3000右转，', right],
  ])('%j, without case, blanks and punctuation at its ends, gives %i', (text, index) => {
    expect(commandOf(text)).toBe(index);
  });

  // Chinese stop words match as substrings, so 前进停止 stops although it begins with the forward
  // word; other text is split at blanks and each piece trimmed of punctuation.
  it.each([
    ['stop please', stop],
    ['go stop', stop],
    ['please, stop!', stop],
    ['Go. STOP.', stop],
    ['forward star', stop],
    ['请停下', stop],
    ['前进停止', stop],
    ['快停！', stop],
  ])('%j stops: a stop word anywhere wins', (text, index) => {
    expect(commandOf(text)).toBe(index);
  });

  it.each([
    // Other commands need the whole text.
    ['go forward', -1],
    ['left right', -1],
    ['turn left', -1],
    // Outside Chinese a stop word is a whole word, not part of one.
    ['restore', -1],
    ['stopwatch', -1],
    ['start', forward],
    ['', -1],
    [' 。！', -1],
    ['hello', -1],
  ])('%j gives %i', (text, index) => {
    expect(commandOf(text)).toBe(index);
  });

  // Guards the real word lists: a word also present in an earlier list, or one containing a stop
  // word, would resolve to another index and fail here.
  it('finds every vocabulary word in its own list, as written, shouted or with punctuation', () => {
    VoiceUtil.voiceStrings.forEach((list, index) => {
      for (const word of list) {
        expect([word, word.toUpperCase(), ` ${word}! `].map(commandOf), word).toEqual([index, index, index]);
      }
    });
  });
});
