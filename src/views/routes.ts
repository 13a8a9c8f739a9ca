import type { RouteRecordRaw } from 'vue-router';
import { RouterView, createAppRouter } from '@/navigation/router';
import type { RouterParts } from '@/navigation/navigation';

/**
 * The drive screen is always drawn underneath; these screens are pushed over it.
 * Each one loads on first use, off the start path.
 */
const routes: RouteRecordRaw[] = [
  { path: '/', name: 'home', component: { render: () => null } },
  { path: '/setting', name: 'setting', component: () => import('./setting_page.vue') },
  { path: '/code', name: 'code', component: () => import('./code_page.vue') },
  { path: '/about', name: 'about', component: () => import('./about_page.vue') },
  { path: '/licenses', name: 'licenses', component: () => import('./licenses_page.vue') },
  { path: '/help', name: 'help', component: () => import('./help_page.vue') },
  { path: '/privacy', name: 'privacy', component: () => import('./privacy_page.vue') },
  { path: '/parent', name: 'parent', component: () => import('./parent_page.vue') },
  { path: '/:rest(.*)*', redirect: '/' },
];

export function appRouter(): RouterParts {
  return { router: createAppRouter(routes), RouterView };
}
