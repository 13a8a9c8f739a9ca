import { facility, isNative } from '../runtime';
import { DeferredSpeechRecognizer } from './deferred';
import type { SpeechRecognizer } from './definitions';

export * from './definitions';

/**
 * The one place that picks the engine: the native plugin in the app shell, Web Speech in a
 * browser. Only the one picked is fetched, and not before the recognizer is first used.
 */
const slot = facility<SpeechRecognizer>(
  () =>
    new DeferredSpeechRecognizer(async () =>
      isNative()
        ? new (await import('./native')).NativeSpeechRecognizer()
        : new (await import('./browser')).BrowserSpeechRecognizer(),
    ),
);
export const speechRecognizer = slot.get;
export const setSpeechRecognizer = slot.set;
