import { defineComponent, h, type Component } from 'vue';

/** An empty box of fixed size; it never shrinks in a flex row or column. */
function spacer(name: string, width: number, height: number): Component {
  const style = {
    display: width > 0 ? 'inline-block' : 'block',
    flex: 'none',
    width: width > 0 ? `${width}px` : undefined,
    height: `${height}px`,
  };
  return defineComponent({
    name,
    render: () => h('span', { class: 'gap', style, 'aria-hidden': 'true' }),
  });
}

let hGap5: Component | undefined;
let vGap5: Component | undefined;
let hGap10: Component | undefined;
let vGap10: Component | undefined;

/** Fixed spacing boxes. The named ones are made once, on first use, and shared. */
export const Gaps = {
  get hGap5(): Component {
    return (hGap5 ??= spacer('HGap5', 5, 0));
  },
  get vGap5(): Component {
    return (vGap5 ??= spacer('VGap5', 0, 5));
  },
  get hGap10(): Component {
    return (hGap10 ??= spacer('HGap10', 10, 0));
  },
  get vGap10(): Component {
    return (vGap10 ??= spacer('VGap10', 0, 10));
  },
  /** A fresh 20-high box on every call. */
  getVGap(): Component {
    return spacer('VGap20', 0, 20);
  },
};
