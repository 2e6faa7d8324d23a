/*
 * Drives the session holder through fetches, mode changes, sign-ins and logout against a local dev
 * server, with a recording navigator that counts restarts and collects alerts. A typical test
 * stores a demo token, calls the provider, then compares the class-level user and mode, the device
 * storage and the server's request log. Faults are set on an exact path just before the call they
 * should hit. Work that the provider starts without awaiting, such as saving the mode or dropping
 * the token, is polled for with vi.waitFor.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { demoToken } from '../../devserver/demo-users.ts';
import type { RunningDevServer } from '../../devserver/testing.ts';
import { mediaDownloadTasks } from '../api/downloads.ts';
import { AuthToken } from '../db/token.ts';
import { ParentMode, TeacherMode, UnknownUserMode, UserMode } from '../db/user-mode.ts';
import type { LocalPlatform } from '../platform/local.ts';
import { setUpAppSession } from '../test/app-session.ts';
import type { RecordingNavigator } from '../test/navigator.ts';
import { AppLoadingChange } from './AppLoadingChange.ts';
import { KestaMediaUploaderV2 } from './KestaMediaUploaderV2.ts';
import { ThreadReadersProvider } from './ThreadReadersProvider.ts';
import { UserProvider } from './UserProvider.ts';

const session = setUpAppSession({ language: 'en' });
let running: RunningDevServer;
let local: LocalPlatform;
let navigator: RecordingNavigator;
let provider: UserProvider;

// The session's parts are read before each test, not once at load, so a test works with what the
// session holds at that moment.
beforeEach(() => {
  ({ running, local, navigator } = session);
  provider = session.scope.read(UserProvider);
});

const signedInAs = (key: string) => AuthToken.setToken(demoToken(key));
/**
 * The request log cut down to user fetches; its last entry shows which entity and mode the
 * provider asked for most recently.
 */
const userFetches = async () =>
  (await running.control.requests()).filter((request) => request.path.startsWith('/kesta/api/v1/user/get/'));

