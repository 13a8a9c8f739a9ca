import { createApp } from 'vue';
import App from './App.vue';
import { router } from './router';
import { setJsonDecoder } from './platform/http';
import { parseJson } from './net/parse_json';
import { screenControl } from './platform/screen';
import { Logger } from './utils/logger';
import './app.css';

setJsonDecoder(parseJson);
const app = createApp(App);
app.config.warnHandler = (msg) => Logger.write(msg);
app.use(router);
app.mount('#app');
screenControl()
  .lockLandscape()
  .catch(() => undefined);
screenControl()
  .hideSystemBars()
  .catch(() => undefined);
