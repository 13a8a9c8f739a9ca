import type { Lifecycle, LifecycleState, Subscription } from './definitions';

/** In a browser, a hidden page counts as paused and a visible one as resumed. */
export class BrowserLifecycle implements Lifecycle {
  observe(listener: (state: LifecycleState) => void): Subscription {
    const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onVisibility);
    return { cancel: () => document.removeEventListener('visibilitychange', onVisibility) };
  }
}
