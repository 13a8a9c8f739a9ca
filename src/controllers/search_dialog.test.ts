/*
 * Checks the search dialog's height rule by a table: 5 robots ask for 450, but a screen of 600
 * allows 300.
 */
import { describe, expect, it } from 'vitest';
import { searchContentHeight } from './search_dialog';

describe('searchContentHeight', () => {
  it.each([
    [0, false, 720, 0],
    [5, false, 600, 300],
    [3, true, 1080, 360],
    [0, true, 1080, 90],
  ])('%i robots, connected row %s, screen %i high: %i', (robots, connected, screen, height) => {
    expect(searchContentHeight(robots, connected, screen)).toBe(height);
  });
});
