import type { SpeechInitOptions, SpeechListenOptions } from './definitions';
import { TimedRecognizer, type Period } from './timed_recognizer';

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
  /** The lowest index in `results` that changed with this event. */
  readonly resultIndex?: number;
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

/**
 * In continuous mode every pause closes a segment and each event carries all segments so far.
 * Only those from `resultIndex` on are newly heard: joined with the older ones, "go" then "stop"
 * would read "go stop", which is no word.
 */
function transcriptOf(event: WebSpeechResultEvent): string {
  const { results } = event;
  const parts: string[] = [];
  for (let i = event.resultIndex ?? 0; i < results.length; i++) {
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
    recognition.onresult = (event) => this.heard(period, transcriptOf(event));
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
