/*
 * Runs fetchAppData without a root, against a local server and a local platform, and checks the
 * data it returns, the requests it sends and the route firstRoute picks from that data. Most cases
 * go through startAs, which prepares the stored language and token and then starts as a new
 * process would. Part of start-up goes on after fetchAppData has returned, so cases about the
 * channel, the inbox or the albums wait for a visible effect and then settle the task, which keeps
 * its requests out of the next case.
 */
import { describe, expect, test, vi } from 'vitest';
import { demoToken } from '../../devserver/demo-users.ts';
import { AppState } from '../db/app-state.ts';
import { AppStorage } from '../db/storage.ts';
import { AuthToken } from '../db/token.ts';
import { PubSubHandler } from '../providers/PubSubHandler.ts';
import { UserProvider } from '../providers/UserProvider.ts';
import { setUpAppSession } from '../test/app-session.ts';
import { receivedBodies } from '../test/local-server.ts';
import { PdfFonts } from '../views/reports/pdf-fonts.ts';
import { RouteName } from './routes.ts';
import {
  type AppData,
  awaitFirstScreen,
  fetchAppData,
  firstRoute,
  firstScreenDrawn,
  handleURI,
  INBOX_TASK_DELAY_MS,
  namePdfFontsWhenIdle,
  settleStartupTasksForTests,
} from './startup.ts';

/**
 * Vitest moves vi.mock above the imports, so the array its factory writes to has to be hoisted as
 * well.
 */
const events = vi.hoisted((): string[] => []);
// The factory runs when the module is first imported and passes the real one on, so an entry in
// events means that something loaded the PDF code.
vi.mock('../views/reports/PDFLangUtils.ts', async (importOriginal) => {
  events.push('PDF code imported');
  return importOriginal();
});

const session = setUpAppSession({ language: null });
/**
 * A null key means nobody is signed in, and a null language means none was chosen.
 */
async function startAs(key: string | null, language: string | null = 'he'): Promise<AppData> {
  if (language) await session.local.preferences.setString('locale', language);
  if (key) await AuthToken.setToken(demoToken(key));
  // Drops the token from memory, so start-up has to take it from storage.
  AuthToken.token = null;
  return fetchAppData(session.scope);
}

