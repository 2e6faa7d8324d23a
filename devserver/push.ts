import type { Hono } from 'hono';
import { Hono as HonoApp } from 'hono';
import { type JsonValue, parseJson } from '../src/db/json-text.ts';
import { requireUser } from './auth.ts';
import { demoToken } from './demo-users.ts';
import { json } from './replies.ts';
import type { DevState } from './state.ts';

/** What a device takes from its queue: a message in the foreground, or a tap on a notification. */
export interface QueuedPush {
  readonly kind: 'foreground' | 'tap';
  readonly data: Readonly<Record<string, string>>;
}

/** How long a device's poll waits for a push before it answers 204. */
const POLL_WAIT_MS = 20_000;

/** The push service: a queue per device token, and the devices' long polls waiting on it. */
export class PushDeliveries {
  readonly #queues = new Map<string, QueuedPush[]>();
  readonly #waiting = new Map<string, Set<(push: QueuedPush) => void>>();

  send(device: string, push: QueuedPush): void {
    const waiter = this.#waiting.get(device)?.values().next().value;
    if (waiter) {
      this.#waiting.get(device)?.delete(waiter);
      waiter(push);
      return;
    }
    this.#queues.set(device, [...(this.#queues.get(device) ?? []), push]);
  }

  /** The device's next push, or null when none came within `waitMs`. */
  next(device: string, waitMs = POLL_WAIT_MS, signal?: AbortSignal): Promise<QueuedPush | null> {
    const queued = this.#queues.get(device)?.shift();
    if (queued) return Promise.resolve(queued);
    return new Promise((resolve) => {
      const waiters = this.#waiting.get(device) ?? new Set();
      this.#waiting.set(device, waiters);
      const done = (push: QueuedPush | null) => {
        clearTimeout(timer);
        waiters.delete(done);
        resolve(push);
      };
      const timer = setTimeout(() => done(null), waitMs);
      signal?.addEventListener('abort', () => done(null));
      waiters.add(done);
    });
  }
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The device registration calls of the service. */
export function pushRegistrationRoutes(api: Hono, state: () => DevState): void {
  const signedIn = requireUser(state);

  api.post('/push/register', signedIn, async (c) => {
    const body = await c.req.json<Record<string, unknown>>().catch(() => null);
    const missing = ['push_token', 'locale', 'app_version'].filter((key) => !isText(body?.[key]));
    if (body === null || missing.length > 0) {
      return json(Object.fromEntries(missing.map((key) => [key, ['This field is required.']])), 400);
    }
    state().pushTokens.set(c.get('user').token, body.push_token as string);
    return json({});
  });

  api.post('/push/unregister', signedIn, async (c) => {
    const body = await c.req.json<Record<string, unknown>>().catch(() => null);
    const token = body?.push_token;
    if (body === null || !(token === null || isText(token))) {
      return json({ push_token: ['Expected a token or null.'] }, 400);
    }
    const user = c.get('user').token;
    if (token === null || state().pushTokens.get(user) === token) state().pushTokens.delete(user);
    return json({});
  });
}

/** The devices' side: a long poll for the next push of one device token. */
export function pushCloudRoutes(deliveries: PushDeliveries): Hono {
  return new HonoApp().get('/next', async (c) => {
    const device = c.req.query('device');
    if (!device) return c.json({ error: 'device is required' }, 400);
    const push = await deliveries.next(device, POLL_WAIT_MS, c.req.raw.signal);
    return push ? c.json(push) : c.body(null, 204);
  });
}

interface PushOrder {
  /** The demo user whose registered device gets it. */
  user?: unknown;
  kind?: unknown;
  data?: unknown;
  /** A notification the server keeps for the user first, as the service does before it pushes. */
  notification?: unknown;
}

/**
 * Test control: sends a push to the device the user registered (404 when none is), after
 * adding its notification to the user's list; and replaces a user's notifications.
 */
export function pushControlRoutes(state: () => DevState, deliveries: PushDeliveries): Hono {
  return new HonoApp()
    .post('/push', async (c) => {
      const order = await c.req.json<PushOrder>().catch((): PushOrder => ({}));
      const data = order.data;
      const valid =
        typeof order.user === 'string' &&
        (order.kind === 'foreground' || order.kind === 'tap') &&
        typeof data === 'object' &&
        data !== null &&
        Object.values(data).every((value) => typeof value === 'string');
      if (!valid) return c.json({ error: 'Expected {user, kind: "foreground" | "tap", data: {texts}}' }, 400);
      const device = state().pushTokens.get(demoToken(order.user as string));
      if (!device) return c.json({ error: `No device registered for ${order.user}` }, 404);
      if (order.notification !== undefined) {
        const list = state().notifications.get(order.user as string) ?? [];
        state().notifications.set(order.user as string, [asJson(order.notification), ...list]);
      }
      deliveries.send(device, { kind: order.kind as QueuedPush['kind'], data: data as Record<string, string> });
      return c.json({ device });
    })
    .put('/notifications/:user', async (c) => {
      const list = asJson(await c.req.json());
      if (!Array.isArray(list)) return c.json({ error: 'Expected a list of notifications' }, 400);
      state().notifications.set(c.req.param('user'), list);
      return c.json({ count: list.length });
    });
}

/** A value as the server keeps JSON: maps that hold the order of their keys. */
function asJson(value: unknown): JsonValue {
  return parseJson(JSON.stringify(value));
}
