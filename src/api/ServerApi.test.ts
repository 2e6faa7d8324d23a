/*
 * Sends real calls through `ServerApi` to a local dev server, then reads back what arrived there,
 * so header order and token rules are checked as the server sees them. One server lasts for the
 * whole run; its reset, the host override and the null token come before each test. A test that
 * needs a signed-in user therefore sets the token itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { type RunningDevServer, startDevServer } from '../../devserver/testing.ts';
import { AuthToken } from '../db/token.ts';
import { resetLocalPlatform } from '../platform/index.ts';
import { Constants } from './Constants.ts';
import { ServerApi } from './ServerApi.ts';

let running: RunningDevServer;

beforeAll(async () => {
  running = await startDevServer();
});
afterAll(() => running.close());

beforeEach(async () => {
  await running.control.reset();
  resetLocalPlatform(running.origin);
  Constants.overrideHost(`${running.origin}/kesta`);
  AuthToken.token = null;
});

const path = '/api/v1/probe';
/**
 * Undefined when nothing arrived. Taking the first entry relies on the reset before each test.
 */
const sent = async () => (await running.control.requests(`/kesta${path}`))[0];
/** The headers the client chose, without the transport's own. */
const ours = (order: string[] | undefined) =>
  (order ?? []).filter((name) => name.startsWith('x-') || name === 'content-type' || name === 'authorization');

describe('ServerApi', () => {
  test('a signed-in POST carries its JSON body, then the content type and the token after the defaults', async () => {
    AuthToken.token = 'secret';
    const response = await ServerApi.post(path, { child_id: 7, accept: true }, { headers: { 'X-User-Locale': 'ar' } });
    // A 404 still counts as answered: delivery tells whether a reply came, not whether the call
    // succeeded.
    expect([response.status, response.delivery]).toEqual([404, 'answered']);
    const request = await sent();
    expect(JSON.parse(request?.body ?? '')).toEqual({ child_id: 7, accept: true });
    expect(request?.headers).toMatchObject({
      'content-type': 'application/json; charset=UTF-8',
      authorization: 'Token secret',
      'x-user-locale': 'ar',
    });
    // `X-User-Locale` is merged last in `call`, yet it stays among the defaults, since a header of
    // the same name replaces the default in place.
    expect(ours(request?.headerOrder)).toEqual([
      'x-app-version',
      'x-firebase-user',
      'x-user-mode',
      'x-user-mode-id',
      'x-user-locale',
      'content-type',
      'authorization',
    ]);
  });

  test('signed out, a signed-in call is not sent; a sign-in call goes without a token', async () => {
    const response = await ServerApi.get(path);
    expect([response.status, response.delivery, response.request]).toEqual([401, 'signed-out', null]);
    expect(await sent()).toBeUndefined();

    // `signedOut` skips the token lookup, so the null token that stopped the call above does not
    // stop this one.
    await ServerApi.post(path, { code: 'x' }, { signedOut: true });
    const request = await sent();
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers['content-type']).toBe('application/json; charset=UTF-8');
  });
});
