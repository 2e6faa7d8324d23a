/*
 * Runs the client against a real dev server and checks both what it returns and what the server
 * recorded. A test may first set a fault on the probe path (a dropped connection, a delay or a
 * status), then makes its calls and reads the recorded requests back. The server's record and the
 * process state are reset before each test, so counts start at zero. Tests that sit through
 * retries or the try limit run under a fake clock, while the connections themselves stay real.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { type RunningDevServer, startDevServer } from '../../devserver/testing.ts';
import { Session, type SessionView } from '../db/session.ts';
import { AppStorage } from '../db/storage.ts';
import { AuthToken } from '../db/token.ts';
import type { LocalPlatform } from '../platform/local.ts';
import { installRecordingNavigator } from '../test/navigator.ts';
import { resetProcessStateForTests } from '../test/process-state.ts';
import type { AlertSpec } from '../utils/NavigatorKey.ts';
import { HttpClient, TRY_LIMIT_MS } from './HttpClient.ts';

let running: RunningDevServer;
let local: LocalPlatform;
/** A port nothing listens on: every connection is refused. */
let closedOrigin: string;

beforeAll(async () => {
  running = await startDevServer();
  // Starting a second server and closing it gives an origin whose port has just been released.
  // Connecting there is refused, which the client reports as `not-sent`.
  const other = await startDevServer();
  closedOrigin = other.origin;
  await other.close();
});
afterAll(() => running.close());

beforeEach(async () => {
  await running.control.reset();
  local = await resetProcessStateForTests({ server: running.origin });
  local.appVersion.value = '3.2.1';
  // With no navigator the update check lets requests through, so only the tests that install one
  // can meet the dialog.
  AppStorage.navigatorKey.current = null;
  Session.uninstall();
});

// Also covers a test that fails halfway through fake time, which would otherwise leave the next
// one with a stopped clock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Without a fault the server answers 404 here, so a 404 in these tests means the request arrived
 * and its answer came back.
 */
const path = '/kesta/api/v1/probe';
const url = () => `${running.origin}${path}`;

/**
 * Installs a session with no mode, no forced update and no permissions, except for what the test
 * overrides.
 */
function session(overrides: Partial<SessionView>) {
  Session.install({
    currentMode: () => null,
    forceUpdateApp: () => false,
    imageHostKey: () => null,
    permissions: () => null,
    ...overrides,
  });
}

/** The headers the client chose, without the transport's own (host, connection, accept...). */
const ours = (order: string[] | undefined) =>
  (order ?? []).filter((name) => name.startsWith('x-') || name === 'authorization');

/** Runs a call under fake timers, advancing time until it settles; gives its result and the time it took. */
async function underFakeTime<T>(call: () => Promise<T>): Promise<{ result: T; elapsed: number }> {
  // `setImmediate` stays real because the loop below uses it to let socket work proceed between
  // steps of the fake clock. `Date` is faked so that the elapsed time is measured on that same
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const started = Date.now();
  let settled = false;
  // `finally` also runs on a rejection, so the loop ends and the last `await pending` passes the
  // error to the test.
  const pending = call().finally(() => {
    settled = true;
  });
  while (!settled) {
    await new Promise<void>((resolve) => setImmediate(resolve));
    // Time moves in steps of 250 ms, so a result may be noticed slightly late. The tests therefore
    // check ranges instead of exact durations.
    await vi.advanceTimersByTimeAsync(250);
  }
  return { result: await pending, elapsed: Date.now() - started };
}

describe('HttpClient default headers', () => {
  test('sends the five defaults in order, with "0", "0" and "en" when no mode and no language are set', async () => {
    await HttpClient.get(url(), { Authorization: 'Token abc' });
    const [request] = await running.control.requests(path);
    expect(ours(request?.headerOrder)).toEqual([
      'x-app-version',
      'x-firebase-user',
      'x-user-mode',
      'x-user-mode-id',
      'x-user-locale',
      'authorization',
    ]);
    expect(request?.headers).toMatchObject({
      'x-app-version': '3.2.1',
      'x-user-mode': '0',
      'x-user-mode-id': '0',
      'x-user-locale': 'en',
      authorization: 'Token abc',
    });
    expect(request?.headers['x-firebase-user']).toMatch(/^local-anon-/);
  });

  test('carries the current mode, the canonical language, and a caller header in the place of its default', async () => {
    session({ currentMode: () => ({ modeId: 2, entityId: 11 }) });
    AppStorage.currentLocale = 'iw';
    await HttpClient.post(url(), '{}', { 'x-user-locale': 'ar', 'Content-Type': 'application/json; charset=UTF-8' });
    const [request] = await running.control.requests(path);
    // Index 4 is the fifth default's place: the caller's value replaced the default there and was
    // not added at the end.
    expect(ours(request?.headerOrder).indexOf('x-user-locale')).toBe(4);
    expect(request?.headers).toMatchObject({ 'x-user-mode': '2', 'x-user-mode-id': '11', 'x-user-locale': 'ar' });

    // The reset empties the record, so the first entry read below belongs to the second call.
    await running.control.reset();
    await HttpClient.get(url());
    const [second] = await running.control.requests(path);
    expect(second?.headers['x-user-locale']).toBe('he');
  });

  test('goes out with an empty anonymous token and an empty version when those fail, and reuses the token', async () => {
    await HttpClient.get(url());
    await HttpClient.get(url());
    // Two calls but one sign-in: the token from the first is used again.
    expect(local.anonymousAuth.signIns).toBe(1);
    local.anonymousAuth.failing = true;
    local.appVersion.value = '';
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const response = await HttpClient.get(url());
    expect(response.status).toBe(404);
    const requests = await running.control.requests(path);
    expect(requests[2]?.headers).toMatchObject({ 'x-firebase-user': '', 'x-app-version': '' });
  });
});

