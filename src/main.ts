import { createApp } from 'vue';
import App from './App.vue';
import { put } from './controllers/registry';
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
  // The language choice: the stored choice and the device's languages are read once the drive
  // screen is up (until then it shows in English), and it is registered before the router comes,
  // so that Settings finds the one the whole app follows.
  const language = import('./localization/ui_language').then(
    ({ UiLanguage }) => put(UiLanguage, new UiLanguage()).start(),
    (e: unknown) => Logger.write(`language: ${String(e)}`, { isError: true }),
  );
  startNavigation(app, () => language.then(() => import('./views/routes')).then((m) => m.appRouter()))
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
