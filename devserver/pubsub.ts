import { createPublicKey, generateKeyPairSync, randomBytes, randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import { decodeJwt, jwtVerify } from 'jose';
import { clockMs, clockNow } from './clock.ts';
import { json } from './replies.ts';
import type { DevState, DevUser } from './state.ts';

// The cloud's message service as the realtime channel uses it: a throwaway service account made
// at start (its key pair exists only in this process), the OAuth token endpoint of the
// service-account flow, the subscription calls (get, pull with wait, acknowledge, delete), and
// a control call that publishes an event to a user's subscription.

export const TOPIC_PROJECT = 'demo-project';
const CLIENT_EMAIL = `realtime@${TOPIC_PROJECT}.example.org`;
const SCOPE = 'https://www.googleapis.com/auth/pubsub';
/** How long a pull is held when nothing is there; the real service holds it longer. */
const PULL_WAIT_MS = 20_000;
/** A delivered message that is not acknowledged in this time is delivered again. */
const ACK_DEADLINE_MS = 10_000;

interface Queued {
  readonly messageId: string;
  readonly data: string;
  readonly publishTime: string;
  ackId: string | null;
  deliveredAt: number;
}

interface Subscription {
  /** The last part of its name, also the topic's: "user-<key>". */
  readonly id: string;
  readonly queue: Queued[];
  readonly waiters: Set<() => void>;
}

interface PubSubStore {
  readonly subscriptions: Map<string, Subscription>;
  readonly accessTokens: Set<string>;
}

const stores = new WeakMap<DevState, PubSubStore>();

function storeOf(state: DevState): PubSubStore {
  let store = stores.get(state);
  if (!store) {
    store = { subscriptions: new Map(), accessTokens: new Set() };
    stores.set(state, store);
  }
  return store;
}

let keys: { privateKey: string; publicKey: string; keyId: string } | null = null;

function keyPair() {
  if (keys === null) {
    const pair = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
      publicKeyEncoding: { type: 'spki', format: 'pem' },
    });
    keys = { ...pair, keyId: randomBytes(20).toString('hex') };
  }
  return keys;
}

const subscriptionName = (id: string) => `projects/${TOPIC_PROJECT}/subscriptions/${id}`;

/** The user's subscription; with `create` it is made when missing (the server makes one per user's topic). */
export function subscriptionOf(state: DevState, user: DevUser, { create = false } = {}): Subscription | null {
  const store = storeOf(state);
  const id = `user-${user.key}`;
  let subscription = store.subscriptions.get(id);
  if (!subscription && create) {
    subscription = { id, queue: [], waiters: new Set() };
    store.subscriptions.set(id, subscription);
  }
  return subscription ?? null;
}

/** Puts one event on the user's subscription, if it has one, and wakes a waiting pull. */
export function publishTo(state: DevState, user: DevUser, event: unknown): string | null {
  const subscription = subscriptionOf(state, user);
  if (!subscription) return null;
  const messageId = randomUUID();
  subscription.queue.push({
    messageId,
    data: Buffer.from(JSON.stringify(event), 'utf8').toString('base64'),
    publishTime: clockNow().toISOString(),
    ackId: null,
    deliveredAt: 0,
  });
  for (const wake of [...subscription.waiters]) wake();
  return messageId;
}

function deliverable(subscription: Subscription): Queued | undefined {
  const now = clockMs();
  return subscription.queue.find((queued) => queued.ackId === null || now - queued.deliveredAt > ACK_DEADLINE_MS);
}

const apiError = (code: number, status: string, message: string) => json({ error: { code, message, status } }, code);

