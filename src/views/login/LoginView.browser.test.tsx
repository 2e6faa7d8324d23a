import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import type { FaultRule } from '../../../devserver/control.ts';
import { controlClient } from '../../../devserver/control-client.ts';
import { demoToken } from '../../../devserver/demo-users.ts';
import { Constants } from '../../api/Constants.ts';
import { HttpResponse } from '../../api/HttpResponse.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { settings } from '../../app/settings.ts';
import { AppStorage } from '../../db/storage.ts';
import { AuthToken } from '../../db/token.ts';
import { ParentMode } from '../../db/user-mode.ts';
import type { LocalPlatform } from '../../platform/local.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { openAlert, setupIonicForTests, shownPage } from '../../test/ionic.ts';
import { receivedBodies } from '../../test/local-server.ts';
import { resetProcessStateForTests } from '../../test/process-state.ts';

const control = controlClient(location.origin);
const VALIDATE = '/kesta/api/v1/user/validate';
const TOKEN_GET = '/kesta/api/v1/user/token/get';
/**
 * Both keys are needed for the WhatsApp button to show; the table in the WhatsApp tests covers
 * what happens with one of them alone.
 */
const WHATSAPP = { enable_whatsapp: 'true', whatsapp: '+972500000001' };
const WHATSAPP_POST = '/kesta/api/v1/whatsapp/auth/post';
/**
 * The cast lets a test assign the setting. The value the build came with is read once at load,
 * before a test can change it, and is put back after each test.
 */
const mutableSettings = settings as { allowRawTokenSignIn: boolean };
const rawTokenDefault = settings.allowRawTokenSignIn;

let local: LocalPlatform;

beforeEach(async () => {
  setupIonicForTests();
  // An earlier test may have left the address on another page, and the app would then open there.
  history.replaceState(null, '', '/');
  // Checks such as `toHaveLength(1)` count requests from the start of the test, so the server's
  // record has to be empty here.
  await control.reset();
  local = await resetProcessStateForTests({ skipRetryWaits: true });
  // The login view warns about failures that these tests cause on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // One test fakes the interval functions; the next test needs the real ones even when that test
  // fails halfway.
  vi.useRealTimers();
  mutableSettings.allowRawTokenSignIn = rawTokenDefault;
});

/**
 * Gives null both when the page is not shown and when it is shown without its marked first screen,
 * so one poll covers both.
 */
const shown = (id: string) => shownPage(id)?.querySelector('[data-first-screen]') ?? null;
// The token first: a page of the address a previous test left may show for a moment.
async function signedInAs(key: string) {
  await expect.poll(() => AuthToken.token).toBe(demoToken(key));
  await expect.poll(() => shown('home')).not.toBeNull();
}
/**
 * An element while a step runs and null when idle; polling this for null is how the tests wait for
 * a step to end.
 */
const busy = () => document.querySelector('#login .app-body-busy');
// Read from the page: a dialog over it hides the fields from role queries.
const fieldValue = (label: string) =>
  document.querySelector<HTMLInputElement>(`#login input[aria-label="${label}"]`)?.value ?? null;
/**
 * Null means that no error line is shown, which differs from a line with empty text.
 */
const errorLine = () => document.querySelector('#login .login-error')?.textContent ?? null;
const sentBodies = (path: string) => receivedBodies(control, path);

async function openLogin({ language = 'en', remoteConfig }: { language?: string; remoteConfig?: object } = {}) {
  // The language is stored before the render, otherwise the app would open on the language choice
  // and not on the login.
  await local.preferences.setString('locale', language);
  if (remoteConfig) await control.setRemoteConfig(remoteConfig as Record<string, string>);
  const screen = await render(<AppRoot />);
  await expect.poll(() => shown('login')).not.toBeNull();
  // The exact match keeps "Login with WhatsApp" out. The name is English, so `submitPhone` and
  // `submitCode` work only with the language `en`.
  const login = screen.getByRole('button', { name: 'Login', exact: true });
  return {
    screen,
    // The fields are returned as functions because the phone field and the code field are never on
    // the page together; a test asks for the one its step shows.
    phoneField: () => screen.getByRole('textbox', { name: 'e.g. 0501234567' }),
    codeField: () => screen.getByRole('textbox', { name: 'Pin code' }),
    resend: () => screen.getByRole('button', { name: "Didn't get an SMS? Tap to send again." }),
    async submitPhone(text: string) {
      await screen.getByRole('textbox', { name: 'e.g. 0501234567' }).fill(text);
      await login.click();
    },
    async submitCode(text: string) {
      await screen.getByRole('textbox', { name: 'Pin code' }).fill(text);
      await login.click();
    },
  };
}

