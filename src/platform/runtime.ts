import { Capacitor } from '@capacitor/core';

/** True inside the native shell; false in a desktop or phone browser. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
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
