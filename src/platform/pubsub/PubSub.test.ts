/*
 * Exercises the Pub/Sub REST client and its token handling over HTTP against one shared dev
 * server, reset before each test. Tests that pull first create the parent's subscription through
 * the topic call, then connect, which already fetches an access token. The server's control calls
 * publish events, plant faults and list the requests it received, so the tests can check what was
 * sent as well as what came back.
 */
import { generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { demoToken } from '../../../devserver/demo-users.ts';
import { type RunningDevServer, startDevServer } from '../../../devserver/testing.ts';
import { AccessTokens, connectRest, fetchTransport, type PubSubClient, type ServiceAccount } from './PubSub.ts';
import { LocalPubSub } from './pubsub.local.ts';

const NAME = 'projects/demo-project/subscriptions/user-parent';
let running: RunningDevServer;

beforeAll(async () => {
  running = await startDevServer();
});
afterAll(() => running.close());
beforeEach(() => running.control.reset());

/** The parent's subscription, made as the topic call makes it. */
async function withSubscription(): Promise<void> {
  const reply = await fetch(`${running.origin}/kesta/api/v1/user/topic/get`, {
    headers: { Authorization: `Token ${demoToken('parent')}` },
  });
  expect(await reply.json()).toMatchObject({ topic: 'projects/demo-project/topics/user-parent' });
}

const publish = (event: unknown) =>
  fetch(`${running.origin}/__control/pubsub/publish`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: 'parent', event }),
  });

async function connected(): Promise<PubSubClient> {
  const client = await new LocalPubSub(() => running.origin).connect();
  if (client === null) throw new Error('The local service has a credential');
  return client;
}

describe('the Pub/Sub REST client', () => {
  test('signs in as the service account, pulls a published event, and acknowledges it', async () => {
    await withSubscription();
    const client = await connected();
    const subscription = await client.subscription(NAME);
    await publish({ type: 'msg', data: { id: 1 } });
    const pulled = await client.pull(subscription);
    if (pulled.kind !== 'message') throw new Error(`Expected a message, got ${pulled.kind}`);
    expect(JSON.parse(new TextDecoder().decode(pulled.data))).toEqual({ type: 'msg', data: { id: 1 } });
    await client.acknowledge(subscription, pulled.ackId);
    // The first recorded token request is the one `connect` made; its body is a URL-encoded form,
    // hence the parsing.
    const token = (await running.control.requests('/cloud/pubsub/token'))[0]?.body ?? '';
    expect(new URLSearchParams(token).get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
  });

  test('a pull answered 400 gives "refused"; a missing subscription fails its lookup', async () => {
    await withSubscription();
    const client = await connected();
    await running.control.fault({ path: `/cloud/pubsub/v1/${NAME}:pull`, status: 400, body: '{}' });
    // Among the statuses other than 200, `pull` returns a value for 400 alone. The lookup throws
    // on each of them, so its 404 after the deletion is a rejection.
    expect(await client.pull({ name: NAME })).toEqual({ kind: 'refused' });
    await client.deleteSubscription(NAME);
    await expect(client.subscription(NAME)).rejects.toThrow(/404/);
  });

  test('a held pull given up rejects at once', async () => {
    await withSubscription();
    const client = await connected();
    const giveUp = new AbortController();
    const held = client.pull({ name: NAME }, giveUp.signal);
    // Waits until the server has seen the pull. A signal aborted before the fetch begins rejects
    // with "The request was given up", which the pattern below does not match.
    await expect.poll(async () => (await running.control.requests(`/cloud/pubsub/v1/${NAME}:pull`)).length).toBe(1);
    giveUp.abort();
    await expect(held).rejects.toThrow(/abort/i);
  });

  test('a credential whose key the service does not know gets no token', async () => {
    const credential = (await (await fetch(`${running.origin}/cloud/pubsub/credential`)).json()) as ServiceAccount;
    const stranger = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
      publicKeyEncoding: { type: 'spki', format: 'pem' },
    });
    // The account's other members stay and only the signing key changes, so the JWT is well formed
    // but its signature does not fit the account.
    const forged = { ...credential, private_key: stranger.privateKey };
    await expect(connectRest(forged, 'demo-project', fetchTransport)).rejects.toThrow(/400/);
    // Without a credential the answer is null before the transport is used.
    expect(await connectRest(null, 'demo-project', fetchTransport)).toBeNull();
  });

  test('keeps its access token until shortly before it expires', async () => {
    const credential = (await (await fetch(`${running.origin}/cloud/pubsub/credential`)).json()) as ServiceAccount;
    const tokens = new AccessTokens(credential, fetchTransport);
    // Only `Date` is faked: the token's age is read from it, while real timers keep the requests
    // and their time limits running.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const first = await tokens.get();
      // A token that lasts one hour is renewed 5 minutes early, from minute 55: at 50 minutes it
      // is kept, and 6 minutes later, at 56, a new one is fetched.
      vi.setSystemTime(Date.now() + 50 * 60_000);
      expect(await tokens.get()).toBe(first);
      vi.setSystemTime(Date.now() + 6 * 60_000);
      expect(await tokens.get()).not.toBe(first);
    } finally {
      vi.useRealTimers();
    }
    // One exchange for the first call and one for the renewal; the call at 50 minutes sent none.
    expect(await running.control.requests('/cloud/pubsub/token')).toHaveLength(2);
  });
});