describe('start-up', () => {
  test('imports no PDF code; the fonts are named when idle once the root asks', async () => {
    // The font names are static and may be left from an earlier case.
    PdfFonts.regular = null;
    const data = await startAs('parent', 'en');
    expect(data.user).not.toBeNull();
    expect(PdfFonts.regular).toBeNull();
    namePdfFontsWhenIdle();
    await vi.waitFor(() => expect(PdfFonts.regular).toBe('assets/fonts/DejaVuSans.ttf'));
    expect(PdfFonts.arabicBold).toBe('assets/fonts/NotoSansArabic-Bold.ttf');
    // Naming the fonts sets only their paths, so even after it the PDF code has not been imported.
    expect(events).toEqual([]);
  });

  test('a fresh device: Hebrew, no language chosen, no user, nothing asked of the server but the configuration', async () => {
    const data = await startAs(null, null);
    expect(data).toMatchObject({
      user: null,
      locale: 'he',
      hasSetLocale: false,
      childMissingNoAck: false,
      verifyUri: null,
    });
    // The language rule comes before the check for a user, so a fresh device does not land on the
    // login.
    expect(firstRoute(data)).toBe(RouteName.languageSelection);
    // Start-up calls the notifications fetch without a user too; this shows that it then sends
    // nothing.
    expect((await session.running.control.requests()).map((request) => request.path)).toEqual(['/cloud/remote-config']);
    expect([session.local.firebaseInit.inits, session.local.systemChrome.transparent]).toEqual([1, true]);
  });

  test('a signed-in start takes the remote configuration and the user, and opens the home', async () => {
    // Set before the start, because fetchAppData fetches and stores the configuration while it
    // runs.
    await session.running.control.setRemoteConfig({ enable_whatsapp: 'true' });
    const data = await startAs('owner', 'en');
    expect(AppState.instance.isWhatsAppEnabled()).toBe(true);
    expect(data.user?.modes).toHaveLength(1);
    expect([data.locale, AppStorage.currentLocale]).toEqual(['en', 'en']);
    expect(firstRoute(data)).toBe(RouteName.home);
  });

  test("the later task: the channel, the inbox, then a teacher's class albums and speech audio; nothing after a failed channel", async () => {
    const paths = async () => (await session.running.control.requests()).map((request) => request.path);
    await startAs('teacher');
    await vi.waitFor(async () => expect(await paths()).toContain('/kesta/api/v1/class/11/albums/list'));
    const teacher = await paths();
    expect(teacher.indexOf('/cloud/pubsub/token')).toBeLessThan(teacher.indexOf('/kesta/api/v1/class/11/albums/list'));
    // The album request is in the log before the speech settings are made, so the rest of the task
    // is awaited before they are counted.
    await settleStartupTasksForTests();
    expect(session.local.audioSession.speechConfigured).toBe(1);

    session.restart();
    // Empties the request log, so that the check at the end sees only the second start.
    await session.running.control.reset();
    PubSubHandler.resetForTests();
    // The failing connection makes PubSubHandler.init reject, and connectInbox then returns before
    // the inbox.
    const connect = vi.spyOn(session.local.pubSub, 'connect').mockRejectedValueOnce(new Error('offline'));
    await startAs('teacher');
    // The settle call waits only for a task that has already begun. Until the timer fires there is
    // nothing to await, so the connection attempt is awaited first.
    await vi.waitFor(() => expect(connect).toHaveBeenCalled());
    await settleStartupTasksForTests();
    expect((await paths()).filter((path) => path.includes('/albums/') || path.includes('/inbox/'))).toEqual([]);
    // Still the first start's one.
    expect(session.local.audioSession.speechConfigured).toBe(1);
  });

  test('under a root, the later task waits until the root has drawn its first screen', async () => {
    const connect = vi.spyOn(session.local.pubSub, 'connect');
    // Has to come before the start: it replaces the promise that is already resolved with one that
    // stays open until firstScreenDrawn.
    awaitFirstScreen();
    await startAs('parent');
    // The timer fires after 10 ms and the check comes after 110 ms, so what holds the task back by
    // then is the undrawn screen.
    await new Promise((resolve) => setTimeout(resolve, INBOX_TASK_DELAY_MS + 100));
    expect(connect).not.toHaveBeenCalled();
    firstScreenDrawn();
    await vi.waitFor(() => expect(connect).toHaveBeenCalled());
    await settleStartupTasksForTests();
  });

  test('registers the device for push once a user was loaded; not without a user', async () => {
    await startAs(null);
    expect(session.local.push.permissionRequests).toBe(0);
    session.restart();
    await startAs('teacher');
    await vi.waitFor(async () =>
      expect(await receivedBodies(session.running.control, '/kesta/api/v1/push/register')).toHaveLength(1),
    );
    // Still one prompt over both starts, since the first had no user.
    expect(session.local.push.permissionRequests).toBe(1);
  });

  // The notifications fetch is awaited before the record is made; otherwise childMissingNoAck
  // would be read too early and the home would open.
  test('waits for the notifications, so an alert without "ack" opens the child-missing screen first', async () => {
    const data = await startAs('alert-parent');
    expect(data.childMissingNoAck).toBe(true);
    expect(firstRoute(data)).toBe(RouteName.childMissing);
  });

  // A status of 200 is a failure too when its body cannot be read as a user, and the record then
  // carries that 200.
  test.each([
    { fault: 'a 500', rule: { status: 500 }, status: 500 },
    { fault: 'a 444 with its text', rule: { status: 444, body: '{"error": "Under maintenance"}' }, status: 444 },
    { fault: 'a reply that is not JSON', rule: { status: 200, body: '<html>' }, status: 200 },
    { fault: 'an empty reply', rule: { status: 200, body: '' }, status: 200 },
    { fault: 'a cut-off reply', rule: { status: 200, body: '{"id": 7, "person": {' }, status: 200 },
  ])('$fault of the user keeps the token and asks to try again instead of the login', async ({ rule, status }) => {
    await session.running.control.fault({ path: '/kesta/api/v1/user/get/0/mode/0', ...rule });
    const data = await startAs('parent');
    expect([data.user, data.userLoadFailure?.status, AuthToken.token]).toEqual([null, status, demoToken('parent')]);
    // Once the server answers, the next start opens the home.
    const again = await fetchAppData(session.scope);
    // Each start clears the failed reply before its own fetch, so the first start's failure does
    // not show up in the second.
    expect([again.userLoadFailure, firstRoute(again)]).toEqual([null, RouteName.home]);
  });

  test.each([401, 403])('a refused token (%i) signs out to the login, with nothing to try again', async (status) => {
    await session.running.control.fault({ path: '/kesta/api/v1/user/get/0/mode/0', status });
    const data = await startAs('parent');
    // A load failure is reported only while a token is kept. The refusal has removed it, so the
    // plain login follows.
    expect([data.userLoadFailure, AuthToken.token, firstRoute(data)]).toEqual([null, null, RouteName.login]);
  });

  test('a stored token that no header can carry is dropped as unusable, not waited on as offline', async () => {
    await session.local.preferences.setString('locale', 'he');
    // A header value cannot hold a line break, so the request fails before it is sent; the empty
    // request log below confirms it.
    await AuthToken.setToken('demo-token-parent\nX-Injected: 1');
    const data = await fetchAppData(session.scope);
    expect([data.user, data.userLoadFailure, AuthToken.token]).toEqual([null, null, null]);
    expect(await session.running.control.requests('/kesta/api/v1/user/get/0/mode/0')).toEqual([]);
  });

  test('a phone started by an app link shows the link alone, once per process', async () => {
    session.local.appLinks.launchUrl = 'https://127.0.0.1/verify/code-parent';
    expect((await startAs(null)).verifyUri).toBe('https://127.0.0.1/verify/code-parent');
    // The launch URL is still set, but the flag that marks it as handled lasts as long as the
    // process, so the second start goes the usual way.
    expect((await fetchAppData(session.scope)).verifyUri).toBeNull();
  });

  test('a link of the app domain that arrives while the app runs signs in and restarts; others do nothing', async () => {
    await startAs(null);
    // The first link fails on its host and the second on its path, which has to start with
    // "/verify/".
    session.local.appLinks.emit('https://elsewhere.example/verify/code-parent');
    session.local.appLinks.emit('https://127.0.0.1/other/code-parent');
    expect(AuthToken.token).toBeNull();
    // The link that counts comes after the others: once it has restarted the app, theirs would have too.
    session.local.appLinks.emit('https://127.0.0.1/verify/code-teacher');
    await vi.waitFor(() => expect(session.navigator.restarts).toBe(1));
    expect(await receivedBodies(session.running.control, '/kesta/api/v1/user/token/code/get')).toEqual([
      { code: 'code-teacher' },
    ]);
    expect(AuthToken.token).toBe(demoToken('teacher'));
  });

  test('handleURI takes the code after "/verify/" without restarting when told not to', async () => {
    // The path "/verify/code-owner" leaves "code-owner". Nobody is signed in, so there is no
    // switch to confirm.
    await handleURI(session.scope, 'https://127.0.0.1/verify/code-owner', false);
    expect([AuthToken.token, session.navigator.restarts]).toEqual([demoToken('owner'), 0]);
  });
});

