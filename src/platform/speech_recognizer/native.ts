/*
 * Runs listening periods on the Capacitor speech plugin and turns its events into the statuses,
 * results and errors that the base class reports. Until initialize has found the plugin available,
 * listen does nothing. At most one period is open at a time, and the plugin listeners act on
 * whichever is current. It closes through the stopped event, start()'s answer, a failed start or
 * cancel.
 */
import type { SpeechInitOptions, SpeechListenOptions } from './definitions';
import { nativeSpeechPlugin, type NativeSpeechPlugin } from './native_plugin';
import { TimedRecognizer, type Period } from './timed_recognizer';
import { errorText } from '@/utils/logger';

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
        // Set before the await, so a second initialize arriving meanwhile does not register the
        // listeners again and double every report.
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
        // Marks even an empty answer as heard, since endPeriod skips the final result otherwise.
        period.heard = true;
        this.endPeriod(period, true);
      },
      (error: unknown) => this.startFailed(period, error),
    );
  }

  async stop(): Promise<void> {
    const period = this.period;
    if (!period) return;
    // The period stays open here, so the stopped event or start()'s answer can still deliver the
    // final words.
    this.disarmLimit(period);
    await this.plugin.stop();
  }

  async cancel(): Promise<void> {
    const period = this.period;
    if (!period) return;
    // Closed before the plugin stops, so words and events that stopping brings find no period and
    // are ignored.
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
    // Dropped before the error is reported, so an onError handler that calls listen again is not
    // ignored.
    this.dropPeriod(period);
    this.reportError(errorText(error));
  }
}
