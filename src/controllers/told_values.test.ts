import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { toldNeedle, toldWords } from './told_values';

describe('what the gauge and the value words show', () => {
  it('follow the drive while linked, and say nothing was sent while not', () => {
    const angle = ref(1.2);
    const linked = ref(false);
    const needle = toldNeedle(angle, linked);
    const words = toldWords(() => ({ now: 97, text: 'forward, 38 %' }), linked);
    expect([needle.value, words.value(-80)]).toEqual([0, { now: 0, text: 'no robot connected' }]);
    linked.value = true;
    expect([needle.value, words.value(-80)]).toEqual([1.2, { now: 97, text: 'forward, 38 %' }]);
    angle.value = 0.4;
    expect(needle.value).toBe(0.4);
  });
});