/**
 * Brings the page to the point where a code can be confirmed. The code field appears before the
 * SMS request has ended, so the wait for idle is what ensures that the verification id is held.
 */
async function inCodeEntry(login: Awaited<ReturnType<typeof openLogin>>) {
  await login.submitPhone('0541112233');
  await expect.element(login.codeField()).toBeVisible();
  await expect.poll(busy).toBeNull();
}

// Chromium itself sends a request again on another kept-alive connection when one drops or
// answers 408, so those faults are set for more requests than it keeps connections.

const failure = (status: number, body = '') =>
  new HttpResponse(status, new Map(), new TextEncoder().encode(body), { method: 'GET', url: 'https://x/user' });

test('the phone and code fields let the system fill in the number and the code the SMS brought', async () => {
  const login = await openLogin();
  const phone = await login.phoneField().element();
  expect(phone.getAttribute('autocomplete')).toBe('tel');
  await inCodeEntry(login);
  const code = await login.codeField().element();
  expect(code.getAttribute('autocomplete')).toBe('one-time-code');
});

// The row is measured in the laid-out page, so this covers the style sheet as well as the markup.
test('the logo has its row of four figures under it, each 12% of the width, the last two mirrored', async () => {
  await openLogin();
  const logo = document.querySelector('.login-logo')?.getBoundingClientRect();
  const figures = [...document.querySelectorAll<SVGElement>('.login-figures .login-figure')];
  expect(figures).toHaveLength(4);
  const row = figures.map((figure) => figure.getBoundingClientRect());
  expect(Math.round((row[0]?.top ?? 0) - (logo?.bottom ?? 0))).toBe(50);
  // Both sides are rounded because 12% of the window is seldom a whole pixel: a width of 414 gives
  // 49.68, compared as 50.
  for (const box of row) expect(Math.round(box.width)).toBe(Math.round(window.innerWidth * 0.12));
  // An unmirrored figure has the computed transform `none`, so the list reads as "is mirrored"
  // from the first figure to the last.
  expect(figures.map((figure) => getComputedStyle(figure).transform !== 'none')).toEqual([false, false, true, true]);
});

