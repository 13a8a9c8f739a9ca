/*
 * Checks that the list of fixed keys matches the exported constants and that aliases cannot
 * collide with them.
 */
import { describe, expect, it } from 'vitest';
import * as keys from './preference_keys';

describe('preference keys', () => {
  const named = Object.entries(keys).filter(([name]) => name.startsWith('KEY_'));

  it('lists every named key once, and no two settings share a key', () => {
    expect([...keys.FIXED_KEYS].sort()).toEqual(named.map(([, key]) => key).sort());
    // Two listed constants sharing one text would pass the comparison above; the smaller set gives
    // them away.
    expect(new Set(keys.FIXED_KEYS).size).toBe(keys.FIXED_KEYS.length);
  });

  it('keeps robot aliases apart from every setting, whatever the robot is called', () => {
    for (const key of keys.FIXED_KEYS) expect(key.startsWith(keys.ALIAS_PREFIX)).toBe(false);
    expect(keys.FIXED_KEYS).not.toContain(keys.aliasKey('isLeft'));
  });
});
