/*
 * Makes the user fetch fail at three moments of signing in and checks that the app offers a retry
 * instead of falling back to the login. Each case puts a fault on that one path of the development
 * server, brings the app to the fetch, and ends in retryThenHome, which reads the message, presses
 * Retry and waits for the home. The token must outlive the failure, since the retry signs in with
 * it again.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import type { FaultRule } from '../../devserver/control.ts';
import { controlClient } from '../../devserver/control-client.ts';
import { demoToken } from '../../devserver/demo-users.ts';
import { AuthToken } from '../db/token.ts';
import type { LocalPlatform } from '../platform/local.ts';
import { setupIonicForTests, shownPage } from '../test/ionic.ts';
import { resetProcessStateForTests } from '../test/process-state.ts';
import { AppRoot } from './AppRoot.tsx';

const control = controlClient(location.origin);
const USER_FETCH = '/kesta/api/v1/user/get/0/mode/0';
let local: LocalPlatform;

beforeEach(async () => {
  setupIonicForTests();
  await control.reset();
  local = await resetProcessStateForTests({ skipRetryWaits: true });
  await local.preferences.setString('locale', 'en');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

const retryScreen = () => document.querySelector('.splash[role="alert"]');
const homeShown = () => shownPage('home')?.querySelector('[data-first-screen]') ?? null;

// Each failure of the account load, as the server or the network may give it.
const FAULTS: { fault: string; rule: Omit<FaultRule, 'path'>; text: string }[] = [
  { fault: 'a 500', rule: { status: 500 }, text: 'The action you attempted to do has failed.' },
  { fault: 'a 444', rule: { status: 444, body: '{"error": "Under maintenance"}' }, text: 'Under maintenance' },
  { fault: 'a truncated reply', rule: { status: 200, body: '{"id": 1, "per' }, text: 'The action you attempted' },
];

/**
 * The text is only a part of the screen's content. For the 444 it comes from the reply's own body;
 * the 500 and the truncated reply show a general message.
 */
async function retryThenHome(screen: Awaited<ReturnType<typeof render>>, text: string) {
  await expect.poll(() => retryScreen()?.textContent ?? '').toContain(text);
  expect(shownPage('login')).toBeNull();
  await screen.getByRole('button', { name: 'Retry' }).click();
  // The home can open only because the fault has run out by the time of the retry.
  await expect.poll(homeShown, { timeout: 5000 }).not.toBeNull();
}

describe('a sign-in whose account cannot be loaded', () => {
  test.each(FAULTS)('at start-up: $fault offers to try again, then opens the home', async ({ rule, text }) => {
    await AuthToken.setToken(demoToken('parent'));
    // Set before rendering, because start-up fetches the user without waiting for any input.
    await control.fault({ path: USER_FETCH, ...rule });
    const screen = await render(<AppRoot />);
    await retryThenHome(screen, text);
    expect(AuthToken.token).toBe(demoToken('parent'));
  });

  test.each(FAULTS)('right after the SMS code: $fault never asks for a new SMS', async ({ rule, text }) => {
    history.replaceState(null, '', '/');
    const screen = await render(<AppRoot />);
    await expect.poll(() => shownPage('login')).not.toBeNull();
    await screen.getByRole('textbox', { name: 'e.g. 0501234567' }).fill('0541112233');
    await screen.getByRole('button', { name: 'Login', exact: true }).click();
    await screen.getByRole('textbox', { name: 'Pin code' }).fill('123456');
    // The fault is set only now, just before the pin code is sent, so it strikes the account load
    // that follows the code.
    await control.fault({ path: USER_FETCH, ...rule });
    await screen.getByRole('button', { name: 'Login', exact: true }).click();
    await retryThenHome(screen, text);
    // One SMS in the whole case: the retry loads the account again without repeating the phone
    // step.
    expect((await control.requests('/cloud/phone-auth/send')).length).toBe(1);
  });

  test.each(FAULTS)('right after a sign-in link: $fault offers to try again', async ({ rule, text }) => {
    await control.fault({ path: USER_FETCH, times: 2, ...rule });
    // The phone was started by the link: the link alone, then a restart.
    local.appLinks.launchUrl = `https://${location.hostname}/verify/code-parent`;
    // Rendered after the launch link is set: start-up asks for that link early and, finding one,
    // returns it before any user fetch.
    const screen = await render(<AppRoot />);
    await retryThenHome(screen, text);
    expect(AuthToken.token).toBe(demoToken('parent'));
  });
});
