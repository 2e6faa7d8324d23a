/*
 * Runs the account check, the phone sign-in and the token exchange over real HTTP against one
 * server shared by the whole file. The state is reset before each test, so codes and ID tokens
 * don't leak between them. A sign-in goes in a fixed order: send gives a verification id, verify
 * turns it and the code into an ID token, and the exchange trades that for the user's token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { demoToken } from './demo-users.ts';
import { type RunningDevServer, startDevServer } from './testing.ts';

let running: RunningDevServer;
beforeAll(async () => {
  running = await startDevServer();
});
afterAll(() => running.close());
// Returns the promise, so a test starts only once the reset is done.
beforeEach(() => running.control.reset());

const post = async (path: string, body: unknown) => {
  const response = await fetch(`${running.origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Parses the body for error answers as well, so the endpoints used here must always reply with
  // JSON.
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
};

const validate = (phone: string) => post('/kesta/api/v1/user/validate', { phone, country_code: '+972' });
/**
 * An undefined `firebase_token` is dropped by `JSON.stringify`, which is how a case sends no
 * token.
 */
const tokenGet = (phone: string, firebase_token: unknown) =>
  post('/kesta/api/v1/user/token/get', { phone, country_code: '+972', firebase_token });

/**
 * Works for a phone without an account too, since sending a code checks just the number's form.
 */
async function idTokenFor(phone: string): Promise<string> {
  const sent = await post('/cloud/phone-auth/send', { phone });
  const verified = await post('/cloud/phone-auth/verify', {
    verification_id: sent.json.verification_id,
    code: '123456',
  });
  return verified.json.id_token as string;
}

describe('the account check', () => {
  // The phone is compared as exact text with the country code plus the number without its leading
  // 0: 0541112233 matches as +972541112233, but not with the 0 kept or with dashes.
  test.each([
    { phone: '+972541112233', status: 200 },
    { phone: '+972521234567', status: 200 },
    { phone: '0541112233', status: 404 },
    { phone: '+9720541112233', status: 404 },
    { phone: '+97254-111-2233', status: 404 },
    { phone: '+972500000000', status: 404 },
  ])('answers $status for $phone', async ({ phone, status }) => {
    expect((await validate(phone)).status).toBe(status);
  });
});

describe('the phone sign-in and the token exchange', () => {
  test('a sent code is listed, and the right code gives an ID token that the exchange takes for that phone', async () => {
    const sent = await post('/cloud/phone-auth/send', { phone: '+972541112233' });
    expect(sent.status).toBe(200);
    const codes = await (await fetch(`${running.origin}/cloud/phone-auth/codes`)).json();
    // The exact match also shows that the reset left no older codes behind.
    expect(codes).toEqual({
      codes: [{ verification_id: sent.json.verification_id, phone: '+972541112233', code: '123456' }],
    });
    // A wrong code doesn't use up the verification: the same id succeeds with the right code just
    // below.
    const wrong = await post('/cloud/phone-auth/verify', {
      verification_id: sent.json.verification_id,
      code: '654321',
    });
    expect([wrong.status, wrong.json]).toEqual([400, { error: { code: 400, message: 'INVALID_CODE' } }]);
    const verified = await post('/cloud/phone-auth/verify', {
      verification_id: sent.json.verification_id,
      code: '123456',
    });
    const exchange = await tokenGet('+972541112233', verified.json.id_token);
    expect([exchange.status, exchange.json]).toEqual([200, { token: demoToken('parent') }]);
  });

  test.each([
    { fault: 'an ID token issued for another phone', phone: '+972529876543', token: 'parent' },
    { fault: 'an ID token it never issued', phone: '+972541112233', token: 'made-up' },
    { fault: 'no ID token', phone: '+972541112233', token: null },
    { fault: 'a phone of no user, verified', phone: '+972500000000', token: 'stranger' },
  ])('refuses $fault with 401', async ({ phone, token }) => {
    // The tokens are made inside the test because the reset before it would have discarded earlier
    // ones. The made-up one has the right prefix but was never stored.
    const ids: Record<string, string> = {
      parent: await idTokenFor('+972541112233'),
      stranger: await idTokenFor('+972500000000'),
      'made-up': 'local-phone-id-token-0',
    };
    expect((await tokenGet(phone, token === null ? undefined : ids[token])).status).toBe(401);
  });

  test('refuses to send to a text that is no phone number, and forgets codes and ID tokens at a reset', async () => {
    expect((await post('/cloud/phone-auth/send', { phone: '~~~demo-token' })).status).toBe(400);
    const idToken = await idTokenFor('+972541112233');
    // The sign-in data hangs on the state object, and the reset replaces that object, so the token
    // issued a moment ago is unknown afterwards.
    await running.control.reset();
    expect((await tokenGet('+972541112233', idToken)).status).toBe(401);
    expect(await (await fetch(`${running.origin}/cloud/phone-auth/codes`)).json()).toEqual({ codes: [] });
  });
});
