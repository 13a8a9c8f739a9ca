/*
 * Tells listeners when the app goes to the background or comes back, using page visibility in a
 * browser and Capacitor's App events in the native shell. Each `observe` returns a Subscription
 * whose `cancel` ends the reports. The slot at the end picks the source by `isNative()`, and a
 * fake lets tests send states by hand.
 */
import { App } from '@capacitor/app';
import { facility, isNative } from './runtime';
import type { Subscription } from './connectivity';

/**
 * The browser and native sources below send just 'paused' and 'resumed'; the fake can emit any of
 * these.
 */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface Lifecycle {
  observe(listener: (state: LifecycleState) => void): Subscription;
}

/** In a browser, a hidden page counts as paused and a visible one as resumed. */
export class BrowserLifecycle implements Lifecycle {
  observe(listener: (state: LifecycleState) => void): Subscription {
    const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onVisibility);
    return { cancel: () => document.removeEventListener('visibilitychange', onVisibility) };
  }
}

export class NativeLifecycle implements Lifecycle {
  observe(listener: (state: LifecycleState) => void): Subscription {
    const handles = [
      App.addListener('pause', () => listener('paused')),
      App.addListener('resume', () => listener('resumed')),
    ];
    // `addListener` yields a promise of a handle, so removal waits for that promise and takes
    // effect after `cancel` has returned.
    return { cancel: () => handles.forEach((h) => void h.then((x) => x.remove())) };
  }
}

export class FakeLifecycle implements Lifecycle {
  private listeners: ((s: LifecycleState) => void)[] = [];
  observe(listener: (state: LifecycleState) => void): Subscription {
    this.listeners.push(listener);
    return { cancel: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
  emit(state: LifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
  get observerCount(): number {
    return this.listeners.length;
  }
}

const slot = facility<Lifecycle>(() => (isNative() ? new NativeLifecycle() : new BrowserLifecycle()));
export const lifecycle = slot.get;
export const setLifecycle = slot.set;