describe('the first route', () => {
  // Fetches a real user but fills in the rest of the record by hand, so each case can change one
  // field and see which rule of firstRoute wins.
  const withUser = async (key: string) => {
    await AuthToken.setToken(demoToken(key));
    const user = await session.scope.read(UserProvider).fetchUser();
    return {
      user,
      locale: 'he',
      hasSetLocale: true,
      childMissingNoAck: false,
      verifyUri: null,
      userLoadFailure: null,
      userFetchFailure: null,
    } satisfies AppData;
  };

  test('the name change comes before an unacknowledged child-missing alert', async () => {
    const data = await withUser('parent');
    if (data.user) data.user.forceChangeName = true;
    // Both conditions hold here, so the result shows their order and not just that each one works.
    expect(firstRoute({ ...data, childMissingNoAck: true })).toBe(RouteName.changeName);
  });

  test('a child missing required data opens its form; a parent without children the invitations', async () => {
    const data = await withUser('multi-mode');
    // isInviteOnly takes no argument and does not see the record, so the mode is chosen on
    // UserProvider itself.
    UserProvider.currentMode = data.user?.modes.find((mode) => mode.getModeId() === 3) ?? null;
    expect(firstRoute(data)).toBe(RouteName.home);
    const child = data.user?.children[0];
    if (child) child.tosSigned = null;
    // The record holds the same user object, so clearing the child's field changes what firstRoute
    // sees without a new record.
    expect(firstRoute(data)).toBe(RouteName.childInfo);
    // With no children no data can be missing, so the check falls through to the rule for
    // invitations.
    if (data.user) data.user.children = [];
    expect(firstRoute(data)).toBe(RouteName.invitations);
  });

  test('no user gives the login, a complete one the home', async () => {
    expect(
      firstRoute({
        user: null,
        locale: 'he',
        hasSetLocale: true,
        childMissingNoAck: false,
        verifyUri: null,
        userLoadFailure: null,
        userFetchFailure: null,
      }),
    ).toBe(RouteName.login);
    // The home is what remains when none of the earlier rules holds.
    expect(firstRoute(await withUser('teacher'))).toBe(RouteName.home);
  });
});
