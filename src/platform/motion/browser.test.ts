/*
 * Tests WebMotion and isIos without a sensor or a real prompt. A fake window, which is a real
 * EventTarget, supplies the permission hook, clock, screen angle and navigator, so dispatching a
 * made-up `devicemotion` event runs the same listener path as a browser would. The cases cover the
 * access answers, the sign and filtering of readings, the screen angle and the iOS check.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebMotion, isIos, type MotionWindow } from './browser';
import type { MotionSample } from './definitions';

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
/**
 * The same user agent serves for an iPad and a Mac; only the touch point count in the table below
 * tells them apart.
 */
const IPAD_AS_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari';

/**
 * Overrides replace whole members and are not merged: `screen: {}` drops the default angle of 90,
 * and an explicit undefined `DeviceMotionEvent` removes the default one.
 */
function fakeWindow(over: Partial<MotionWindow> = {}): MotionWindow & EventTarget {
  let now = 0;
  return Object.assign(new EventTarget(), {
    // The clock moves 16 ms per call, so the first reading from a new window is stamped 16.
    DeviceMotionEvent: function DeviceMotionEvent() {},
    performance: { now: () => (now += 16) },
    screen: { orientation: { angle: 90 } },
    navigator: { userAgent: ANDROID, maxTouchPoints: 5 },
    ...over,
  });
}

function motionEvent(g: { x: number | null; y: number | null; z: number | null } | null): Event {
  return Object.assign(new Event('devicemotion'), { accelerationIncludingGravity: g });
}

describe('motion access', () => {
  it.each<[string, unknown, string]>([
    ['no motion events at all', undefined, 'absent'],
    ['events without a question to ask', function DeviceMotionEvent() {}, 'granted'],
    [
      'a question answered yes',
      Object.assign(() => {}, { requestPermission: () => Promise.resolve('granted') }),
      'granted',
    ],
    [
      'a question answered no',
      Object.assign(() => {}, { requestPermission: () => Promise.resolve('denied') }),
      'denied',
    ],
    [
      'a question refused for want of a tap',
      Object.assign(() => {}, { requestPermission: () => Promise.reject(new Error('NotAllowedError')) }),
      'denied',
    ],
    [
      'a question that throws',
      Object.assign(() => {}, {
        // Throws before any promise exists, so it reaches the `catch` in `request`, whereas the
        // rejected case above is handled by the second callback of `then`.
        requestPermission: () => {
          throw new Error('nope');
        },
      }),
      'denied',
    ],
  ])('%s: %s', async (_name, events, access) => {
    const win = fakeWindow({ DeviceMotionEvent: events });
    expect(await new WebMotion(win, false).request()).toBe(access);
  });

  it('puts the question before the first await, while the tap still counts', () => {
    const requestPermission = vi.fn(() => Promise.resolve('granted'));
    const motion = new WebMotion(
      fakeWindow({ DeviceMotionEvent: Object.assign(() => {}, { requestPermission }) }),
      false,
    );
    // Deliberately not awaited: the count is checked in the same synchronous run, so a `request`
    // that awaited anything before asking would fail here.
    void motion.request();
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });
});

describe('readings', () => {
  function listen(flip: boolean) {
    const win = fakeWindow();
    const got: MotionSample[] = [];
    const release = new WebMotion(win, flip).listen((s) => got.push(s));
    return { win, got, release };
  }

  it('come in the W3C sense, turned over where the platform reports them the other way', () => {
    for (const [flip, z] of [
      [false, 9.8],
      [true, -9.8],
    ] as const) {
      // A new window for each sense restarts the clock, which is why both expect `at: 16`.
      const { win, got } = listen(flip);
      win.dispatchEvent(motionEvent({ x: 0.5, y: -1, z: 9.8 }));
      expect(got).toEqual([{ x: flip ? -0.5 : 0.5, y: flip ? 1 : -1, z, at: 16 }]);
    }
  });

  it('a reading of nulls (a browser without the sensor) is left out; released, nothing comes', () => {
    const { win, got, release } = listen(false);
    win.dispatchEvent(motionEvent(null));
    win.dispatchEvent(motionEvent({ x: null, y: null, z: null }));
    release();
    win.dispatchEvent(motionEvent({ x: 0, y: 0, z: 9.8 }));
    expect(got).toEqual([]);
  });

  // Angles are brought into 0–359: −90 % 360 is −90, adding 360 gives 270, and the last remainder
  // leaves it at 270.
  it.each<[string, Partial<MotionWindow>, number]>([
    ['the screen orientation', { screen: { orientation: { angle: 270 } } }, 270],
    ['an older web view’s orientation', { screen: {}, orientation: -90 }, 270],
    ['neither', { screen: {} }, 0],
  ])('the screen angle from %s', (_name, over, angle) => {
    expect(new WebMotion(fakeWindow(over), false).screenAngle()).toBe(angle);
  });

  it.each([
    [ANDROID, 5, false],
    [IPHONE, 5, true],
    [IPAD_AS_MAC, 5, true],
    [IPAD_AS_MAC, 0, false],
  ])('%s with %d touch points is iOS: %s', (userAgent, maxTouchPoints, ios) => {
    expect(isIos({ userAgent, maxTouchPoints })).toBe(ios);
  });
});
