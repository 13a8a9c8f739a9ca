import {
  isPermanentSpeechError,
  type SpeechInitOptions,
  type SpeechListenOptions,
  type SpeechRecognitionResult,
  type SpeechRecognizer,
  type SpeechStatus,
} from './definitions';

export interface Period {
  onResult: (result: SpeechRecognitionResult) => void;
  partialResults: boolean;
  cancelOnError: boolean;
  words: string;
  heard: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** Period bookkeeping shared by the browser and native engines. */
export abstract class TimedRecognizer<P extends Period> implements SpeechRecognizer {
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
