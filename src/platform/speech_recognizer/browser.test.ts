/*
 * Drives the browser recognizer with a hand-played speech engine and fake timers, and checks which
 * callbacks come out and in what order. A global stub makes the recognizer construct the fake
 * engine, which logs its calls and lets a test fire the handlers set on it. The helper starts one
 * period and gathers statuses, results and errors in one list, which a test compares after raising
 * engine events or moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserSpeechRecognizer,
  type WebSpeechErrorEvent,
  type WebSpeechRecognition,
  type WebSpeechResultEvent,
} from './browser';
import type { SpeechListenOptions } from './definitions';

/**
 * Starting, stopping or aborting just logs the call and fires no handler, so a test raises the
 * events itself. It does so with ?. because the recognizer sets the handlers to null once the
 * period is closed.
 */
class FakeWebRecognition implements WebSpeechRecognition {
  static made: FakeWebRecognition[] = [];
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  onstart: (() => void) | null = null;
  onresult: ((event: WebSpeechResultEvent) => void) | null = null;
  onerror: ((event: WebSpeechErrorEvent) => void) | null = null;
  onnomatch: (() => void) | null = null;
  onend: (() => void) | null = null;
  readonly calls: string[] = [];

  constructor() {
    // The recognizer creates the engine inside listen(), so this list is how a test gets hold of
    // it.
    FakeWebRecognition.made.push(this);
  }
  start(): void {
    this.calls.push('start');
  }
  stop(): void {
    this.calls.push('stop');
  }
  abort(): void {
    this.calls.push('abort');
  }
  /** Each segment: its best words (or none) and whether the engine has settled it. */
  say(...segments: [string | null, boolean][]): void {
    this.deliver(undefined, segments);
  }
  /** The list as given, with the lowest index that changed. */
  deliver(resultIndex: number | undefined, segments: [string | null, boolean][]): void {
    // An array with isFinal added has the length and index access the recognizer reads. A null
    // segment becomes an empty array, a result without alternatives, which adds no words.
    const results = segments.map(([words, isFinal]) =>
      Object.assign(words === null ? [] : [{ transcript: words }], { isFinal }),
    );
    this.onresult?.(resultIndex === undefined ? { results } : { resultIndex, results });
  }
  private segments: [string, boolean][] = [];
  /**
   * Speaks as a continuous engine does: words replace the open segment until it is final, the
   * next words open a new one, and every event carries all segments so far.
   */
  hear(words: string, isFinal: boolean): void {
    // The last segment is reused while it is not final; otherwise the index is one past the end.
    // After "go" is final at 0, "sto" opens index 1 and "stop" replaces it there. With no segments
    // yet, at(-1) is undefined and the index is 0.
    const open = this.segments.at(-1)?.[1] === false ? this.segments.length - 1 : this.segments.length;
    this.segments[open] = [words, isFinal];
    this.deliver(open, this.segments);
  }
}

const lastEngine = (): FakeWebRecognition => {
  const engine = FakeWebRecognition.made.at(-1);
  if (!engine) throw new Error('no recognition was created');
  return engine;
};

/** One log for statuses, results and errors, so their order is checked too. */
async function startedRecognizer(listen: Partial<SpeechListenOptions> = {}) {
  const log: string[] = [];
  const recognizer = new BrowserSpeechRecognizer();
  const available = await recognizer.initialize({
    onStatus: (s) => log.push(s),
    onError: (e) => log.push(`error ${e.errorMsg} ${e.permanent ? 'permanent' : 'temporary'}`),
  });
  const options: SpeechListenOptions = {
    onResult: (r) => log.push(`${r.finalResult ? 'final' : 'partial'} "${r.recognizedWords}"`),
    listenForMs: 3000,
    localeId: 'en-US',
    partialResults: true,
    cancelOnError: true,
    ...listen,
  };
  // Returns with the engine started but onstart not yet fired, so "listening" is missing from the
  // log until a test fires it. Without an engine the call does nothing.
  await recognizer.listen(options);
  return { recognizer, log, available, options };
}

