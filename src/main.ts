import { createApp } from 'vue';
import App from './App.vue';
import { bindEscape, installBackNavigation } from './controllers/back_navigation';
import { startNavigation } from './navigation';
import { setJsonDecoder } from './platform/http';
import { screenControl } from './platform/screen';
import { Logger } from './utils/logger';
import './app.css';

// Replies are decoded off the UI thread; the decoder's code comes with the first reply.
setJsonDecoder(async (text) => (await import('./net/parse_json')).parseJson(text));
const app = createApp(App);
app.config.warnHandler = (msg) => Logger.write(msg);
app.mount('#app');
// The router comes right after the first screen, and with it the one Back that steers it; both
// live as long as the app.
startNavigation(app).then(
  ({ router }) => bindEscape(window, installBackNavigation(router)),
  (e: unknown) => Logger.write(`router: ${String(e)}`, { isError: true }),
);
screenControl()
  .lockLandscape()
  .catch(() => undefined);
screenControl()
  .hideSystemBars()
  .catch(() => undefined);
