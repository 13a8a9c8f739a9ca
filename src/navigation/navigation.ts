import { shallowRef, watch, type App, type Component } from 'vue';
import type { Router } from 'vue-router';

/*
 * The navigation stack, with the router's code off the start path: the drive screen is always
 * drawn, and the router, which only the screens pushed over it need, is fetched just after.
 */

/** Name of the screen on top; null until the router has read the address. */
export const topScreen = shallowRef<string | null>(null);
/** The router's outlet, once it is in. */
export const screenOutlet = shallowRef<Component | null>(null);

/** The router and its outlet, fetched together off the start path. */
export interface RouterParts {
  router: Router;
  RouterView: Component;
}

let app: App | null = null;
let loaded: RouterParts | null = null;
let loading: Promise<RouterParts> | null = null;
let fetchRouter: (() => Promise<RouterParts>) | null = null;
const waiting: string[] = [];

function load(target: App): Promise<RouterParts> {
  if (!fetchRouter) return Promise.reject(new Error('navigation not started'));
  return (loading ??= fetchRouter().then(
    (m) => {
      target.use(m.router);
      watch(
        () => m.router.currentRoute.value.name,
        (name) => (topScreen.value = typeof name === 'string' ? name : null),
      );
      loaded = m;
      screenOutlet.value = m.RouterView;
      for (const path of waiting.splice(0)) void m.router.push(path);
      return m;
    },
    (error: unknown) => {
      // Tried again on the next push.
      loading = null;
      throw error;
    },
  ));
}

/** Fetches the router (the screens come from above, through `fetch`) and installs it in the mounted app. */
export function startNavigation(mounted: App, fetch: () => Promise<RouterParts>): Promise<RouterParts> {
  app = mounted;
  fetchRouter = fetch;
  return load(mounted);
}

/** Pushes a screen; before the router is in, the push waits for it. */
export function navigate(path: string): void {
  if (loaded) {
    void loaded.router.push(path);
    return;
  }
  waiting.push(path);
  if (app) load(app).catch(() => undefined);
}
