/*
 * Mounts one root component on #app, with no plugins or shared state registered.
 */
import { createApp } from 'vue';
import BlankPage from './blank_page.vue';

createApp(BlankPage).mount('#app');
