import type { SpeechInitOptions, SpeechListenOptions, SpeechRecognizer } from './definitions';

/** Stands in for the engine, whose code is fetched when the recognizer is first initialised. */
export class DeferredSpeechRecognizer implements SpeechRecognizer {
  private engine: SpeechRecognizer | null = null;
  private loading: Promise<SpeechRecognizer> | null = null;

  constructor(private readonly load: () => Promise<SpeechRecognizer>) {}

  get isListening(): boolean {
    return this.engine?.isListening ?? false;
  }

  async initialize(options: SpeechInitOptions): Promise<boolean> {
    return (await this.ready()).initialize(options);
  }

  async listen(options: SpeechListenOptions): Promise<void> {
    await (await this.ready()).listen(options);
  }

  // Before the engine is in, nothing is listening, so there is nothing to end.
  async stop(): Promise<void> {
    await this.engine?.stop();
  }

  async cancel(): Promise<void> {
    await this.engine?.cancel();
  }

  private ready(): Promise<SpeechRecognizer> {
    if (this.engine) return Promise.resolve(this.engine);
    return (this.loading ??= this.load().then(
      (engine) => (this.engine = engine),
      (error: unknown) => {
        // Tried again on the next use.
        this.loading = null;
        throw error;
      },
    ));
  }
}
