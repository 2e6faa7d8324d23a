/** The cloud's standard service-account key, as the build setting holds it. */
export interface ServiceAccount {
  readonly client_email: string;
  readonly private_key: string;
  readonly private_key_id?: string;
  readonly token_uri: string;
  readonly project_id?: string;
}

/** A looked-up subscription, by its full name ("projects/<project>/subscriptions/<name>"). */
export interface PubSubSubscription {
  readonly name: string;
}

/** What one pull gave: a message, nothing (the service's wait ended), or the service's 400. */
export type PullResult =
  | { readonly kind: 'message'; readonly ackId: string; readonly data: Uint8Array }
  | { readonly kind: 'none' }
  | { readonly kind: 'refused' };

/** The subscription calls the realtime channel makes; every failure but those of `PullResult` throws. */
export interface PubSubClient {
  subscription(name: string): Promise<PubSubSubscription>;
  /**
   * At most one message, the service holding the request until one comes or its own wait ends.
   * `signal` gives the request up (it then rejects); the message, unacknowledged, comes again.
   */
  pull(subscription: PubSubSubscription, signal?: AbortSignal): Promise<PullResult>;
  acknowledge(subscription: PubSubSubscription, ackId: string): Promise<void>;
  deleteSubscription(name: string): Promise<void>;
}

/** The cloud's message service for the realtime channel. */
export interface PubSub {
  /**
   * A client authorised as the build's service account, with a first access token in hand;
   * null when the build has no credential, so the channel stays off. Throws when no token can be had.
   */
  connect(): Promise<PubSubClient | null>;
}

export interface TransportRequest {
  readonly method: 'GET' | 'POST' | 'DELETE';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly timeoutMs: number;
  readonly signal?: AbortSignal;
}

/** One HTTP exchange; throws on a network failure, `PubSubTimeoutError` when no answer came in time. */
export type Transport = (request: TransportRequest) => Promise<{ readonly status: number; readonly body: string }>;

export class PubSubTimeoutError extends Error {
  constructor(url: string) {
    super(`No answer from ${new URL(url).pathname} in time`);
    this.name = 'PubSubTimeoutError';
  }
}

export class PubSubError extends Error {
  readonly status: number;

  constructor(what: string, status: number) {
    super(`${what} answered ${status}`);
    this.name = 'PubSubError';
    this.status = status;
  }
}

const PUBSUB_SCOPE = 'https://www.googleapis.com/auth/pubsub';
export const PUBSUB_API_BASE = 'https://pubsub.googleapis.com/v1/';
const TOKEN_LIFETIME_S = 3_600;
/** An access token is renewed this long before it expires. */
const RENEW_BEFORE_MS = 5 * 60_000;
const CALL_LIMIT_MS = 30_000;
/** The service holds a pull for up to about a minute and a half. */
const PULL_LIMIT_MS = 100_000;

/** Reads the credential setting; throws naming the member that is missing (never its value). */
export function readServiceAccount(raw: Readonly<Record<string, string>>): ServiceAccount {
  for (const key of ['client_email', 'private_key', 'token_uri'] as const) {
    if (!raw[key]) throw new Error(`The Pub/Sub credential lacks "${key}"`);
  }
  return raw as unknown as ServiceAccount;
}

/** Access tokens of the service-account flow: a signed JWT exchanged at the token endpoint, renewed before expiry. */
export class AccessTokens {
  readonly #account: ServiceAccount;
  readonly #transport: Transport;
  #token: { value: string; expiresAt: number } | null = null;

  constructor(account: ServiceAccount, transport: Transport) {
    this.#account = account;
    this.#transport = transport;
  }

