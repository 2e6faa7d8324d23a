// The local server on its own, for a phone build pointed at this machine
// (VITE_PRODUCTION_API_BASE_URL=http://<this machine>:8787/kesta).
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { createDevServer } from './app.ts';

const port = Number(process.env.DEVSERVER_PORT ?? 8787);
const hostname = process.env.DEVSERVER_HOST ?? '127.0.0.1';

const outer = new Hono();
outer.use('*', cors());
outer.route('/', createDevServer().app);

serve({ fetch: outer.fetch, port, hostname }, (info) => {
  console.log(`Local server on http://${info.address}:${info.port}`);
});
