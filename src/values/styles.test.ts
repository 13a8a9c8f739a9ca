/*
 * Renders the spacing boxes to an HTML string and reads their sizes back from the inline style, so
 * no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h, type Component } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { Gaps } from './styles';

/**
 * A style without a width reads as 'auto', which is how a gap made with width 0 comes out.
 */
const boxOf = async (gap: Component) => {
  const html = await renderToString(createSSRApp({ render: () => h(gap) }));
  return {
    width: /width:(\d+)px/.exec(html)?.[1] ?? 'auto',
    height: /height:(\d+)px/.exec(html)?.[1],
  };
};

describe('Gaps', () => {
  it.each([
    ['hGap5', { width: '5', height: '0' }],
    ['vGap5', { width: 'auto', height: '5' }],
    ['hGap10', { width: '10', height: '0' }],
    ['vGap10', { width: 'auto', height: '10' }],
  ] as const)('%s is one shared box of its size', async (name, size) => {
    // toBe compares identity: a second read must return the cached component.
    expect(Gaps[name]).toBe(Gaps[name]);
    expect(await boxOf(Gaps[name])).toEqual(size);
  });

  it('getVGap makes a new 20-high box on each call', async () => {
    const first = Gaps.getVGap();
    expect(first).not.toBe(Gaps.getVGap());
    expect(await boxOf(first)).toEqual({ width: 'auto', height: '20' });
  });
});
