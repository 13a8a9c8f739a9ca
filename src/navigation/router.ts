import { createRouter, createWebHashHistory, type Router, type RouteRecordRaw } from 'vue-router';

export { RouterView } from 'vue-router';

/** The router over the screens the views name, kept in the address's hash. */
export function createAppRouter(routes: RouteRecordRaw[]): Router {
  return createRouter({ history: createWebHashHistory(), routes });
}
