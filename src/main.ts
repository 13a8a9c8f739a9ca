import { createApp } from 'vue';
import App from './App.vue';
import { startNavigation } from './navigation/navigation';
import { isNative } from './platform/runtime';
import { screenControl } from './platform/screen';
import { afterFirstPaint } from './utils/after_first_paint';
import { Logger } from './utils/logger';
import './app.css';

const app = createApp(App);
app.config.warnHandler = (msg) => Logger.write(msg);
app.mount('#app');
// The router comes once the first screen has been drawn, and with it the one Back that steers it;
// both live as long as the app.
afterFirstPaint(() => {
  startNavigation(app, () => import('./views/routes').then((m) => m.appRouter()))
    .then(async ({ router }) => {
      const { bindEscape, installBackNavigation } = await import('./navigation/back_navigation');
      bindEscape(window, installBackNavigation(router));
      // The phone hands over the links it opens the app with; a browser's link is the page's address.
      if (isNative()) (await import('./controllers/app_link_handler')).followAppLinks();
    })
    .catch((e: unknown) => Logger.write(`router: ${String(e)}`, { isError: true }));
  // The shell's manifest already holds either landscape; a lock here would fix one of them.
  if (!isNative()) {
    screenControl()
      .lockLandscape()
      .catch(() => undefined);
  }
  screenControl()
    .hideSystemBars()
    .catch(() => undefined);
});
