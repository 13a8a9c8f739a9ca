/*
 * Stands in for a speech engine without touching a microphone: calls are counted or stored, and
 * nothing is reported until the test emits it. Statuses and errors go to the callbacks of the
 * latest initialize, while words go to the options of the latest listen.
 */
import type {
  SpeechInitOptions,
  SpeechListenOptions,
  SpeechRecognitionError,
  SpeechRecognizer,
  SpeechStatus,
} from './definitions';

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

  /**
   * isListening follows this alone; listen, stop and cancel leave it as it was, so a test emits
   * the statuses itself.
   */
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
