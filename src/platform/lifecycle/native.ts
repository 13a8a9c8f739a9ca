import { App } from '@capacitor/app';
import type { Lifecycle, LifecycleState, Subscription } from './definitions';

export class NativeLifecycle implements Lifecycle {
  observe(listener: (state: LifecycleState) => void): Subscription {
    const handles = [
      App.addListener('pause', () => listener('paused')),
      App.addListener('resume', () => listener('resumed')),
    ];
    return { cancel: () => handles.forEach((h) => void h.then((x) => x.remove())) };
  }
}