export function pubSubRoutes(state: () => DevState): Hono {
  const pubsub = new Hono();

  pubsub.get('/credential', (c) => {
    const origin = new URL(c.req.url).origin;
    const { privateKey, keyId } = keyPair();
    return c.json({
      type: 'service_account',
      project_id: TOPIC_PROJECT,
      private_key_id: keyId,
      private_key: privateKey,
      client_email: CLIENT_EMAIL,
      client_id: '100000000000000000001',
      auth_uri: `${origin}/cloud/pubsub/auth`,
      token_uri: `${origin}/cloud/pubsub/token`,
      auth_provider_x509_cert_url: `${origin}/cloud/pubsub/certs`,
      client_x509_cert_url: `${origin}/cloud/pubsub/certs/${encodeURIComponent(CLIENT_EMAIL)}`,
    });
  });

  pubsub.post('/token', async (c) => {
    const form = new URLSearchParams(await c.req.text());
    const assertion = form.get('assertion');
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer' || !assertion) {
      return c.json({ error: 'unsupported_grant_type' }, 400);
    }
    try {
      // Tests set the page's clock: the assertion's times are checked against its own issue time.
      const issued = decodeJwt(assertion).iat;
      const { payload } = await jwtVerify(assertion, createPublicKey(keyPair().publicKey), {
        currentDate: typeof issued === 'number' ? new Date(issued * 1000) : undefined,
        issuer: CLIENT_EMAIL,
        audience: `${new URL(c.req.url).origin}/cloud/pubsub/token`,
        algorithms: ['RS256'],
      });
      if (typeof payload.scope !== 'string' || !payload.scope.split(' ').includes(SCOPE)) throw new Error('scope');
    } catch {
      return c.json({ error: 'invalid_grant', error_description: 'Invalid JWT Signature.' }, 400);
    }
    const token = `ya29.local-${randomBytes(16).toString('hex')}`;
    storeOf(state()).accessTokens.add(token);
    return c.json({ access_token: token, expires_in: 3599, token_type: 'Bearer' });
  });

  pubsub.use('/v1/*', async (c, next) => {
    const match = /^Bearer (\S+)$/.exec(c.req.header('authorization') ?? '');
    if (!match?.[1] || !storeOf(state()).accessTokens.has(match[1])) {
      return apiError(401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials.');
    }
    await next();
  });

  const find = (project: string, id: string) =>
    project === TOPIC_PROJECT ? storeOf(state()).subscriptions.get(id) : undefined;

  pubsub.get('/v1/projects/:project/subscriptions/:id', (c) => {
    const subscription = find(c.req.param('project'), c.req.param('id'));
    if (!subscription) return apiError(404, 'NOT_FOUND', 'Resource not found');
    const name = subscriptionName(subscription.id);
    return c.json({ name, topic: name.replace('subscriptions', 'topics'), ackDeadlineSeconds: ACK_DEADLINE_MS / 1000 });
  });

  pubsub.delete('/v1/projects/:project/subscriptions/:id', (c) => {
    const project = c.req.param('project');
    const id = c.req.param('id');
    if (!find(project, id)) return apiError(404, 'NOT_FOUND', 'Resource not found');
    storeOf(state()).subscriptions.delete(id);
    return c.json({});
  });

  // "<id>:pull" and "<id>:acknowledge" are one path segment.
  pubsub.post('/v1/projects/:project/subscriptions/:call', async (c) => {
    const [id = '', action] = c.req.param('call').split(':');
    const subscription = find(c.req.param('project'), id);
    if (!subscription) return apiError(404, 'NOT_FOUND', 'Resource not found');
    let body: { maxMessages?: unknown; returnImmediately?: unknown; ackIds?: unknown };
    try {
      body = (await c.req.json()) as typeof body;
    } catch {
      return apiError(400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.');
    }
    if (action === 'acknowledge') {
      if (!Array.isArray(body.ackIds)) return apiError(400, 'INVALID_ARGUMENT', 'ackIds is required');
      const acked = new Set(body.ackIds);
      for (let index = subscription.queue.length - 1; index >= 0; index--) {
        const queued = subscription.queue[index];
        if (queued?.ackId && acked.has(queued.ackId)) subscription.queue.splice(index, 1);
      }
      return c.json({});
    }
    if (action !== 'pull') return apiError(404, 'NOT_FOUND', 'Unknown method');
    if (typeof body.maxMessages !== 'number' || body.maxMessages < 1) {
      return apiError(400, 'INVALID_ARGUMENT', 'maxMessages must be positive');
    }
    let next = deliverable(subscription);
    if (!next && body.returnImmediately !== true) {
      const gone = c.req.raw.signal;
      await new Promise<void>((resolve) => {
        const wake = () => {
          clearTimeout(timer);
          subscription.waiters.delete(wake);
          gone.removeEventListener('abort', wake);
          resolve();
        };
        const timer = setTimeout(wake, PULL_WAIT_MS);
        // A held pull neither keeps the process alive nor outlives its client.
        timer.unref?.();
        gone.addEventListener('abort', wake);
        subscription.waiters.add(wake);
      });
      // A client that gave up gets nothing: the message stays for its next pull.
      if (gone.aborted) return new Response(null, { status: 499 });
      next = deliverable(subscription);
    }
    if (!next) return c.json({});
    next.ackId = randomUUID();
    next.deliveredAt = clockMs();
    return c.json({
      receivedMessages: [
        { ackId: next.ackId, message: { data: next.data, messageId: next.messageId, publishTime: next.publishTime } },
      ],
    });
  });

  return pubsub;
}

/** The control call: POST {"user": demo user key, "event": {...}} puts the event on that user's subscription. */
export function pubSubControlRoutes(state: () => DevState): Hono {
  const control = new Hono();
  control.post('/publish', async (c) => {
    const { user: key, event } = await c.req.json<{ user?: unknown; event?: unknown }>();
    const user = state().users.find((candidate) => candidate.key === key);
    if (!user || event === null || typeof event !== 'object')
      return c.json({ error: 'user and event are required' }, 400);
    subscriptionOf(state(), user, { create: true });
    return c.json({ messageId: publishTo(state(), user, event) });
  });
  return control;
}