describe('LoginView: the phone road', () => {
  test('signs a demo user in: the wire phone reaches the check, the SMS and the exchange; the mode is cleared and the app restarts', async () => {
    // Starting in a mode gives the sign-in something to clear; the mode 0 in the fetch path at the
    // end depends on it.
    UserProvider.currentMode = new ParentMode();
    const login = await openLogin();
    await login.submitPhone('0541112233');
    await expect
      .element(login.screen.getByText('We sent a code to your phone number, please enter it below'))
      .toBeVisible();
    expect(document.querySelector('#login input[aria-label="e.g. 0501234567"]')).toBeNull();
    // The wire form puts the country code in place of the first digit: `0541112233` becomes
    // `+972541112233`.
    expect(await sentBodies(VALIDATE)).toEqual([{ phone: '+972541112233', country_code: '+972' }]);
    // A first send has no earlier SMS to refer to, so its resend token is null.
    expect(local.phoneAuth.starts).toEqual([{ phone: '+972541112233', resendToken: null }]);

    await login.submitCode('123456');
    await signedInAs('parent');
    expect(local.secureStorage?.values.get('token')).toBe(demoToken('parent'));
    const [exchange] = await sentBodies(TOKEN_GET);
    // The ID token differs from run to run, so its type alone is checked, while the phone must be
    // the same wire form that was validated.
    expect(exchange).toEqual({ phone: '+972541112233', country_code: '+972', firebase_token: expect.any(String) });
    const fetches = (await control.requests()).filter((request) => request.path.startsWith('/kesta/api/v1/user/get/'));
    // One fetch, and with mode 0 although the test began as a parent: the mode was cleared before
    // the restart fetched the user.
    expect(fetches.map((request) => request.path)).toEqual(['/kesta/api/v1/user/get/0/mode/0']);
  });

  // Five characters are too short and send nothing, while six are enough: `050112` goes out as
  // `+97250112`. The hyphen and the space of the third row stay in the wire phone.
  test.each([
    { typed: '05011', sent: [] },
    { typed: '050112', sent: ['+97250112'] },
    { typed: '050-123 4567', sent: ['+97250-123 4567'] },
    { typed: '0500000000', sent: ['+972500000000'] },
  ])('"$typed" without an account: sends $sent and says the account does not exist', async ({ typed, sent }) => {
    const login = await openLogin();
    await login.submitPhone(typed);
    await expect.poll(errorLine).toBe('Account does not exist');
    // The error line can appear while the step is still finishing, so the requests are compared
    // after the page is idle.
    await expect.poll(busy).toBeNull();
    expect((await sentBodies(VALIDATE)).map((body) => body.phone)).toEqual(sent);
    await expect.element(login.phoneField()).toHaveValue(typed);
    // Without an account the step ends before the SMS is requested.
    expect(local.phoneAuth.starts).toEqual([]);
  });

  // The prefix is taken off before the number is sent and before it is written back to the field,
  // so the second submission starts from a plain number.
  test('"kiwi__" turns the test switch on and leaves the number; a later run without it turns it off', async () => {
    const login = await openLogin();
    await login.submitPhone('kiwi__0500000000');
    await expect.poll(errorLine).toBe('Account does not exist');
    await expect.element(login.phoneField()).toHaveValue('0500000000');
    // The switch is kept twice, in memory for this process and in storage for the next start, and
    // both have to agree.
    expect([Constants.testSwitch, await AppStorage.getIsTest()]).toEqual([true, true]);
    expect((await sentBodies(VALIDATE)).map((body) => body.phone)).toEqual(['+972500000000']);

    await login.submitPhone('0500000001');
    // The error line already reads the same from the first submission, so the second request is
    // the sign that the new run got this far.
    await expect.poll(async () => (await sentBodies(VALIDATE)).length).toBe(2);
    await expect.poll(() => Constants.testSwitch).toBe(false);
    expect(await AppStorage.getIsTest()).toBe(false);
  });

  test('"~~~" and a token signs in for this process only, without a server call, when the build allows it', async () => {
    // The raw-token setting is left as the build has it, so this test needs a build that allows
    // it.
    const login = await openLogin();
    Constants.testSwitch = true;
    await login.submitPhone(`~~~${demoToken('teacher')}`);
    await signedInAs('teacher');
    // The token is assigned in memory and not stored, so the next start of the app would not find
    // it.
    expect(local.secureStorage?.values.has('token')).toBe(false);
    expect(await AppStorage.getIsTest()).toBe(false);
    expect(await control.requests(VALIDATE)).toEqual([]);
  });

  test('"~~~" is an ordinary, unknown phone number when the build does not allow raw tokens', async () => {
    // Set before the submission, because the setting is read when the phone step runs.
    mutableSettings.allowRawTokenSignIn = false;
    const login = await openLogin();
    await login.submitPhone(`~~~${demoToken('teacher')}`);
    await expect.poll(errorLine).toBe('Account does not exist');
    // With raw tokens off, the first `~` is treated like the leading 0 of a number: it is dropped
    // and `+972` goes in front, which leaves two of the three.
    expect((await sentBodies(VALIDATE)).map((body) => body.phone)).toEqual([`+972~~${demoToken('teacher')}`]);
    expect(AuthToken.token).toBeNull();
  });

  test.each<{ fault: string; rule: Omit<FaultRule, 'path'> }>([
    { fault: 'a dropped connection', rule: { drop: true } },
    { fault: 'a 408', rule: { status: 408 } },
    { fault: 'a 500', rule: { status: 500, body: 'oops' } },
    { fault: 'a 503', rule: { status: 503 } },
    { fault: "a 444 with the server's text", rule: { status: 444, body: '{"error": "Try again later"}' } },
  ])('$fault on the account check shows the failure dialog, not "Account does not exist"', async ({ rule }) => {
    // Ten times, so that requests the browser repeats by itself meet the fault as well.
    await control.fault({ path: VALIDATE, times: 10, ...rule });
    const login = await openLogin();
    await login.submitPhone('0541112233');
    await expect.poll(() => openAlert()?.textContent).toContain('Action failed');
    // The 444 is the one status here whose body is meant for the user; the `oops` of the 500 is
    // not looked for in the dialog.
    if (rule.status === 444) expect(openAlert()?.textContent).toContain('Try again later');
    // The error line would blame the number, and these replies say nothing about it.
    expect(errorLine()).toBeNull();
    await expect.poll(busy).toBeNull();
    // The typed number stays, so the user can try again without entering it once more.
    expect(fieldValue('e.g. 0501234567')).toBe('0541112233');
  });

  // A 404 is an answer about the number, so it takes the error line where the faults above take
  // the dialog.
  test('an account check the server refuses (404) says "Account does not exist"', async () => {
    await control.fault({ path: VALIDATE, status: 404 });
    const login = await openLogin();
    await login.submitPhone('0541112233');
    await expect.poll(errorLine).toBe('Account does not exist');
    expect(openAlert()).toBeNull();
  });
});