describe('UserProvider.fetchUser', () => {
  // fetchUser returns the current user as soon as it finds no token; nobody has signed in here, so
  // that is null.
  test('without a token sends nothing and keeps what it has', async () => {
    expect(await provider.fetchUser()).toBeNull();
    expect(await running.control.requests()).toEqual([]);
  });

  // In each row, mode and entity are the ids expected after the fetch, and modes is the length of
  // the user's mode list. The teacher, for example, has two modes and the server picks entity 11
  // of mode 2.
  test.each([
    { key: 'owner', mode: 1, entity: 1, modes: 1 },
    { key: 'teacher', mode: 2, entity: 11, modes: 2 },
    { key: 'parent', mode: 3, entity: 0, modes: 1 },
    { key: 'temporary-staff', mode: 4, entity: 4, modes: 1 },
    { key: 'multi-mode', mode: 2, entity: 12, modes: 4 },
  ])('with no stored mode asks for 0/0 and takes the $key mode the server names, and stores it', async (row) => {
    await signedInAs(row.key);
    const user = await provider.fetchUser();
    // With nothing in memory or on the device, getMode gives the unknown mode, whose two ids fill
    // the path as 0 and 0.
    expect((await userFetches()).map((request) => request.path)).toEqual(['/kesta/api/v1/user/get/0/mode/0']);
    expect(user?.modes).toHaveLength(row.modes);
    expect([UserProvider.currentMode?.getModeId(), UserProvider.currentMode?.getEntityId()]).toEqual([
      row.mode,
      row.entity,
    ]);
    // fetchUser starts this write without awaiting it, so it may finish after the user is
    // returned.
    await vi.waitFor(() => expect(local.preferences.values.get('mode_id')).toBe(String(row.mode)));
    expect(user?.getUpcomingPerDay()).toBeDefined();
  });

  test('asks for the stored mode, and takes another one when the server answers for it', async () => {
    await signedInAs('teacher');
    await provider.fetchUser();
    const schoolMode = UserProvider.current?.modes[1] as TeacherMode;
    UserProvider.currentMode = schoolMode;
    await provider.fetchUser();
    expect(UserProvider.currentMode?.getEntityId()).toBe(21);
    UserProvider.currentMode = TeacherMode.fromJson(schoolMode.value as never);
    // This user has no parent mode. The request still asks for 0/mode/3, but the mode taken
    // afterwards comes from "currentUserMode" in the reply, so it is a teacher mode again.
    UserProvider.currentMode = new ParentMode();
    await provider.fetchUser();
    expect((await userFetches()).at(-1)?.path).toBe('/kesta/api/v1/user/get/0/mode/3');
    expect(UserProvider.currentMode?.getModeId()).toBe(UserMode.USER_MODE_TEACHER);
  });

  test('a user without modes is a failed sign-in: no user given, token dropped, the reply kept to show', async () => {
    await signedInAs('parent');
    // Empties the modes in the server's own record, so the reply is an ordinary 200 and only its
    // content makes the sign-in fail.
    running.server
      .state()
      .users.find((user) => user.key === 'parent')
      ?.reply.set('modes', new Map());
    expect(await provider.fetchUser()).toBeNull();
    // The token is dropped by a logout that fetchUser does not await.
    await vi.waitFor(() => expect(AuthToken.token).toBeNull());
    expect(UserProvider.failedFetchResponse?.status).toBe(200);
    expect(navigator.alerts).toEqual([]);
  });

  test('a refused token (401) signs out and remembers the reply', async () => {
    await AuthToken.setToken('not-a-demo-token');
    expect(await provider.fetchUser()).toBeNull();
    await vi.waitFor(() => expect(AuthToken.token).toBeNull());
    expect(UserProvider.failedFetchResponse?.status).toBe(401);
  });

  // The three replies fail at different steps: the 500 by its status, the cut-off text in
  // response.json(), and the last one parses but throws while the user is built from it. All end
  // in the same handling, which stores the reply and returns the current user.
  test.each([
    { why: 'a server error', fault: { status: 500, body: 'oops' } },
    { why: 'a reply that is not JSON', fault: { status: 200, body: '{"id":' } },
    { why: 'a reply whose record cannot be read', fault: { status: 200, body: '{"id": 1, "permissions": "all"}' } },
  ])('$why keeps the token and the previous user, and tells the watchers of the failure', async ({ fault }) => {
    await signedInAs('owner');
    const before = await provider.fetchUser();
    // The first fetch made 1/1 the current mode, so the next one uses this path and no longer 0/0.
    await running.control.fault({ path: '/kesta/api/v1/user/get/1/mode/1', ...fault });
    const told: unknown[] = [];
    const stop = UserProvider.failedFetch.subscribe(() => told.push(UserProvider.failedFetchResponse?.status));
    expect(await provider.fetchUser()).toBe(before);
    stop();
    // One entry means one notification, and the reply was already stored when the watchers were
    // told.
    expect(told).toEqual([fault.status]);
    expect(AuthToken.token).toBe(demoToken('owner'));
    expect(await local.secureStorage?.get('token')).toBe(demoToken('owner'));
    expect(UserProvider.failedFetchResponse?.status).toBe(fault.status);
    expect(navigator.alerts).toEqual([]);
  });

  test('an offline start repeats under a steady overlay, says so, and goes on when the server answers', async () => {
    await signedInAs('parent');
    const overlay = navigator.scope.read(AppLoadingChange);
    const flags: boolean[] = [];
    overlay.subscribe(() => flags.push(overlay.loading));
    const statuses: string[] = [];
    provider.subscribe(() => statuses.push(provider.fetchStatus));
    const waits: number[] = [];
    // Records each wait and resolves at once, so the repetitions run without real delays.
    UserProvider.wait = async (ms) => {
      waits.push(ms);
    };
    // Three waits for 12 drops mean that one ServerApi.get uses up four attempts before it gives
    // 408: 3 × 4 = 12, and the fourth fetch gets through.
    await running.control.fault({ path: '/kesta/api/v1/user/get/0/mode/0', drop: true, times: 12 });
    const user = await provider.fetchUser();
    // The wait function is class-level and outlives this test, so the recorder is replaced.
    UserProvider.wait = async () => {};
    expect(user?.children).toHaveLength(2);
    expect(waits).toEqual([2000, 4000, 8000]);
    // Only the ends are compared because taking the reply also notifies, while the status is still
    // 'offline'. Repeated 'offline' settings do not notify, since the status is unchanged.
    expect([statuses[0], statuses[1], statuses.at(-1)]).toEqual(['fetching', 'offline', 'idle']);
    // A single false flag means the overlay came down once, at the end, and not between
    // repetitions.
    expect(flags.filter((flag) => !flag)).toHaveLength(1);
    expect(overlay.loading).toBe(false);
  });
});