describe('HttpClient retries and time-outs', () => {
  test('a GET to an unreachable server is tried four times, 1, 3 and 5 s apart, then gives the time-out response', async () => {
    const waits: number[] = [];
    const wait = HttpClient.wait;
    // Records each wait and still performs it, so the elapsed time below includes the pauses.
    HttpClient.wait = (ms) => {
      waits.push(ms);
      return wait(ms);
    };
    try {
      const { result, elapsed } = await underFakeTime(() => HttpClient.get(`${closedOrigin}${path}`));
      // The wait is (2 × retries + 1) seconds, which gives 1, 3 and 5 for retries 0, 1 and 2. The
      // fourth try finds retries at 3 and ends without another wait.
      expect(waits).toEqual([1000, 3000, 5000]);
      expect(elapsed).toBeGreaterThanOrEqual(9000);
      expect(result.status).toBe(408);
      expect(result.body).toBe('');
      expect(result.request).toBeNull();
    } finally {
      // This is a plain assignment to a static field, which `vi.restoreAllMocks` does not undo, so
      // it is put back even when an expectation fails.
      HttpClient.wait = wait;
    }
  });

  test('a POST that never reached the server is re-sent 1, 4 and 7 s apart', async () => {
    const { result, elapsed } = await underFakeTime(() => HttpClient.post(`${closedOrigin}${path}`, '{}'));
    expect([result.status, result.delivery]).toEqual([408, 'not-sent']);
    // For a POST the wait is (3 × retries + 1) seconds: 1 + 4 + 7 = 12.
    expect(elapsed).toBeGreaterThanOrEqual(12_000);
    expect(elapsed).toBeLessThan(13_000);
  });

  test('a GET whose connection broke off is tried again and gets its answer', async () => {
    // The first two connections are dropped and the third is answered, hence three recorded
    // requests.
    await running.control.fault({ path, drop: true, times: 2 });
    const { result } = await underFakeTime(() => HttpClient.get(url()));
    expect(result.status).toBe(404);
    expect(await running.control.requests(path)).toHaveLength(3);
  });

  test('a POST whose connection broke off after it was sent is not sent again', async () => {
    await running.control.fault({ path, drop: true });
    const { result } = await underFakeTime(() => HttpClient.post(url(), '{"pay":1}'));
    // It may have been taken: not the "never sent" of a refused connection, nor a server's own 408.
    expect([result.status, result.delivery, result.answered]).toEqual([408, 'unanswered', false]);
    expect(await running.control.requests(path)).toHaveLength(1);

    await running.control.fault({ path, status: 408 });
    const refused = await HttpClient.post(url(), '{"pay":1}');
    expect([refused.status, refused.delivery, refused.answered]).toEqual([408, 'answered', true]);
  });

  test('a POST whose try passes 40 s ends with the time-out response and is not sent again', async () => {
    // The answer would come after 45 s, so the client aborts at 40 s. An aborted POST may have
    // arrived and is not repeated.
    await running.control.fault({ path, delayMs: TRY_LIMIT_MS + 5_000 });
    const { result, elapsed } = await underFakeTime(() => HttpClient.post(url(), '{}'));
    expect(result.status).toBe(408);
    expect(elapsed).toBeGreaterThanOrEqual(TRY_LIMIT_MS);
    expect(elapsed).toBeLessThan(TRY_LIMIT_MS + 1_000);
    expect(await running.control.requests(path)).toHaveLength(1);
  });

  test('a GET whose try passes 40 s is tried again instead of hanging', async () => {
    // A fault without `times` is used up by one request, so the second try gets the ordinary 404.
    // The total is at least 41 s: the 40 s limit and the first 1 s wait.
    await running.control.fault({ path, delayMs: TRY_LIMIT_MS + 5_000 });
    const { result, elapsed } = await underFakeTime(() => HttpClient.get(url()));
    expect(result.status).toBe(404);
    expect(elapsed).toBeGreaterThanOrEqual(TRY_LIMIT_MS + 1_000);
    expect(await running.control.requests(path)).toHaveLength(2);
  });

  test('a POST answered 500 is given back at once', async () => {
    // Any HTTP status counts as an answer, even a 500; only a failure of the transport can lead to
    // another try.
    await running.control.fault({ path, status: 500, body: 'boom' });
    const response = await HttpClient.post(url(), '{}');
    expect(response.status).toBe(500);
    expect(response.body).toBe('boom');
    expect(response.request).toEqual({ method: 'POST', url: url() });
    expect(await running.control.requests(path)).toHaveLength(1);
  });
  test('a request no transport can make (a header value with a line break) fails at once, never as offline', async () => {
    const waits: number[] = [];
    const wait = HttpClient.wait;
    HttpClient.wait = async (ms) => {
      waits.push(ms);
    };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // The line break makes the `Request` constructor throw before anything is sent. The client
      // turns that into status 0 rather than 408, and does not retry even though this is a GET.
      const response = await HttpClient.get(url(), { Authorization: 'Token a\nX-Other: b' });
      expect([response.status, response.delivery, waits]).toEqual([0, 'not-sent', []]);
      expect(await running.control.requests(path)).toEqual([]);
    } finally {
      HttpClient.wait = wait;
    }
  });
});

