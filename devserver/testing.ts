/*
 * Runs the dev server on a real port so tests can reach it over HTTP, and bundles its origin, the
 * server and a control client aimed at that origin.
 */
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createDevServer, type DevServer } from './app.ts';
import { type ControlClient, controlClient } from './control-client.ts';

export interface RunningDevServer {
  readonly origin: string;
  readonly server: DevServer;
  readonly control: ControlClient;
  close(): Promise<void>;
}

/** Starts a local server on a free loopback port, for tests over real HTTP. */
export function startDevServer(): Promise<RunningDevServer> {
  const server = createDevServer();
  return new Promise((resolve) => {
    // Port 0 lets the system pick the port, which is known only in this callback.
    const http = serve({ fetch: server.app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      const origin = `http://127.0.0.1:${info.port}`;
      resolve({
        origin,
        server,
        control: controlClient(origin),
        close: () =>
          new Promise<void>((done) => {
            // Kept-alive connections would otherwise hold back the close callback.
            if ('closeAllConnections' in http) http.closeAllConnections();
            http.close(() => done());
          }),
      });
    });
  });
}