beforeEach(() => {
  FakeWebRecognition.made = [];
  // Must be in place before listen() arms its limit, or the timer would run on real time.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('BrowserSpeechRecognizer', () => {
  // Has to happen before initialize(), which looks up the constructor and keeps it for listen().
  beforeEach(() => vi.stubGlobal('SpeechRecognition', FakeWebRecognition));

  it('runs one period: listening, stopped by the 3 s limit, then notListening and done', async () => {
    const { recognizer, log, available, options } = await startedRecognizer();
    const engine = lastEngine();
    expect(available).toBe(true);
    expect(engine).toMatchObject({ continuous: true, interimResults: true, lang: 'en-US' });

    engine.onstart?.();
    expect(recognizer.isListening).toBe(true);
    await recognizer.listen(options);
    expect(FakeWebRecognition.made).toHaveLength(1);

    // The limit is 3000 ms: nothing at 2999, stop at 3000. Stopping leaves the period open until
    // the engine's end event, and as no words were heard there is no final result in the log.
    vi.advanceTimersByTime(2999);
    expect(engine.calls).toEqual(['start']);
    vi.advanceTimersByTime(1);
    expect(engine.calls).toEqual(['start', 'stop']);

    engine.onend?.();
    expect(log).toEqual(['listening', 'notListening', 'done']);
    expect(recognizer.isListening).toBe(false);
  });

  it("does not let an earlier period's limit cut the next one short", async () => {
    const { recognizer, options } = await startedRecognizer();
    const first = lastEngine();
    // The first period ends at 1000 ms, so the second is due at 4000. The next step moves the
    // clock to 3999, past 3000, where a leftover first timer would have fired.
    vi.advanceTimersByTime(1000);
    first.onend?.();
    await recognizer.listen(options);
    const second = lastEngine();
    expect(second).not.toBe(first);

    vi.advanceTimersByTime(2999);
    expect(second.calls).toEqual(['start']);
    vi.advanceTimersByTime(1);
    expect(second.calls).toEqual(['start', 'stop']);
  });

  it('reports partial words, then the whole period as the final result before the end statuses', async () => {
    const { log } = await startedRecognizer();
    const engine = lastEngine();
    engine.onstart?.();
    engine.say([' go', false]);
    engine.say(['go', true], [null, false]);
    engine.say(['go', true], ['stop ', false]);
    engine.onend?.();
    expect(log).toEqual([
      'listening',
      'partial "go"',
      'partial "go"',
      'partial "go stop"',
      'final "go stop"',
      'notListening',
      'done',
    ]);
  });

  it('reports only what is newly heard in a continuous period, the last words as the final result', async () => {
    const { log } = await startedRecognizer();
    const engine = lastEngine();
    engine.onstart?.();
    engine.hear('go', false);
    engine.hear('go', true);
    engine.hear('sto', false);
    engine.hear('stop', false);
    engine.hear('stop', true);
    // Each result replaces the period's words, so the final result is what the last event
    // reported, "stop", and not "go stop".
    engine.onend?.();
    expect(log).toEqual([
      'listening',
      'partial "go"',
      'partial "go"',
      'partial "sto"',
      'partial "stop"',
      'partial "stop"',
      'final "stop"',
      'notListening',
      'done',
    ]);
  });

  it.each([
    [0, 'go stop left'],
    [1, 'stop left'],
    [2, 'left'],
  ])('joins the segments from resultIndex %i on: "%s"', async (resultIndex, words) => {
    const { log } = await startedRecognizer();
    lastEngine().deliver(resultIndex, [
      ['go', true],
      ['stop', true],
      ['left', false],
    ]);
    expect(log).toEqual([`partial "${words}"`]);
  });

  it.each([
    ['no-speech', false],
    ['aborted', false],
    ['network', false],
    ['not-allowed', true],
    ['service-not-allowed', true],
    ['audio-capture', true],
    ['language-not-supported', true],
  ])('maps the error "%s" to permanent=%s', async (code, permanent) => {
    // With cancelling on, the permanent codes would also add "notListening" and "done" to the log.
    const { log } = await startedRecognizer({ cancelOnError: false });
    lastEngine().onerror?.({ error: code });
    expect(log).toEqual([`error ${code} ${permanent ? 'permanent' : 'temporary'}`]);
  });

  it('reports no match as a temporary error and keeps listening', async () => {
    const { log } = await startedRecognizer();
    lastEngine().onnomatch?.();
    expect(log).toEqual(['error no-match temporary']);
    expect(lastEngine().calls).toEqual(['start']);
  });

  it('cancels on a permanent error when asked: no final result, end statuses at once', async () => {
    const { log } = await startedRecognizer();
    const engine = lastEngine();
    engine.onstart?.();
    engine.say(['go', false]);
    engine.onerror?.({ error: 'not-allowed' });
    // Closing the period cleared the handlers, so this late end event reaches nobody and the end
    // statuses are not logged twice.
    engine.onend?.();
    expect(engine.calls).toEqual(['start', 'abort']);
    expect(log).toEqual(['listening', 'partial "go"', 'error not-allowed permanent', 'notListening', 'done']);
  });

  it('cancel drops the words and raises no "aborted" error', async () => {
    const { recognizer, log } = await startedRecognizer();
    const engine = lastEngine();
    engine.onstart?.();
    engine.say(['left', false]);
    await recognizer.cancel();
    // cancel() closes the period, and with it clears the handlers, before it aborts; these events
    // find null.
    engine.onerror?.({ error: 'aborted' });
    engine.onend?.();
    expect(engine.calls).toEqual(['start', 'abort']);
    expect(log).toEqual(['listening', 'partial "left"', 'notListening', 'done']);
  });

  it('uses the prefixed constructor when only that one exists', async () => {
    vi.stubGlobal('SpeechRecognition', undefined);
    vi.stubGlobal('webkitSpeechRecognition', FakeWebRecognition);
    const { available } = await startedRecognizer();
    expect(available).toBe(true);
    expect(FakeWebRecognition.made).toHaveLength(1);
  });
});

describe('BrowserSpeechRecognizer without the Web Speech API', () => {
  it('is unavailable and listening does nothing', async () => {
    const { recognizer, log, available } = await startedRecognizer();
    expect(available).toBe(false);
    await recognizer.stop();
    await recognizer.cancel();
    // Goes past the 3000 ms limit to show that listen() armed no timer.
    vi.advanceTimersByTime(5000);
    expect(log).toEqual([]);
    expect(recognizer.isListening).toBe(false);
  });
});