describe('HttpClient forced update', () => {
  function navigatorRecording(): AlertSpec[] {
    const navigator = installRecordingNavigator();
    // Stands in for a user who presses the first button at once. The promise then resolves, which
    // lets the waiting call go on.
    navigator.presentAlert = async (spec) => {
      navigator.alerts.push(spec);
      spec.buttons[0]?.handler?.();
    };
    // The same array that later alerts are pushed to, so a test may take it before making its
    // call.
    return navigator.alerts;
  }

  test('with a navigator, shows the update dialog and sends nothing; the button opens the store', async () => {
    session({ forceUpdateApp: () => true });
    const shown = navigatorRecording();
    AppStorage.currentLocale = 'en';
    const response = await HttpClient.post(url(), '{}');
    expect(response.status).toBe(408);
    expect(response.request).toBeNull();
    expect(shown[0]).toMatchObject({
      message: 'To keep using the app, please update to the latest version.',
      backdropDismiss: false,
    });
    expect(local.appStore.opens).toBe(1);
    // The raw PUT is held back by the update check too, though it carries none of the default
    // headers.
    expect((await HttpClient.uploadFileWithPut(url(), new Uint8Array([1])))?.status).toBe(408);
    // No path is given, so this covers requests to every path, the upload's included.
    expect(await running.control.requests()).toEqual([]);
  });

  test('without a navigator yet, requests go out as usual', async () => {
    session({ forceUpdateApp: () => true });
    expect((await HttpClient.get(url())).status).toBe(404);
  });
});

describe('HttpClient uploads', () => {
  test('uploadFileV2 stores the file, then posts the fields with the stored file under "file"', async () => {
    AuthToken.token = 'secret-token';
    // The bytes may be given as a promise, which is awaited on the way to storage.
    const response = await HttpClient.uploadFileV2(
      url(),
      Promise.resolve(new Uint8Array([7, 8])),
      { child: 5 },
      'a/b.pdf',
    );
    expect(response?.status).toBe(404);
    const [post] = await running.control.requests(path);
    expect(post?.headers.authorization).toBe('Token secret-token');
    expect(JSON.parse(post?.body ?? '')).toEqual({
      child: 5,
      file: { key: 'a/b.pdf', display_url: null, url: `${running.origin}/cloud/storage/a/b.pdf` },
    });
    expect(running.server.state().objects.get('a/b.pdf')?.bytes).toEqual(new Uint8Array([7, 8]));
  });

  test('uploadFileV2 without a token in memory gives nothing and posts nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The token is read only after the storage step. A missing one throws inside the method's
    // `try`, and the caller gets null instead of an error.
    expect(await HttpClient.uploadFileV2(url(), new Uint8Array([1]), {}, 'k')).toBeNull();
    expect(await running.control.requests(path)).toEqual([]);
  });

  test('the multipart uploads send their file part and fields', async () => {
    AuthToken.token = 't';
    await HttpClient.uploadFile_DEPRECATED(url(), new Uint8Array([1, 2]), { child_id: '9' }, '123_456.pdf');
    const [request] = await running.control.requests(path);
    expect(request?.headers.authorization).toBe('Token t');
    expect(request?.body).toContain('name="child_id"');
    expect(request?.body).toContain('name="tos"; filename="123_456.pdf"');
    // Multipart uploads do not go through the default header list: of the app's own headers they
    // carry the token alone.
    expect(request?.headers['x-user-mode']).toBeUndefined();
  });

  test('a multipart upload whose server does not answer in 40 s ends with the time-out response, sent once', async () => {
    AuthToken.token = 't';
    await running.control.fault({ path, delayMs: TRY_LIMIT_MS + 5_000 });
    const { result, elapsed } = await underFakeTime(() =>
      HttpClient.uploadFile_DEPRECATED(url(), new Uint8Array([1, 2]), { child_id: '9' }, '123_456.pdf'),
    );
    // The form post has its own abort timer with the same limit. The result is `unanswered`
    // because the server may already have taken the file.
    expect([result.status, result.delivery]).toEqual([408, 'unanswered']);
    expect(elapsed).toBeLessThan(TRY_LIMIT_MS + 1_000);
    expect(await running.control.requests(path)).toHaveLength(1);
  });
});
