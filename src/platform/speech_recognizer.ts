import { registerPlugin, type PermissionState, type PluginListenerHandle } from '@capacitor/core';
import { facility, isNative } from './runtime';

/** What the recognizer says about its listening period. */
export type SpeechStatus = 'listening' | 'notListening' | 'done';

export interface SpeechRecognitionError {
  errorMsg: string;
  /** True when retrying cannot help (no permission, no microphone, unsupported language). */
  permanent: boolean;
}

export interface SpeechRecognitionResult {
  /** Words of the best alternative; "" when the engine gave none. */
  recognizedWords: string;
  finalResult: boolean;
}

export interface SpeechInitOptions {
  onError?: (error: SpeechRecognitionError) => void;
  onStatus?: (status: SpeechStatus) => void;
}

export interface SpeechListenOptions {
  onResult: (result: SpeechRecognitionResult) => void;
  /** Limit of the whole period; pauses in speech never end it. No limit when left out. */
  listenForMs?: number;
  /** BCP 47 tag such as "en-US"; the engine's default when left out. */
  localeId?: string;
  /** Report words while they are still being recognised (default true). */
  partialResults?: boolean;
  /** End the period at once on a permanent error (default false). */
  cancelOnError?: boolean;
}

export interface SpeechRecognizer {
  /** True only while the last status reported was "listening". */
  readonly isListening: boolean;
  /** Resolves true when recognition can be used here. */
  initialize(options: SpeechInitOptions): Promise<boolean>;
  /**
   * Starts one listening period; resolves once it has been started, not when it ends.
   * A call while a period is running is ignored.
   */
  listen(options: SpeechListenOptions): Promise<void>;
  /** Ends the period and keeps what was heard (the final result is still reported). */
  stop(): Promise<void>;
  /** Ends the period and drops what was heard. */
  cancel(): Promise<void>;
}

const PERMANENT_WEB_ERRORS = new Set([
  'not-allowed',
  'service-not-allowed',
  'audio-capture',
  'language-not-supported',
  'bad-grammar',
  'phrases-not-supported',
]);

/**
 * Errors that will come back on every retry. Silence, no match, aborts, network trouble and
 * timeouts are worth another period. Native engines spell their codes differently
 * (ERROR_INSUFFICIENT_PERMISSIONS, ERROR_AUDIO, ERROR_LANGUAGE_UNAVAILABLE, "Missing permission"),
 * hence the keyword match.
 */
export function isPermanentSpeechError(code: string): boolean {
  return (
    PERMANENT_WEB_ERRORS.has(code) ||
    /permission|not.?allowed|audio|language|not.?available|unavailable/i.test(code)
  );
}

interface Period {
  onResult: (result: SpeechRecognitionResult) => void;
  partialResults: boolean;
  cancelOnError: boolean;
  words: string;
  heard: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** Period bookkeeping shared by the browser and native engines. */
abstract class TimedRecognizer<P extends Period> implements SpeechRecognizer {
  protected onError: SpeechInitOptions['onError'];
  protected onStatus: SpeechInitOptions['onStatus'];
  protected period: P | null = null;
  private lastStatus: SpeechStatus | null = null;

  get isListening(): boolean {
    return this.lastStatus === 'listening';
  }

  abstract initialize(options: SpeechInitOptions): Promise<boolean>;
  abstract listen(options: SpeechListenOptions): Promise<void>;
  abstract stop(): Promise<void>;
  abstract cancel(): Promise<void>;

  protected newPeriod(options: SpeechListenOptions): Period {
    return {
      onResult: options.onResult,
      partialResults: options.partialResults ?? true,
      cancelOnError: options.cancelOnError ?? false,
      words: '',
      heard: false,
      timer: undefined,
    };
  }

  /** The engine has no notion of a whole-period limit, so a one-shot timer ends it gently. */
  protected armLimit(period: P, listenForMs: number | undefined): void {
    if (listenForMs === undefined) return;
    period.timer = setTimeout(() => {
      period.timer = undefined;
      if (this.period === period) void this.stop();
    }, listenForMs);
  }

  protected disarmLimit(period: P): void {
    clearTimeout(period.timer);
    period.timer = undefined;
  }

  protected heard(period: P, words: string): void {
    period.words = words;
    period.heard = true;
    if (period.partialResults) period.onResult({ recognizedWords: words, finalResult: false });
  }

  protected report(status: SpeechStatus): void {
    this.lastStatus = status;
    this.onStatus?.(status);
  }

  /** Reports the error; tells whether the caller should cancel the period. */
  protected reportError(code: string): boolean {
    const permanent = isPermanentSpeechError(code);
    this.onError?.({ errorMsg: code, permanent });
    return permanent && this.period?.cancelOnError === true;
  }

