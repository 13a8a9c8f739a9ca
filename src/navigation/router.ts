import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router';

export { RouterView } from 'vue-router';

/**
 * The drive screen is always drawn underneath; these screens are pushed over it.
 * Each one loads on first use, off the start path.
 */
const routes: RouteRecordRaw[] = [
  { path: '/', name: 'home', component: { render: () => null } },
  { path: '/setting', name: 'setting', component: () => import('../views/setting_page.vue') },
  { path: '/code', name: 'code', component: () => import('../views/code_page.vue') },
  { path: '/about', name: 'about', component: () => import('../views/about_page.vue') },
  { path: '/help', name: 'help', component: () => import('../views/help_page.vue') },
  { path: '/privacy', name: 'privacy', component: () => import('../views/privacy_page.vue') },
  { path: '/parent', name: 'parent', component: () => import('../views/parent_page.vue') },
  { path: '/:rest(.*)*', redirect: '/' },
];

export const router = createRouter({ history: createWebHashHistory(), routes });
