/*
 * Checks the stage computed for a window size, then the design units derived from it.
 */
import { describe, expect, it } from 'vitest';
import { measureScreen, scaler, stageFor } from './scaler';

describe('stageFor', () => {
  // Upright desktop: 1000 × 1080 / 1920 = 562.5 high, and half of the remaining 477.5 is the top,
  // 238.75. The square window counts as landscape, since upright needs height above width.
  it.each([
    ['a desktop window, landscape', 1280, 720, false, { width: 1280, height: 720, top: 0, turnHint: false }],
    ['a desktop window, square', 1000, 1000, false, { width: 1000, height: 1000, top: 0, turnHint: false }],
    [
      'a desktop window, upright',
      1000,
      1040,
      false,
      { width: 1000, height: 562.5, top: 238.75, turnHint: false },
    ],
    ['a phone, landscape', 844, 390, true, { width: 844, height: 390, top: 0, turnHint: false }],
    ['a phone, upright', 390, 844, true, { width: 390, height: 844, top: 0, turnHint: true }],
    ['a tablet, upright', 768, 1024, true, { width: 768, height: 1024, top: 0, turnHint: true }],
  ])('%s (%i×%i)', (_what, width, height, handheld, stage) => {
    expect(stageFor(width, height, handheld)).toEqual(stage);
  });

  it('gives an upright desktop window equal design units each way', () => {
    // Writes the shared scaler: H is 562.5 / 1080, the same ratio as 1000 / 1920.
    measureScreen(1000, 1040, false);
    expect(scaler.W).toBeCloseTo(1000 / 1920, 12);
    expect(scaler.H).toBeCloseTo(scaler.W, 12);
  });
});
