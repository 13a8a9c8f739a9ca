/*
 * Checks that the deferred recognizer loads its engine at the first initialize, shares one load
 * between overlapping calls and retries after a failed load. A mock loader hands out a fake
 * engine, so loads and forwarded calls can be counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeferredSpeechRecognizer } from './deferred';
import { FakeSpeechRecognizer } from './fake_speech_recognizer';

describe('DeferredSpeechRecognizer', () => {
  it('fetches the engine once, on first use, and hands everything to it from then on', async () => {
    const engine = new FakeSpeechRecognizer();
    const load = vi.fn(async () => engine);
    const recognizer = new DeferredSpeechRecognizer(load);

    // Ending before anything was loaded must not trigger the load.
    await recognizer.cancel();
    await recognizer.stop();
    expect(recognizer.isListening).toBe(false);
    expect(load).not.toHaveBeenCalled();

    const onStatus = vi.fn();
    // Both calls start before the load settles, so they share one pending promise.
    const [first, second] = await Promise.all([
      recognizer.initialize({ onStatus }),
      recognizer.initialize({ onStatus }),
    ]);
    expect([first, second]).toEqual([true, true]);
    expect(load).toHaveBeenCalledTimes(1);

    engine.emitStatus('listening');
    expect(onStatus).toHaveBeenCalledWith('listening');
    expect(recognizer.isListening).toBe(true);
    await recognizer.listen({ onResult: () => undefined, listenForMs: 3000 });
    await recognizer.cancel();
    expect([engine.listenCalls.length, engine.cancelCalls]).toEqual([1, 1]);
  });

  it('tries the fetch again after it failed', async () => {
    const engine = new FakeSpeechRecognizer();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(engine);
    const recognizer = new DeferredSpeechRecognizer(load);
    // The failure reaches the caller and clears the pending promise, so the next call loads
    // afresh.
    await expect(recognizer.initialize({})).rejects.toThrow('offline');
    expect(await recognizer.initialize({})).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
