/*
 * Checks that work handed to afterFirstPaint runs exactly once, whether a frame or the fallback
 * delay comes first. The stubbed requestAnimationFrame only collects callbacks, so a test decides
 * when a frame happens, and fake timers control the rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UNPAINTED_PAGE_MS, afterFirstPaint } from './after_first_paint';

describe('afterFirstPaint', () => {
  let frames: (() => void)[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs the work once, in a task after the next frame, and not again on the fallback', () => {
    const work = vi.fn();
    afterFirstPaint(work);
    vi.advanceTimersByTime(UNPAINTED_PAGE_MS - 1);
    expect(work).not.toHaveBeenCalled();
    frames.forEach((f) => f());
    expect(work).not.toHaveBeenCalled();
    // Advancing by zero runs the timer the frame callback queued; the work must not run inside the
    // frame itself.
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(UNPAINTED_PAGE_MS);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs the work on a page that draws no frame, once, however late a frame comes', () => {
    const work = vi.fn();
    afterFirstPaint(work);
    vi.advanceTimersByTime(UNPAINTED_PAGE_MS);
    expect(work).toHaveBeenCalledTimes(1);
    // The late frame still calls its callback, which must not start the work again.
    frames.forEach((f) => f());
    vi.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
