import type { Lifecycle, LifecycleState, Subscription } from './definitions';

// Capacitor's code is fetched on first use, off the start path. A promise never carries a plugin
// itself: a plugin answers to every name, `then` too, and would be taken for a promise.
const plugin = () => import('@capacitor/app');

export class NativeLifecycle implements Lifecycle {
  observe(listener: (state: LifecycleState) => void): Subscription {
    const handles = [
      plugin().then(({ App }) => App.addListener('pause', () => listener('paused'))),
      plugin().then(({ App }) => App.addListener('resume', () => listener('resumed'))),
    ];
    return { cancel: () => handles.forEach((h) => void h.then((x) => x.remove())) };
  }
}