describe('LoginView: the code step', () => {
  test('a wrong code says "Invalid code", which stays while a second code is typed and tried, until the right one', async () => {
    const login = await openLogin();
    await inCodeEntry(login);
    await login.submitCode('654321');
    await expect.poll(errorLine).toBe('Invalid code');
    await expect.poll(busy).toBeNull();
    // Typing does not clear the line; it changes with the outcome of a step.
    await login.codeField().fill('65432');
    expect(errorLine()).toBe('Invalid code');
    await login.submitCode('111111');
    // The text is the same after both wrong codes, so waiting for it would pass too early. The
    // second verify request proves that the new code was tried.
    await expect.poll(async () => (await control.requests('/cloud/phone-auth/verify')).length).toBe(2);
    await expect.poll(busy).toBeNull();
    expect(errorLine()).toBe('Invalid code');
    // A code that is not confirmed yields no ID token, so the exchange must not have been reached.
    expect(await control.requests(TOKEN_GET)).toEqual([]);
    await login.submitCode('123456');
    await expect.poll(() => AuthToken.token).toBe(demoToken('parent'));
  });

  // Each row names one fault and which of the two reactions it must cause. Only the 401 is read as
  // a wrong code; a 200 without a token counts as a failure, since the server refused nothing.
  test.each<{
    fault: string;
    rule: Omit<FaultRule, 'path'>;
    error: string | null;
    dialog: boolean;
    at?: 'verify';
  }>([
    { fault: 'a refused exchange (401)', rule: { status: 401 }, error: 'Invalid code', dialog: false },
    { fault: 'a 408 of the exchange', rule: { status: 408 }, error: null, dialog: true },
    { fault: 'a dropped exchange', rule: { drop: true }, error: null, dialog: true },
    { fault: 'a 200 without a token', rule: { status: 200, body: '{}' }, error: null, dialog: true },
    { fault: 'a 500 of the exchange', rule: { status: 500 }, error: null, dialog: true },
    { fault: 'a 444 of the exchange', rule: { status: 444, body: '{"error": "x"}' }, error: null, dialog: true },
    { fault: 'a code check the server cannot do', rule: { status: 500 }, error: null, dialog: true, at: 'verify' },
  ])('$fault keeps code entry with error line $error', async ({ rule, error, dialog, at }) => {
    // `at` moves the fault from the token exchange to the code check one call earlier.
    await control.fault({ path: at === 'verify' ? '/cloud/phone-auth/verify' : TOKEN_GET, times: 10, ...rule });
    const login = await openLogin();
    await inCodeEntry(login);
    await login.submitCode('123456');
    // Waits for the reaction the row expects, so that the checks below can also assert that the
    // other one is absent.
    if (dialog) await expect.poll(() => openAlert()?.textContent).toContain('Action failed');
    else await expect.poll(errorLine).toBe(error);
    await expect.poll(busy).toBeNull();
    expect(errorLine()).toBe(error);
    expect(openAlert() !== null).toBe(dialog);
    // The code stays in the field, and the page stays in the code step.
    expect(fieldValue('Pin code')).toBe('123456');
    expect(AuthToken.token).toBeNull();
  });

  test('a failed first send goes back to the phone step with the failure shown, and the next try goes on', async () => {
    // No `times` is given here: the fault has to hit the first send and let the second one
    // through.
    await control.fault({ path: '/cloud/phone-auth/send', status: 500, body: '{}' });
    const login = await openLogin();
    await login.submitPhone('0541112233');
    await expect.poll(() => openAlert()?.textContent).toContain('Action failed');
    await expect.poll(busy).toBeNull();
    // The page had already changed to the code step before the send failed, so this checks that
    // the change was undone.
    expect(document.querySelector('#login input[aria-label="Pin code"]')).toBeNull();
    expect(document.querySelector('#login input[aria-label="e.g. 0501234567"]')).not.toBeNull();
    // The dialog lies over the page and would keep the login button from being clicked.
    openAlert()?.querySelector('button')?.click();
    await expect.poll(() => openAlert()).toBeNull();
    await login.submitPhone('0541112233');
    await login.submitCode('123456');
    await expect.poll(() => AuthToken.token).toBe(demoToken('parent'));
  });

  test('counts 30 s down after the code is sent; the resend link waits for 0, then runs the whole phone step with the resend token', async () => {
    // WhatsApp is enabled because its button changes its look with the same countdown.
    const login = await openLogin({ remoteConfig: WHATSAPP });
    // Only the interval functions are faked: the countdown stands still until the test moves it,
    // while timeouts and promises run as usual. This has to happen before code entry, where the
    // countdown starts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await inCodeEntry(login);
    const countdown = () => document.querySelector('#login .login-countdown')?.textContent ?? null;
    const whatsApp = login.screen.getByRole('button', { name: /WhatsApp/ });
    expect(countdown()).toBe('30');
    // The button is disabled for the whole code step, but its waiting look lasts only as long as
    // the countdown.
    await expect.element(whatsApp).toBeDisabled();
    expect(document.querySelector('.login-whatsapp')?.classList.contains('login-whatsapp-waiting')).toBe(true);

    vi.advanceTimersByTime(1000);
    await expect.poll(countdown).toBe('29');
    // Waiting, the resend is disabled for everyone, assistive technology included.
    await expect.element(login.resend()).toBeDisabled();
    // From 29, another 28 seconds lead to 1, the last value at which the resend must still wait.
    vi.advanceTimersByTime(28_000);
    await expect.poll(countdown).toBe('1');
    expect(getComputedStyle(document.querySelector('.login-resend') as Element).opacity).toBe('0.4');
    // Still the one check from the first submission, so nothing was resent while the link waited.
    expect(await control.requests(VALIDATE)).toHaveLength(1);

    vi.advanceTimersByTime(1000);
    await expect.poll(countdown).toBeNull();
    // Reaching 0 hides the number but leaves the interval registered; the following tick removes
    // it, so the count falls from 1 to 0 a second later.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    // The countdown is over but the step is still code entry, so the button stays disabled without
    // the waiting look.
    await expect.element(whatsApp).toBeDisabled();
    expect(document.querySelector('.login-whatsapp')?.classList.contains('login-whatsapp-waiting')).toBe(false);

    await login.resend().click();
    await expect.poll(() => local.phoneAuth.starts.length).toBe(2);
    // A resend is the phone step run again, so it repeats the account check before it asks for the
    // SMS.
    expect(await control.requests(VALIDATE)).toHaveLength(2);
    // The token came with the first send, and passing it back marks this request as a resend.
    expect(local.phoneAuth.starts[1]?.resendToken).toMatch(/^local-resend-/);
    // A successful resend starts the full wait anew.
    await expect.poll(countdown).toBe('30');
  });

  test('an SMS the platform reads by itself signs in without a typed code', async () => {
    const login = await openLogin();
    await inCodeEntry(login);
    // Stands for the platform reading the SMS: the sign-in completes through the `onVerified`
    // callback, with no use of the code field or the login button.
    local.phoneAuth.autoRetrieve('123456');
    await expect.poll(() => AuthToken.token).toBe(demoToken('parent'));
  });
});

