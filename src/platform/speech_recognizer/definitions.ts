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
