/*
 * Runs the phone sign-in over HTTP against one dev server shared by the tests. The server is reset
 * and a new client made before each test, so recorded starts and the last verification do not
 * carry over. The tests follow a send, a confirm and a resend, then the failures, then a sign-in
 * the platform completes by itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { type RunningDevServer, startDevServer } from '../../../devserver/testing.ts';
import { LocalPhoneAuth } from './phone-auth.local.ts';

let running: RunningDevServer;
let phoneAuth: LocalPhoneAuth;
beforeAll(async () => {
  running = await startDevServer();
});
afterAll(() => running.close());
beforeEach(async () => {
  await running.control.reset();
  phoneAuth = new LocalPhoneAuth(() => running.origin);
});

describe('LocalPhoneAuth', () => {
  test('sends a code, confirms it and hands the resend token to the next send', async () => {
    const start = await phoneAuth.startVerification('+972541112233');
    if (start.kind !== 'code-sent') throw new Error('expected a sent code');
    const idToken = await phoneAuth.confirmCode(start.verificationId, '123456');
    expect(idToken).toMatch(/^local-phone-id-token-/);
    await phoneAuth.startVerification('+972541112233', { resendToken: start.resendToken });
    expect(phoneAuth.starts).toEqual([
      { phone: '+972541112233', resendToken: null },
      { phone: '+972541112233', resendToken: start.resendToken },
    ]);
  });

  // Only the two send rows plant a fault; the confirm row fails because the attempt enters 000000
  // while the server keeps 123456. The text of a dropped connection comes from `fetch`, so that
  // row accepts any non-empty message.
  test.each([
    { fault: 'a wrong code', step: 'confirm', message: /INVALID_CODE/ },
    { fault: 'a failed send', step: 'send', message: /answered 503/ },
    { fault: 'a dropped connection', step: 'drop', message: /./ },
  ])('rejects $fault with an Error', async ({ step, message }) => {
    if (step === 'send') await running.control.fault({ path: '/cloud/phone-auth/send', status: 503, body: 'down' });
    if (step === 'drop') await running.control.fault({ path: '/cloud/phone-auth/send', drop: true });
    const attempt = async () => {
      const start = await phoneAuth.startVerification('+972541112233');
      if (start.kind === 'code-sent') await phoneAuth.confirmCode(start.verificationId, '000000');
    };
    await expect(attempt()).rejects.toSatisfy((error) => error instanceof Error && message.test(error.message));
  });

  test('plays the platform reading the SMS itself for the last verification', async () => {
    const verified: Promise<string>[] = [];
    // `autoRetrieve` calls this before it returns, so `verified[0]` already holds the promise when
    // it is read below.
    await phoneAuth.startVerification('+972541112233', { onVerified: (idToken) => verified.push(idToken) });
    phoneAuth.autoRetrieve('123456');
    await expect(verified[0]).resolves.toMatch(/^local-phone-id-token-/);
  });
});