describe('LoginView: the WhatsApp road', () => {
  // The button needs the switch to be on and a number to be present; either one alone leaves it
  // out.
  test.each([
    { config: {}, button: false },
    { config: { enable_whatsapp: 'true' }, button: false },
    { config: { enable_whatsapp: 'false', whatsapp: '+972500000001' }, button: false },
    { config: WHATSAPP, button: true },
  ])('with $config the WhatsApp button shows: $button', async ({ config, button }) => {
    const login = await openLogin({ remoteConfig: config });
    expect(document.querySelector('#login .login-whatsapp') !== null).toBe(button);
    // The divider belongs to the button and must not remain without it.
    expect(login.screen.getByText('OR').query() !== null).toBe(button);
  });

  // The row is listed from the left as drawn, with the icon as the empty text. In Hebrew the icon
  // is the rightmost part and the name the leftmost.
  test.each([
    { language: 'en', message: 'Login with code', row: ['', 'Login with', 'WhatsApp'] },
    { language: 'he', message: 'כניסה עם קוד', row: ['WhatsApp', 'כניסה עם', ''] },
  ])(
    'in $language opens the chat link with the code, encoded, and signs in when the app comes back',
    async ({ language, message, row }) => {
      await openLogin({ language, remoteConfig: WHATSAPP });
      const button = document.querySelector('#login .login-whatsapp') as HTMLElement;
      // Sorted by position on the page, because the order in the document is the same for both
      // directions.
      const fromLeft = () =>
        [...button.querySelectorAll('.login-whatsapp-row > *')]
          .sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left)
          .map((part) => part.textContent);
      await expect.poll(fromLeft).toEqual(row);
      button.click();
      await expect.poll(() => local.urlLauncher.opened).toHaveLength(1);
      const link = local.urlLauncher.opened[0] ?? '';
      // After `text=` nothing but printable ASCII without spaces may appear, so the spaces and the
      // Hebrew letters must have been percent-encoded.
      expect(link).toMatch(/^https:\/\/wa\.me\/\+972500000001\?text=[\x21-\x7e]+$/);
      // Decoding gives the message back with the code at its end, for example `Login with code:
      // WA-123456`.
      expect(decodeURI(link)).toMatch(new RegExp(`^https://wa\\.me/\\+972500000001\\?text=${message}: WA-\\d{6}$`));
      // This flag is what makes the next return to the app ask the server for the result.
      expect(UserProvider.whatsAppAuthPending).toBe(true);

      // Plays the return from the chat; the login page listens for it as long as it is mounted.
      local.lifecycle.resume();
      await signedInAs('parent');
      expect(UserProvider.whatsAppAuthPending).toBe(false);
    },
  );

  test('a lost pre-authentication shows the failure dialog and still opens the chat, with "Login" alone', async () => {
    await control.fault({ path: '/kesta/api/v1/whatsapp/auth/pre', status: 408, times: 10 });
    await openLogin({ remoteConfig: WHATSAPP });
    (document.querySelector('#login .login-whatsapp') as HTMLElement).click();
    // Without a code the message is the single word, which needs no encoding.
    await expect.poll(() => local.urlLauncher.opened).toEqual(['https://wa.me/+972500000001?text=Login']);
    await expect.poll(() => openAlert()?.textContent).toContain('Action failed');
    // With no code there is nothing to complete, so coming back must not ask the server.
    expect(UserProvider.whatsAppAuthPending).toBe(false);
  });

  // Each row breaks one of the two conditions for asking: a sign-in must be pending, and no token
  // may be held.
  test.each([
    { case: 'no WhatsApp sign-in was started', pending: false, token: null },
    { case: 'a sign-in token is held in memory', pending: true, token: demoToken('owner') },
  ])('coming back to the app asks nothing when $case', async ({ pending, token }) => {
    // A come-back that asks would get a token from this reply, so a request made in error could
    // not go unnoticed.
    await control.fault({ path: WHATSAPP_POST, status: 200, body: JSON.stringify({ token: demoToken('parent') }) });
    await openLogin({ remoteConfig: WHATSAPP });
    UserProvider.whatsAppAuthPending = pending;
    AuthToken.token = token;
    local.lifecycle.resume();
    // A later come-back that does ask signs in; had the first asked too, the server would hold two requests.
    UserProvider.whatsAppAuthPending = true;
    AuthToken.token = null;
    local.lifecycle.resume();
    await signedInAs('parent');
    expect(await control.requests(WHATSAPP_POST)).toHaveLength(1);
  });
});