  /** Closes the period once: final result (if kept), then "notListening" and "done". */
  protected endPeriod(period: P, keepWords: boolean): void {
    if (this.period !== period) return;
    this.period = null;
    this.disarmLimit(period);
    this.release(period);
    if (keepWords && period.heard) period.onResult({ recognizedWords: period.words, finalResult: true });
    this.report('notListening');
    this.report('done');
  }

  /** Drops a period that never got going, without any status report. */
  protected dropPeriod(period: P): void {
    if (this.period !== period) return;
    this.period = null;
    this.disarmLimit(period);
    this.release(period);
  }

  protected release(_period: P): void {}
}

// --- Browser: Web Speech API ---------------------------------------------------------------

interface WebSpeechAlternative {
  readonly transcript: string;
}

interface WebSpeechResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: WebSpeechAlternative | undefined;
}

interface WebSpeechResultList {
  readonly length: number;
  readonly [index: number]: WebSpeechResult | undefined;
}

export interface WebSpeechResultEvent {
  readonly results: WebSpeechResultList;
}

export interface WebSpeechErrorEvent {
  readonly error: string;
}

/** The part of the Web Speech recognition object this app uses. */
export interface WebSpeechRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((event: WebSpeechResultEvent) => void) | null;
  onerror: ((event: WebSpeechErrorEvent) => void) | null;
  onnomatch: (() => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export type WebSpeechRecognitionConstructor = new () => WebSpeechRecognition;

interface WebSpeechGlobals {
  SpeechRecognition?: WebSpeechRecognitionConstructor;
  webkitSpeechRecognition?: WebSpeechRecognitionConstructor;
}

function webSpeechConstructor(): WebSpeechRecognitionConstructor | undefined {
  const scope = globalThis as WebSpeechGlobals;
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

/** In continuous mode every pause closes a segment; the period's words are all segments together. */
function transcriptOf(results: WebSpeechResultList): string {
  const parts: string[] = [];
  for (let i = 0; i < results.length; i++) {
    const words = results[i]?.[0]?.transcript.trim() ?? '';
    if (words) parts.push(words);
  }
  return parts.join(' ');
}

interface WebPeriod extends Period {
  recognition: WebSpeechRecognition;
}

export class BrowserSpeechRecognizer extends TimedRecognizer<WebPeriod> {
  private engine: WebSpeechRecognitionConstructor | undefined;

  async initialize(options: SpeechInitOptions): Promise<boolean> {
    this.onError = options.onError;
    this.onStatus = options.onStatus;
    this.engine = webSpeechConstructor();
    return this.engine !== undefined;
  }

  async listen(options: SpeechListenOptions): Promise<void> {
    if (!this.engine || this.period) return;
    const recognition = new this.engine();
    const period: WebPeriod = { ...this.newPeriod(options), recognition };
    recognition.continuous = true;
    recognition.interimResults = period.partialResults;
    recognition.maxAlternatives = 1;
    if (options.localeId) recognition.lang = options.localeId;

    recognition.onstart = () => this.report('listening');
    recognition.onresult = (event) => this.heard(period, transcriptOf(event.results));
    recognition.onnomatch = () => this.fail(period, 'no-match');
    recognition.onerror = (event) => this.fail(period, event.error);
    recognition.onend = () => this.endPeriod(period, true);

    this.period = period;
    try {
      recognition.start();
    } catch (error) {
      this.dropPeriod(period);
      this.reportError(error instanceof Error ? error.name || error.message : String(error));
      return;
    }
    this.armLimit(period, options.listenForMs);
  }

  async stop(): Promise<void> {
    const period = this.period;
    if (!period) return;
    this.disarmLimit(period);
    // The engine still delivers its last words, then "end" closes the period.
    period.recognition.stop();
  }

  async cancel(): Promise<void> {
    const period = this.period;
    if (!period) return;
    // Close first so the "aborted" error that abort() causes is never reported.
    this.endPeriod(period, false);
    period.recognition.abort();
  }

  protected override release(period: WebPeriod): void {
    const r = period.recognition;
    r.onstart = r.onresult = r.onnomatch = r.onend = null;
    r.onerror = null;
  }

  private fail(period: WebPeriod, code: string): void {
    if (this.period !== period) return;
    if (this.reportError(code)) {
      this.endPeriod(period, false);
      period.recognition.abort();
    }
  }
}

// --- Native: Capacitor plugin ----------------------------------------------------------------

/**
 * The calls we rely on from the native speech recognition plugin registered as
 * "SpeechRecognition" (the Capacitor 8 plugin with available/start/stop and the
 * "partialResults", "listeningState" and "error" events).
 */
export interface NativeSpeechPlugin {
  available(): Promise<{ available: boolean }>;
  start(options: {
    language?: string;
    maxResults?: number;
    partialResults?: boolean;
    popup?: boolean;
  }): Promise<{ matches?: string[] }>;
  stop(): Promise<void>;
  checkPermissions(): Promise<{ speechRecognition: PermissionState }>;
  requestPermissions(): Promise<{ speechRecognition: PermissionState }>;
  addListener(
    eventName: 'partialResults',
    listener: (event: { matches?: string[] }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'listeningState',
    listener: (event: { status?: string; state?: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'error',
    listener: (event: { code?: string; message?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

let nativePlugin: NativeSpeechPlugin | null = null;

export function nativeSpeechPlugin(): NativeSpeechPlugin {
  return (nativePlugin ??= registerPlugin<NativeSpeechPlugin>('SpeechRecognition'));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class NativeSpeechRecognizer extends TimedRecognizer<Period> {
  private available = false;
  private listenersAdded = false;

  constructor(private readonly plugin: NativeSpeechPlugin = nativeSpeechPlugin()) {
    super();
  }

  async initialize(options: SpeechInitOptions): Promise<boolean> {
    this.onError = options.onError;
    this.onStatus = options.onStatus;
    try {
      this.available = (await this.plugin.available()).available;
      if (this.available && !this.listenersAdded) {
        this.listenersAdded = true;
        await this.addListeners();
      }
    } catch {
      // Plugin missing from this build: recognition is simply not available.
      this.available = false;
    }
    return this.available;
  }

  async listen(options: SpeechListenOptions): Promise<void> {
    if (!this.available || this.period) return;
    const period = this.newPeriod(options);
    this.period = period;
    this.armLimit(period, options.listenForMs);
    const started = this.plugin.start({
      language: options.localeId,
      maxResults: 1,
      partialResults: period.partialResults,
      popup: false,
    });
    if (period.partialResults) {
      // With partial results the call returns at once; words come as events.
      started.catch((error: unknown) => this.startFailed(period, error));
      return;
    }
    started.then(
      ({ matches }) => {
        if (this.period !== period) return;
        period.words = matches?.[0] ?? '';
        period.heard = true;
        this.endPeriod(period, true);
      },
      (error: unknown) => this.startFailed(period, error),
    );
  }

  async stop(): Promise<void> {
    const period = this.period;
    if (!period) return;
    this.disarmLimit(period);
    await this.plugin.stop();
  }

  async cancel(): Promise<void> {
    const period = this.period;
    if (!period) return;
    this.endPeriod(period, false);
    await this.plugin.stop();
  }

  private async addListeners(): Promise<void> {
    await this.plugin.addListener('partialResults', ({ matches }) => {
      if (this.period) this.heard(this.period, matches?.[0] ?? '');
    });
    await this.plugin.addListener('listeningState', ({ status, state }) => {
      const period = this.period;
      if (!period) return;
      const now = status ?? state;
      if (now === 'started') this.report('listening');
      // Without partial results the words arrive with start()'s answer, which closes the period.
      else if (now === 'stopped' && period.partialResults) this.endPeriod(period, true);
    });
    await this.plugin.addListener('error', ({ code, message }) => {
      const period = this.period;
      if (period && this.reportError(code || message || 'unknown')) void this.cancel();
    });
  }

  private startFailed(period: Period, error: unknown): void {
    if (this.period !== period) return;
    this.dropPeriod(period);
    this.reportError(errorText(error));
  }
}

// --- Fake for tests --------------------------------------------------------------------------

/** Lets a test play the engine: statuses, words and errors on cue. */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  available = true;
  initializeCalls = 0;
  stopCalls = 0;
  cancelCalls = 0;
  readonly listenCalls: SpeechListenOptions[] = [];
  private options: SpeechInitOptions = {};
  private lastStatus: SpeechStatus | null = null;

  get isListening(): boolean {
    return this.lastStatus === 'listening';
  }

  async initialize(options: SpeechInitOptions): Promise<boolean> {
    this.initializeCalls++;
    this.options = options;
    return this.available;
  }

  async listen(options: SpeechListenOptions): Promise<void> {
    this.listenCalls.push(options);
  }

  async stop(): Promise<void> {
    this.stopCalls++;
  }

  async cancel(): Promise<void> {
    this.cancelCalls++;
  }

  emitStatus(status: SpeechStatus): void {
    this.lastStatus = status;
    this.options.onStatus?.(status);
  }

  emitError(error: SpeechRecognitionError): void {
    this.options.onError?.(error);
  }

  /** Delivers words to the listener of the latest listen call. */
  emitResult(recognizedWords: string, finalResult = false): void {
    this.listenCalls.at(-1)?.onResult({ recognizedWords, finalResult });
  }
}

const slot = facility<SpeechRecognizer>(() =>
  isNative() ? new NativeSpeechRecognizer() : new BrowserSpeechRecognizer(),
);
export const speechRecognizer = slot.get;
export const setSpeechRecognizer = slot.set;
