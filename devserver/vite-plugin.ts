/*
 * Answers requests for the local server's own paths inside Vite, in dev as in preview, and hands
 * the rest down Vite's middleware chain.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { getRequestListener } from '@hono/node-server';
import type { Plugin } from 'vite';
import { createDevServer, servesPath } from './app.ts';

/** Mounts one local server in Vite's dev and preview servers, on the app's own origin. */
export function localServerPlugin(): Plugin {
  const server = createDevServer();
  const listener = getRequestListener(server.app.fetch);
  const middleware = (request: IncomingMessage, response: ServerResponse, next: () => void) => {
    // A request without a `url` goes on too; one request must never reach both `listener` and
    // `next`.
    if (request.url && servesPath(request.url)) void listener(request, response);
    else next();
  };
  return {
    name: 'local-server',
    configureServer: (vite) => {
      vite.middlewares.use(middleware);
    },
    configurePreviewServer: (preview) => {
      preview.middlewares.use(middleware);
    },
  };
}
