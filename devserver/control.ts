import type { Context, MiddlewareHandler } from 'hono';
import { Hono } from 'hono';
import { setClock } from './clock.ts';
import type { DevState } from './state.ts';

/** The prefix of the test-control API. The client never calls it. */
export const CONTROL_PREFIX = '/__control';

/** What the next `times` requests to `path` get instead of their answer. */
export interface FaultRule {
  path: string;
  method?: string;
  times?: number;
  /** Answer with this status (and `body`) instead of the endpoint's reply. */
  status?: number;
  body?: string;
  /** Wait this long first; with no status or drop, the endpoint then answers as usual. */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Let the endpoint do its work, then close the connection before its answer leaves. */
  dropAfter?: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  /** Header names as they arrived, in their order (lower case). */
  headerOrder: string[];
  body: string;
}

interface ActiveRule extends FaultRule {
  remaining: number;
}

export class Control {
  #rules: ActiveRule[] = [];
  #requests: RecordedRequest[] = [];
  readonly #onReset: () => void;
  readonly #state: () => DevState;

  constructor(onReset: () => void, state: () => DevState) {
    this.#onReset = onReset;
    this.#state = state;
  }

  get requests(): readonly RecordedRequest[] {
    return this.#requests;
  }

  reset(): void {
    this.#rules = [];
    this.#requests = [];
    setClock(null);
    this.#onReset();
  }

  addFault(rule: FaultRule): void {
    if (typeof rule.path !== 'string' || !rule.path.startsWith('/')) throw new Error('A fault needs a path');
    this.#rules.push({ ...rule, remaining: rule.times ?? 1 });
  }

  #takeRule(method: string, path: string): ActiveRule | undefined {
    const rule = this.#rules.find(
      (candidate) => candidate.path === path && (!candidate.method || candidate.method.toUpperCase() === method),
    );
    if (!rule) return undefined;
    rule.remaining--;
    if (rule.remaining <= 0) this.#rules = this.#rules.filter((candidate) => candidate !== rule);
    return rule;
  }

  /** Records every request and plays the fault meant for it, if any. */
  middleware(): MiddlewareHandler {
    return async (c, next) => {
      const url = new URL(c.req.url);
      if (url.pathname.startsWith(CONTROL_PREFIX)) return next();
      const body = c.req.method === 'GET' || c.req.method === 'HEAD' ? '' : await c.req.raw.clone().text();
      this.#requests.push({
        method: c.req.method,
        path: url.pathname,
        query: url.search,
        headers: Object.fromEntries(c.req.raw.headers),
        headerOrder: rawHeaderOrder(c) ?? [...c.req.raw.headers.keys()],
        body,
      });
      const rule = this.#takeRule(c.req.method, url.pathname);
      if (!rule) return next();
      if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
      if (rule.drop) return dropConnection(c);
      if (rule.dropAfter) {
        await next();
        return dropConnection(c);
      }
      if (rule.status !== undefined) return c.body(rule.body ?? '', rule.status as 500);
      return next();
    };
  }

  /** Answers only callers on this machine: the recorded requests hold their sign-in headers. */
  routes(): Hono {
    return new Hono()
      .use('*', async (c, next) => (fromLoopback(c) ? next() : c.json({ error: 'loopback only' }, 403)))
      .post('/reset', (c) => {
        this.reset();
        return c.json({ ok: true });
      })
      .post('/fault', async (c) => {
        try {
          this.addFault(await c.req.json<FaultRule>());
        } catch (error) {
          return c.json({ error: String(error) }, 400);
        }
        return c.json({ ok: true });
      })
      .post('/clock', async (c) => {
        const { time } = await c.req.json<{ time: string | null }>();
        const at = time === null ? null : Date.parse(time);
        if (Number.isNaN(at)) return c.json({ error: 'time is not a date' }, 400);
        setClock(at);
        return c.json({ ok: true });
      })
      .post('/remote-config', async (c) => {
        const values = await c.req.json<Record<string, string>>();
        Object.assign(this.#state().remoteConfig, values);
        return c.json(this.#state().remoteConfig);
      })
      .get('/requests', (c) => {
        const path = c.req.query('path');
        return c.json(path ? this.#requests.filter((request) => request.path === path) : this.#requests);
      });
  }
}

type NodeBindings =
  { incoming?: { rawHeaders?: string[]; socket?: { destroy(): void; remoteAddress?: string } } } | undefined;

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** A request from this machine; one that came through no socket (in-process) counts as one. */
function fromLoopback(c: Context): boolean {
  const socket = (c.env as NodeBindings)?.incoming?.socket;
  if (!socket) return true;
  return socket.remoteAddress !== undefined && LOOPBACK.has(socket.remoteAddress);
}

function rawHeaderOrder(c: Context): string[] | null {
  const raw = (c.env as NodeBindings)?.incoming?.rawHeaders;
  if (!raw) return null;
  return raw.filter((_, index) => index % 2 === 0).map((name) => name.toLowerCase());
}

function dropConnection(c: Context): Response {
  const incoming = (c.env as NodeBindings)?.incoming;
  if (!incoming?.socket) throw new Error('This server cannot drop connections');
  incoming.socket.destroy();
  return new Response(null, { status: 499 });
}
