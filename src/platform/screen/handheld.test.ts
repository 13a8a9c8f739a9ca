/*
 * Checks the handheld decision on made-up devices, each described by its main pointer and screen
 * size.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceHints } from './definitions';
import { TOUCH_FIRST, isHandheld } from './handheld';

function device(touchFirst: boolean, width: number, height: number): DeviceHints {
  return {
    matches: (query) => query === TOUCH_FIRST && touchFirst,
    screenSize: () => ({ width, height }),
    onChange: () => () => undefined,
  };
}

describe('isHandheld', () => {
  // In the fifth row the shorter side, 390, is below 500, so the mouse does not matter; in the
  // last it is exactly 500, which is not below.
  it.each([
    ['a desktop screen with a mouse', false, 1920, 1080, false],
    ['a touch laptop, pad first', false, 1366, 768, false],
    ['a tablet', true, 1024, 768, true],
    ['a phone', true, 390, 844, true],
    ['a small screen that reports a mouse', false, 844, 390, true],
    ['a screen just large enough', false, 500, 900, false],
  ])('%s', (_what, touchFirst, width, height, handheld) => {
    expect(isHandheld(device(touchFirst, width, height))).toBe(handheld);
  });
});