describe('UserProvider modes', () => {
  test('a mode change with restart fetches the new mode and restarts; without, only fetches', async () => {
    await signedInAs('multi-mode');
    await provider.fetchUser();
    const owner = UserProvider.current?.modes[0] as UserMode;
    await provider.changeUserMode(owner);
    expect(navigator.restarts).toBe(1);
    expect(UserProvider.currentMode?.getModeId()).toBe(1);
    const parent = UserProvider.current?.modes[2] as UserMode;
    // Without a restart the fetch is started but not awaited, so the mode can be checked at once
    // while the request has to be polled for.
    await provider.changeUserMode(parent, { restart: false });
    expect(UserProvider.currentMode).toBe(parent);
    await vi.waitFor(async () => expect((await userFetches()).at(-1)?.path).toBe('/kesta/api/v1/user/get/0/mode/3'));
    expect(navigator.restarts).toBe(1);
  });

  // The user starts in mode 2 with entity 12, and the mode column is what should hold afterwards.
  // Only the second row switches: the first already matches, 2/99 is not in the user's list, and
  // the number 5 throws while being read as an object, which is caught.
  test.each([
    { why: 'the current mode', extra: '{"mode": {"type": 2, "id": 12}}', mode: [2, 12] },
    { why: 'another mode of the user', extra: '{"mode": {"type": 1, "id": 1}}', mode: [1, 1] },
    { why: 'a mode the user does not have', extra: '{"mode": {"type": 2, "id": 99}}', mode: [2, 12] },
    { why: 'unreadable data', extra: '{"mode": 5}', mode: [2, 12] },
  ])('a push message naming $why', async ({ extra, mode }) => {
    await signedInAs('multi-mode');
    await provider.fetchUser();
    await provider.switchModeIfNeeded({ extra_data: extra });
    expect([UserProvider.currentMode?.getModeId(), UserProvider.currentMode?.getEntityId()]).toEqual(mode);
    expect(navigator.restarts).toBe(0);
  });

  test('the stored mode loads once; clearing forgets it', async () => {
    await new ParentMode().saveToSharedPreferences();
    expect(await provider.getMode()).toBeInstanceOf(ParentMode);
    await provider.clearMode();
    expect(UserProvider.currentMode).toBeNull();
    // The unknown mode shows that the stored copy is gone too; had only the memory been cleared,
    // the parent mode would load again.
    expect(await provider.getMode()).toBeInstanceOf(UnknownUserMode);
  });
});

describe('UserProvider sign-in and sign-out', () => {
  test('a one-time code signs in, fetches the user and restarts', async () => {
    expect(await provider.signIns.verifyAndLogin('code-parent')).toEqual({ ok: true, value: undefined });
    expect(AuthToken.token).toBe(demoToken('parent'));
    expect(UserProvider.currentMode?.getModeId()).toBe(3);
    expect(navigator.restarts).toBe(1);
  });

  test('a code answered without a token still restarts; a time-out fails, a refusal fails quietly', async () => {
    // A 200 without a token is not treated as a failure: no token is kept, yet the restart
    // follows.
    await running.control.fault({ path: '/kesta/api/v1/user/token/code/get', status: 200, body: '{}' });
    await provider.signIns.verifyAndLogin('whatever');
    expect([AuthToken.token, navigator.restarts]).toEqual([null, 1]);
    await running.control.fault({ path: '/kesta/api/v1/user/token/code/get', drop: true });
    const timedOut = await provider.signIns.verifyAndLogin('code-parent', { restart: false });
    expect(timedOut).toMatchObject({ ok: false, response: { status: 408, delivery: 'unanswered' } });
    expect(timedOut).not.toHaveProperty('quiet');
    await running.control.fault({ path: '/kesta/api/v1/user/token/code/get', status: 403 });
    expect(await provider.signIns.verifyAndLogin('code-parent')).toMatchObject({ ok: false, quiet: true });
    // The one restart is from the first call. The refused call left restart at its default and
    // still did not add another.
    expect([navigator.alerts, navigator.restarts]).toEqual([[], 1]);
  });

  test('WhatsApp: a code, then the completion signs in and restarts', async () => {
    const preAuth = await provider.signIns.getPreAuthWhatsAppCode();
    // The check on ok narrows the type to the successful outcome; a failed one would pass false on
    // and not match.
    expect(preAuth.ok && preAuth.value).toMatch(/^WA-\d{6}$/);
    expect(UserProvider.whatsAppAuthPending).toBe(true);
    await provider.signIns.verifyUserWithWhatsAppAuth();
    expect([AuthToken.token, UserProvider.whatsAppAuthPending, navigator.restarts]).toEqual([
      demoToken('parent'),
      false,
      1,
    ]);
  });

  test('a web sign-in code the server refuses fails with its reply; signed out, nothing is sent', async () => {
    expect(await provider.signIns.webLogin('WEB-1234')).toMatchObject({ ok: false, quiet: true });
    expect(await running.control.requests('/kesta/api/v1/user/auth/web')).toEqual([]);
    await signedInAs('teacher');
    expect(await provider.signIns.webLogin('WEB-1234')).toEqual({ ok: true, value: undefined });
    // The same code is sent a second time, and now the server answers 444.
    const refused = await provider.signIns.webLogin('WEB-1234');
    expect(refused).toMatchObject({ ok: false, response: { status: 444 } });
    expect(navigator.alerts).toEqual([]);
  });

  test('logout withdraws push, clears the session and restarts', async () => {
    await signedInAs('parent');
    await provider.fetchUser();
    await provider.logout();
    const unregister = await running.control.requests('/kesta/api/v1/push/unregister');
    expect(unregister).toHaveLength(1);
    // The header proves the order in deleteData: push is withdrawn first, while the token is still
    // there to authorize the request.
    expect(unregister[0]?.headers.authorization).toBe(`Token ${demoToken('parent')}`);
    expect([UserProvider.current, UserProvider.currentMode, AuthToken.token, navigator.restarts]).toEqual([
      null,
      null,
      null,
      1,
    ]);
    expect(local.preferences.values.has('mode_id')).toBe(false);
    expect(await AuthToken.getToken()).toBeNull();
  });

  test("logout also forgets the session's readers, compressed videos and downloads", async () => {
    await signedInAs('parent');
    // Empty lists are enough, since only the sizes are compared after logout.
    // ThreadReadersProvider registers itself with clearedWithSession, which is how logout reaches
    // both maps.
    ThreadReadersProvider.threadReaders.set(1, []);
    ThreadReadersProvider.classMessagesReaders.set(2, []);
    KestaMediaUploaderV2.compressedVideos.set(3, new Blob(['v']));
    mediaDownloadTasks.set('task-1', { url: 'https://cdn.example.org/a.jpg' });
    // A download also leaves a key on the device, and logout has to remove both.
    await local.preferences.setString('download_task-1', 'https://cdn.example.org/a.jpg');
    await provider.logout();
    expect([
      ThreadReadersProvider.threadReaders.size,
      ThreadReadersProvider.classMessagesReaders.size,
      KestaMediaUploaderV2.compressedVideos.size,
      mediaDownloadTasks.size,
      local.preferences.values.has('download_task-1'),
    ]).toEqual([0, 0, 0, 0, false]);
  });
});