describe('LoginView: the failure dialog of the user fetch', () => {
  // Only a refused token reaches the login; any other failure keeps it, and start-up offers to try again.
  test.each([
    { status: 401, body: '', text: 'The action you attempted to do has failed.' },
    { status: 403, body: '{"error": "Forbidden"}', text: 'The action you attempted to do has failed.' },
  ])(
    'a $status from the user fetch shows over the login page until Confirm clears it',
    async ({ status, body, text }) => {
      await AuthToken.setToken(demoToken('parent'));
      // Clears the token in memory and leaves the stored one, so start-up finds it as it would on
      // a fresh launch and fetches the user.
      AuthToken.token = null;
      await control.fault({ path: '/kesta/api/v1/user/get/0/mode/0', status, body });
      const login = await openLogin();
      const dialog = login.screen.getByRole('alertdialog');
      // The text content joins title, message and button without spaces. The whole text is
      // compared, so the `Forbidden` of the 403 must not appear in it.
      await expect.element(dialog).toHaveTextContent(`Action failed${text}Confirm`);
      const layer = document.querySelector('.login-fail-layer') as HTMLElement;
      // The point near the corner lies outside the dialog box, so hitting the layer there shows
      // that it covers the page behind.
      expect(document.elementFromPoint(20, 20)).toBe(layer);
      await login.screen.getByRole('button', { name: 'Confirm' }).click();
      await expect.element(dialog).not.toBeInTheDocument();
      // The dialog is drawn from this field, so clearing it is what closes the dialog, and the
      // login stays because no page lies under it.
      expect(UserProvider.failedFetchResponse).toBeNull();
      expect(shown('login')).not.toBeNull();
    },
  );

  test('over another page, Confirm goes back to it', async () => {
    await AuthToken.setToken(demoToken('parent'));
    await local.preferences.setString('locale', 'en');
    const screen = await render(<AppRoot />);
    await expect.poll(() => shown('home')).not.toBeNull();
    // Pushes the login over the home page, so that there is a page to go back to.
    AppStorage.navigatorKey.current?.push('/login');
    await expect.poll(() => shown('login')).not.toBeNull();
    // Set directly on the provider, since the user fetch of this start succeeded and left no
    // failure.
    UserProvider.failedFetchResponse = failure(500);
    await screen.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => shown('home')).not.toBeNull();
    await expect.poll(() => shown('login')).toBeNull();
    expect(UserProvider.failedFetchResponse).toBeNull();
  });
});

