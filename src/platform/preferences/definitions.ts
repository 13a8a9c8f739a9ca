/**
 * Raw persistent key-value storage. Values are kept as JSON text so that
 * texts, booleans and lists of texts survive and can be told apart.
 */
export interface PreferenceStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** Tells the key of each entry another copy of the app changed (a browser's other tab); returns the release. */
  watch(listener: (key: string) => void): () => void;
}
