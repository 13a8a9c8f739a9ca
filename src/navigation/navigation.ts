import { shallowRef, watch, type App, type Component } from 'vue';

/*
 * The navigation stack, with the router's code off the start path: the drive screen is always
 * drawn, and the router, which only the screens pushed over it need, is fetched just after.
 */

/** Name of the screen on top; null until the router has read the address. */
export const topScreen = shallowRef<string | null>(null);
/** The router's outlet, once it is in. */
export const screenOutlet = shallowRef<Component | null>(null);

type RouterModule = typeof import('./router');

let app: App | null = null;
let loaded: RouterModule | null = null;
let loading: Promise<RouterModule> | null = null;
const waiting: string[] = [];

function load(target: App): Promise<RouterModule> {
  return (loading ??= import('./router').then(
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

/** Fetches the router and installs it in the mounted app. */
export function startNavigation(mounted: App): Promise<RouterModule> {
  app = mounted;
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