// The second row picks the language already in use, which must restart the app like any other
// choice.
describe('LoginView: the language row', () => {
  test.each([
    { from: 'he', tap: 'English', stored: 'en', login: 'Login', dir: 'ltr' },
    { from: 'he', tap: 'עברית', stored: 'he', login: 'כניסה', dir: 'rtl' },
    { from: 'en', tap: 'العربية', stored: 'ar', login: 'دخول', dir: 'rtl' },
  ])('from $from, "$tap" stores the language and restarts the app', async ({ from, tap, stored, login, dir }) => {
    await openLogin({ language: from });
    const names = [...document.querySelectorAll('#login .languages-line-name')];
    expect(names.map((name) => name.textContent)).toEqual(['עברית', 'English', 'العربية']);
    // The names are written in their own languages, so they are found by the same text whatever
    // language the page is in.
    (names.find((name) => name.textContent === tap) as HTMLElement).click();
    await expect.poll(() => local.preferences.values.get('locale')).toBe(stored);
    // One request comes from the first start and one from the restart; in the second row nothing
    // visible changes, so this count is the proof.
    await expect.poll(async () => (await control.requests('/cloud/remote-config')).length).toBe(2);
    await expect.poll(() => document.querySelector('#login ion-button.login-button')?.textContent).toBe(login);
    expect(document.documentElement.dir).toBe(dir);
    // The document follows the language, but the login body keeps its left-to-right layout in
    // Hebrew and Arabic too.
    expect(getComputedStyle(document.querySelector('#login .login-body') as Element).direction).toBe('ltr');
  });
});
