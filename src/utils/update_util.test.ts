/*
 * Checks the version comparison from a table of latest, current and expected result, one test per
 * row.
 */
import { describe, expect, it } from 'vitest';
import { UpdateUtil } from './update_util';

describe('UpdateUtil.getUpdateStatus', () => {
  // Plain text order would put "10" before "9", and floating-point numbers would make the two
  // 20-digit versions equal; these rows guard against both.
  it.each([
    ['1.0.4', '1.0.3', 1],
    ['1.1', '1.0.9', 1],
    ['1.0.10', '1.0.9', 1],
    ['2', '1.99.99', 1],
    ['1.0.0.1', '1.0', 1],
    ['10.0', '9.9', 1],
    ['12345678901234567891', '12345678901234567890', 1],
    ['1.0.9', '1.0.10', 0],
    ['1.0.3', '1.0.3', 0],
    ['1.0', '1.0.0', 0],
    ['01.002', '1.2', 0],
    ['1.0.2', '1.0.3', 0],
    // A malformed version counts as 0.
    ['2.0.0-beta', '1.0.0', 0],
    ['v2.0', '1.0', 0],
    ['', '1.0', 0],
    ['1..2', '1.0', 0],
    [' 2.0', '1.0', 0],
    ['1.0.1', 'garbage', 1],
    ['0', 'garbage', 0],
  ])('latest %j against current %j gives %i', (latest, current, status) => {
    expect(UpdateUtil.getUpdateStatus(latest, current)).toBe(status);
  });
});
