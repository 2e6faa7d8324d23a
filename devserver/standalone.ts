// The local server on its own, for a phone build pointed at this machine
// (VITE_PRODUCTION_API_BASE_URL=http://<this machine>:8787/kesta).
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { createDevServer } from './app.ts';
import { CONTROL_PREFIX } from './control.ts';

const port = Number(process.env.DEVSERVER_PORT ?? 8787);
const hostname = process.env.DEVSERVER_HOST ?? '127.0.0.1';

// The app's own origins in the phone's web view; more through DEVSERVER_ORIGINS (comma-separated).
const origins = [
  'capacitor://localhost',
  'ionic://localhost',
  'http://localhost',
  'https://localhost',
  ...(process.env.DEVSERVER_ORIGINS ?? '').split(',').filter(Boolean),
];

const outer = new Hono();
// The control API gets no CORS at all: only tools on this machine call it.
outer.use('*', async (c, next) =>
  new URL(c.req.url).pathname.startsWith(CONTROL_PREFIX) ? next() : cors({ origin: origins })(c, next),
);
outer.route('/', createDevServer().app);

serve({ fetch: outer.fetch, port, hostname }, (info) => {
  console.log(`Local server on http://${info.address}:${info.port}`);
});
