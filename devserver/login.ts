import type { Hono } from 'hono';
import { json } from './replies.ts';
import type { DevState } from './state.ts';

/** The code every "SMS" of the demo carries. */
export const DEMO_PHONE_CODE = '123456';
/** The country code of every demo phone. */
export const DEMO_COUNTRY_CODE = '+972';

/** Where the phone sign-in of the cloud is played, under the server's root. */
export const PHONE_AUTH_PREFIX = '/cloud/phone-auth';

interface SentCode {
  readonly verificationId: string;
  readonly phone: string;
  readonly code: string;
}

/** What the phone sign-in remembers: the codes sent and the ID tokens it issued, each bound to its phone. */
interface PhoneAuthState {
  readonly sent: SentCode[];
  readonly idTokens: Map<string, string>;
}

// Kept beside the state, not in it: a reset makes a new state and with it a fresh phone sign-in.
const phoneAuthStates = new WeakMap<DevState, PhoneAuthState>();

function phoneAuthOf(state: DevState): PhoneAuthState {
  let phoneAuth = phoneAuthStates.get(state);
  if (!phoneAuth) {
    phoneAuth = { sent: [], idTokens: new Map() };
    phoneAuthStates.set(state, phoneAuth);
  }
  return phoneAuth;
}

/** A national number ("0521234567") as the client sends it: the country code and the number without its 0. */
export function wirePhone(nationalPhone: string): string {
  return `${DEMO_COUNTRY_CODE}${nationalPhone.slice(1)}`;
}

// The cloud's error shape: { error: { code, message } }.
const cloudError = (message: string, status = 400) => json({ error: { code: status, message } }, status);

async function body(request: Request): Promise<Record<string, unknown>> {
  try {
    const value: unknown = await request.json();
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

const isPhoneNumber = (phone: unknown): phone is string =>
  typeof phone === 'string' && /^\+\d{7,15}$/.test(phone.replace(/[\s-]/g, ''));

/**
 * The account check and the token exchange of the REST API (on `api`), and the phone
 * sign-in of the cloud (on `root`, under /cloud/phone-auth), whose ID tokens the exchange accepts.
 */
export function loginRoutes(api: Hono, state: () => DevState, root: Hono): void {
  const userWithPhone = (phone: unknown) =>
    typeof phone === 'string' ? state().users.find((user) => wirePhone(user.phone) === phone) : undefined;

  api.post('/user/validate', async (c) => {
    const { phone } = await body(c.req.raw);
    if (!userWithPhone(phone)) return json({ error: 'No account for this phone number' }, 404);
    return json({});
  });

  api.post('/user/token/get', async (c) => {
    const { phone, firebase_token } = await body(c.req.raw);
    const user = userWithPhone(phone);
    const verifiedPhone = typeof firebase_token === 'string' ? phoneAuthOf(state()).idTokens.get(firebase_token) : null;
    if (!user || verifiedPhone !== phone) return json({ detail: 'Invalid phone sign-in.' }, 401);
    return json({ token: user.token });
  });

  root.post(`${PHONE_AUTH_PREFIX}/send`, async (c) => {
    const { phone } = await body(c.req.raw);
    if (!isPhoneNumber(phone)) return cloudError('INVALID_PHONE_NUMBER');
    const verificationId = `local-verification-${crypto.randomUUID()}`;
    phoneAuthOf(state()).sent.push({ verificationId, phone, code: DEMO_PHONE_CODE });
    return json({ verification_id: verificationId, resend_token: `local-resend-${crypto.randomUUID()}` });
  });

  root.post(`${PHONE_AUTH_PREFIX}/verify`, async (c) => {
    const { verification_id, code } = await body(c.req.raw);
    const phoneAuth = phoneAuthOf(state());
    const sent = phoneAuth.sent.find((candidate) => candidate.verificationId === verification_id);
    if (!sent) return cloudError('INVALID_VERIFICATION_ID');
    if (code !== sent.code) return cloudError('INVALID_CODE');
    const idToken = `local-phone-id-token-${crypto.randomUUID()}`;
    phoneAuth.idTokens.set(idToken, sent.phone);
    return json({ id_token: idToken });
  });

  // For tests, as the cloud's emulators list the codes they "sent".
  root.get(`${PHONE_AUTH_PREFIX}/codes`, (c) => {
    const sent = phoneAuthOf(state()).sent;
    return c.json({
      codes: sent.map(({ verificationId, phone, code }) => ({ verification_id: verificationId, phone, code })),
    });
  });
}
