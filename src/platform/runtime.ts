/** What the native shell puts on the page before any of the page's scripts run. */
interface ShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * True inside the native shell; false in a desktop or phone browser. Read from the shell's own
 * object, so that a browser never loads Capacitor to learn that it is none.
 */
export function isNative(): boolean {
  return (globalThis as ShellGlobal).Capacitor?.isNativePlatform?.() === true;
}

/**
 * Each facility module keeps one current implementation, picked lazily for the
 * runtime and replaceable by tests.
 */
export function facility<T>(pick: () => T): { get(): T; set(impl: T): void } {
  let current: T | null = null;
  return {
    get: () => (current ??= pick()),
    set: (impl: T) => {
      current = impl;
    },
  };
}