  async get(): Promise<string> {
    if (this.#token !== null && this.#token.expiresAt - RENEW_BEFORE_MS > Date.now()) return this.#token.value;
    const account = this.#account;
    // The signing code comes when the channel first connects, after the first screen.
    const { importPKCS8, SignJWT } = await import('jose');
    const key = await importPKCS8(account.private_key, 'RS256');
    const now = Math.floor(Date.now() / 1000);
    const assertion = await new SignJWT({ scope: PUBSUB_SCOPE })
      .setProtectedHeader({
        alg: 'RS256',
        typ: 'JWT',
        ...(account.private_key_id ? { kid: account.private_key_id } : {}),
      })
      .setIssuer(account.client_email)
      .setAudience(account.token_uri)
      .setIssuedAt(now)
      .setExpirationTime(now + TOKEN_LIFETIME_S)
      .sign(key);
    const body = new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion });
    const reply = await this.#transport({
      method: 'POST',
      url: account.token_uri,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: body.toString(),
      timeoutMs: CALL_LIMIT_MS,
    });
    if (reply.status !== 200) throw new PubSubError('The token endpoint', reply.status);
    const parsed = JSON.parse(reply.body) as { access_token?: unknown; expires_in?: unknown };
    if (typeof parsed.access_token !== 'string') throw new Error('The token endpoint gave no access token');
    const lifetime = typeof parsed.expires_in === 'number' ? parsed.expires_in : TOKEN_LIFETIME_S;
    this.#token = { value: parsed.access_token, expiresAt: Date.now() + lifetime * 1000 };
    return this.#token.value;
  }

  /** Forgets a token the service refused. */
  drop(): void {
    this.#token = null;
  }
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** The REST client over one transport, for the credential's project at `apiBase` (ending in "/"). */
export function createRestPubSubClient(
  account: ServiceAccount,
  projectId: string,
  transport: Transport,
  apiBase: string = PUBSUB_API_BASE,
): { client: PubSubClient; tokens: AccessTokens } {
  const tokens = new AccessTokens(account, transport);
  const fullName = (name: string) =>
    name.startsWith('projects/') ? name : `projects/${projectId}/subscriptions/${name}`;
  const call = async (
    method: TransportRequest['method'],
    path: string,
    body?: unknown,
    timeoutMs = CALL_LIMIT_MS,
    signal?: AbortSignal,
  ) => {
    const reply = await transport({
      method,
      url: apiBase + path,
      headers: { Authorization: `Bearer ${await tokens.get()}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      timeoutMs,
      signal,
    });
    if (reply.status === 401) tokens.drop();
    return reply;
  };
  const client: PubSubClient = {
    async subscription(name) {
      const reply = await call('GET', fullName(name));
      if (reply.status !== 200) throw new PubSubError('The subscription lookup', reply.status);
      return { name: fullName(name) };
    },
    async pull(subscription, signal) {
      let reply: { status: number; body: string };
      try {
        reply = await call(
          'POST',
          `${subscription.name}:pull`,
          { maxMessages: 1, returnImmediately: false },
          PULL_LIMIT_MS,
          signal,
        );
      } catch (error) {
        // A wait that outlasted ours is an empty reply: an unacknowledged message comes again.
        if (error instanceof PubSubTimeoutError) return { kind: 'none' };
        throw error;
      }
      if (reply.status === 400) return { kind: 'refused' };
      if (reply.status !== 200) throw new PubSubError('The pull', reply.status);
      const parsed = JSON.parse(reply.body) as {
        receivedMessages?: { ackId?: string; message?: { data?: string } }[];
      };
      const received = parsed.receivedMessages?.[0];
      if (!received?.ackId) return { kind: 'none' };
      return { kind: 'message', ackId: received.ackId, data: base64Bytes(received.message?.data ?? '') };
    },
    async acknowledge(subscription, ackId) {
      const reply = await call('POST', `${subscription.name}:acknowledge`, { ackIds: [ackId] });
      if (reply.status !== 200) throw new PubSubError('The acknowledgement', reply.status);
    },
    async deleteSubscription(name) {
      const reply = await call('DELETE', fullName(name));
      if (reply.status !== 200) throw new PubSubError('The subscription deletion', reply.status);
    },
  };
  return { client, tokens };
}

/** Connects with a credential: the first access token is had before the client is given out. */
export async function connectRest(
  account: ServiceAccount | null,
  projectId: string,
  transport: Transport,
  apiBase?: string,
): Promise<PubSubClient | null> {
  if (account === null) return null;
  const { client, tokens } = createRestPubSubClient(account, projectId || account.project_id || '', transport, apiBase);
  await tokens.get();
  return client;
}

/** The browser's fetch as the transport, with our own time limit. */
export const fetchTransport: Transport = async ({ method, url, headers, body, timeoutMs, signal }) => {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  // A given-up request frees its connection at once: a browser has only a few per server.
  const giveUp = () => controller.abort();
  signal?.addEventListener('abort', giveUp);
  try {
    if (signal?.aborted) throw new Error('The request was given up');
    const response = await fetch(url, { method, headers, body, signal: controller.signal });
    return { status: response.status, body: await response.text() };
  } catch (error) {
    if (timedOut) throw new PubSubTimeoutError(url);
    throw error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', giveUp);
  }
};
