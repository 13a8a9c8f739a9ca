import { facility, isNative } from '../runtime';
import { BrowserSpeechRecognizer } from './browser';
import type { SpeechRecognizer } from './definitions';
import { NativeSpeechRecognizer } from './native';

export * from './definitions';

/** The one place that picks the engine: the native plugin in the app shell, Web Speech in a browser. */
const slot = facility<SpeechRecognizer>(() =>
  isNative() ? new NativeSpeechRecognizer() : new BrowserSpeechRecognizer(),
);
export const speechRecognizer = slot.get;
export const setSpeechRecognizer = slot.set;
