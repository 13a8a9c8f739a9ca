/*
 * Follows one startup in order: paths navigated before the router is in are held, then pushed in
 * the order they came, and later ones go straight through. The fake router records each path in
 * `fake.pushes` and exposes its route as a ref, so the test can move it and watch `topScreen`
 * follow.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, shallowRef, type App } from 'vue';
import { navigate, screenOutlet, startNavigation, topScreen, type RouterParts } from './navigation';

const fake = {
  pushes: [] as string[],
  route: null as unknown as { value: { name: string | undefined } },
};

/** Stands in for the router the views make. */
function fakeRouter(): RouterParts {
  fake.route = shallowRef({ name: undefined as string | undefined });
  const router = {
    currentRoute: fake.route,
    push: async (path: string) => {
      fake.pushes.push(path);
    },
  };
  return { RouterView: { name: 'RouterView' }, router: router as unknown as RouterParts['router'] };
}

describe('navigation', () => {
  it('holds pushes until the router is in, then installs it and follows its route', async () => {
    navigate('/setting');
    navigate('/code');
    expect(fake.pushes).toEqual([]);
    expect(topScreen.value).toBeNull();

    const use = vi.fn();
    const m = await startNavigation({ use } as unknown as App, () => Promise.resolve(fakeRouter()));
    expect(use).toHaveBeenCalledExactlyOnceWith(m.router);
    expect(screenOutlet.value).toBe(m.RouterView);
    expect(fake.pushes).toEqual(['/setting', '/code']);

    fake.route.value = { name: 'home' };
    // The watcher on the route name runs in Vue's next flush, so `topScreen` is still null right
    // after the assignment.
    await nextTick();
    expect(topScreen.value).toBe('home');
    navigate('/about');
    expect(fake.pushes).toEqual(['/setting', '/code', '/about']);
  });
});