describe('UserProvider questions', () => {
  test.each([
    { key: 'parent', inviteOnly: false },
    { key: 'owner', inviteOnly: false },
  ])('$key is invite-only: $inviteOnly', async ({ key, inviteOnly }) => {
    await signedInAs(key);
    await provider.fetchUser();
    expect(UserProvider.isInviteOnly()).toBe(inviteOnly);
  });

  test('a parent without children, and a teacher invited to the class of the mode, can only answer invitations', async () => {
    await signedInAs('parent');
    await provider.fetchUser();
    // Edits the live record; isInviteOnly reads it on each call, and the mode is still the parent
    // mode from the fetch.
    (UserProvider.current as NonNullable<typeof UserProvider.current>).children = [];
    expect(UserProvider.isInviteOnly()).toBe(true);
    await signedInAs('multi-mode');
    // A new token alone leaves the old mode in place, and the fetch would then ask for the
    // parent's 0/mode/3.
    UserProvider.currentMode = null;
    await provider.fetchUser();
    const invitedClass = UserProvider.current?.staffInvitations[0]?.post.class;
    // isInviteOnly compares class ids, so a teacher mode built on the invitation's own class must
    // match.
    UserProvider.currentMode = new TeacherMode(new Map(), invitedClass as never, 2);
    expect(UserProvider.isInviteOnly()).toBe(true);
  });

  test('answering an invitation removes every invitation of the same child or class', async () => {
    await signedInAs('multi-mode');
    await provider.fetchUser();
    const user = UserProvider.current as NonNullable<typeof UserProvider.current>;
    provider.respondToParentInvitation(user.parentInvitations[0] as never);
    provider.respondToStaffInvitation(user.staffInvitations[0] as never);
    // One answer per list empties it, because the filter goes by child id or class id and not by
    // the invitation itself.
    expect([user.parentInvitations, user.staffInvitations]).toEqual([[], []]);
  });

  test('the hidden class of replacement staff', async () => {
    expect(UserProvider.findHiddenClassId()).toBeNull();
    await signedInAs('owner');
    await provider.fetchUser();
    // Classes of the staff are searched before those of the pupils, and the first hidden one gives
    // the id.
    expect(UserProvider.findHiddenClassId()).toBe(19);
  });
});
