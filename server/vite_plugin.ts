import type { Connect, Plugin } from 'vite';
// Extension for Vite's config loader, like the import in vite.config.ts.
import { createUpdateHandler, requestPath, UPDATE_PATH } from './update_service.js';

/** Serves the update service from `vite` and `vite preview`, so local runs check against it. */
export function updateServicePlugin(): Plugin {
  const handler = createUpdateHandler();
  const mount = (middlewares: Connect.Server) => {
    middlewares.use((req, res, next) => {
      if (requestPath(req.url) === UPDATE_PATH) handler(req, res);
      else next();
    });
  };
  return {
    name: 'kivomo-update-service',
    configureServer: (server) => mount(server.middlewares),
    configurePreviewServer: (server) => mount(server.middlewares),
  };
}
