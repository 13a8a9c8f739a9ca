import { createApp } from 'vue';
import App from './App.vue';
import { router } from './router';
import { bindEscape, installBackNavigation } from './controllers/back_navigation';
import { setJsonDecoder } from './platform/http';
import { parseJson } from './net/parse_json';
import { screenControl } from './platform/screen';
import { Logger } from './utils/logger';
import './app.css';

setJsonDecoder(parseJson);
const app = createApp(App);
app.config.warnHandler = (msg) => Logger.write(msg);
app.use(router);
// Lives as long as the app, like the router it steers.
bindEscape(window, installBackNavigation(router));
app.mount('#app');
screenControl()
  .lockLandscape()
  .catch(() => undefined);
screenControl()
  .hideSystemBars()
  .catch(() => undefined);
