/*
 * Checks how native error codes are sorted into permanent and passing, then plays one whole
 * listening period against a mocked plugin. The mock keeps the listeners the recognizer registers,
 * so the test can fire plugin events by hand and compare the order of everything reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { isPermanentSpeechError } from './definitions';
import { NativeSpeechRecognizer } from './native';
import type { NativeSpeechPlugin } from './native_plugin';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// None of these is in the set of web error codes, so the case-insensitive keyword match decides:
// ERROR_LANGUAGE_UNAVAILABLE contains "language", while ERROR_NETWORK_TIMEOUT contains no keyword.
it.each([
  ['ERROR_INSUFFICIENT_PERMISSIONS', true],
  ['ERROR_LANGUAGE_UNAVAILABLE', true],
  ['ERROR_AUDIO', true],
  ['Missing permission', true],
  ['ERROR_NO_MATCH', false],
  ['ERROR_SPEECH_TIMEOUT', false],
  ['ERROR_NETWORK_TIMEOUT', false],
  ['ERROR_RECOGNIZER_BUSY', false],
])('treats the native error %s as permanent=%s', (code, permanent) => {
  expect(isPermanentSpeechError(code)).toBe(permanent);
});

describe('NativeSpeechRecognizer', () => {
  it('turns plugin events into statuses and results, and stops the plugin at the limit', async () => {
    const handlers = new Map<string, (event: Record<string, unknown>) => void>();
    const handle: PluginListenerHandle = { remove: async () => {} };
    const plugin = {
      available: vi.fn(async () => ({ available: true })),
      start: vi.fn(async () => ({})),
      stop: vi.fn(async () => {}),
      checkPermissions: vi.fn(),
      requestPermissions: vi.fn(),
      addListener: vi.fn(async (name: string, listener: (event: Record<string, unknown>) => void) => {
        handlers.set(name, listener);
        return handle;
      }),
    } as unknown as NativeSpeechPlugin;
    const emit = (name: string, event: Record<string, unknown>) => handlers.get(name)?.(event);

    const log: string[] = [];
    const recognizer = new NativeSpeechRecognizer(plugin);
    expect(await recognizer.initialize({ onStatus: (s) => log.push(s) })).toBe(true);
    await recognizer.listen({
      onResult: (r) => log.push(`${r.finalResult ? 'final' : 'partial'} "${r.recognizedWords}"`),
      listenForMs: 3000,
      localeId: 'en-US',
    });
    expect(plugin.start).toHaveBeenCalledWith(
      expect.objectContaining({ language: 'en-US', partialResults: true }),
    );

    emit('listeningState', { status: 'started' });
    expect(recognizer.isListening).toBe(true);
    emit('partialResults', { matches: ['go forward', 'go toward'] });
    // Reaching listenForMs only asks the plugin to stop; the period stays open until the stopped
    // event below.
    vi.advanceTimersByTime(3000);
    expect(plugin.stop).toHaveBeenCalledTimes(1);
    emit('listeningState', { status: 'stopped' });
    // Only the first match, "go forward", is taken, and endPeriod repeats it as the final result
    // before the two closing statuses.
    expect(log).toEqual(['listening', 'partial "go forward"', 'final "go forward"', 'notListening', 'done']);
  });
});
