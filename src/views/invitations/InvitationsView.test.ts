/*
 * Exercises the two respond functions without rendering the view: requests go to a running local
 * server, while a test navigator counts restarts and pops and records alerts. A test signs in at a
 * chosen depth, answers an invitation taken from the cached user, and checks the request body, the
 * cache and the navigator. A recorded restart does not fetch anything by itself, so tests that
 * care about the state afterwards call `restarted()` and inspect the newly fetched data.
 */
import { describe, expect, test, vi } from 'vitest';
import { demoToken } from '../../../devserver/demo-users.ts';
import { RouteName } from '../../app/routes.ts';
import { fetchAppData, firstRoute } from '../../app/startup.ts';
import { AuthToken } from '../../db/token.ts';
import type { UserV2 } from '../../db/user.ts';
import { TeacherMode } from '../../db/user-mode.ts';
import { AppLoadingChange } from '../../providers/AppLoadingChange.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { setUpAppSession } from '../../test/app-session.ts';
import { receivedBodies } from '../../test/local-server.ts';
import { respondToParentInvitation, respondToStaffInvitation } from './InvitationsView.tsx';

/**
 * The helpers below go through this object at the time of the call and keep no copy of its scope
 * or navigator, so they also work after a restart.
 */
const session = setUpAppSession();

/** Signs in as at start-up; `depth` 0 is the first route, 1 a screen opened over another. */
async function signIn(key: string, depth: number) {
  // The token has to be stored before the fetch, which signs in with it.
  await AuthToken.setToken(demoToken(key));
  const data = await fetchAppData(session.scope);
  // The depth decides whether the navigator can pop: at 0 a refusal has to restart, at 1 it can
  // close the screen.
  session.navigator.depth = depth;
  // Failing here lets the tests use `cached()` straight after signing in.
  if (!data.user) throw new Error(`The ${key} user was not fetched`);
  return data;
}

/** What the restart brings: a new root life whose start-up fetches the user again. */
async function restarted() {
  session.restart();
  return fetchAppData(session.scope);
}

/**
 * Adds the /kesta prefix, so the tests can name the same paths as the view does.
 */
const bodiesOf = (path: string) => receivedBodies(session.running.control, `/kesta/api/v1${path}`);

const cached = () => UserProvider.current as UserV2;

describe('answering a parent invitation', () => {
  test('accepting sends the child id, empties the cache of that child, restarts, and start-up opens the home', async () => {
    // The sign-in result feeds `firstRoute` directly: this user has an open invitation and no
    // child yet, which leads to the invitations and not the home.
    expect(firstRoute(await signIn('invited', 0))).toBe(RouteName.invitations);
    const [invitation] = cached().parentInvitations;
    if (!invitation) throw new Error('No invitation');
    // Two invitations for the same child go together.
    cached().parentInvitations.push(invitation);

    await respondToParentInvitation(invitation, true);

    expect(await bodiesOf('/class/child/parent/respond')).toEqual([{ child_id: 205, accept: true }]);
    // The list held the same invitation twice, and one answer removed both entries.
    expect(cached().parentInvitations).toEqual([]);
    expect([session.navigator.restarts, session.navigator.pops, session.navigator.alerts]).toEqual([1, 0, []]);
    // Accepting drops the invitation but does not add the child locally. Child 205 appears after
    // the refetch below, which is why an acceptance has to restart.
    expect(cached().children).toEqual([]);
    const data = await restarted();
    expect(data.user?.children.map((child) => child.id)).toEqual([205]);
    expect(data.user?.myChildrenClasses.get(205)?.id).toBe(11);
    expect(firstRoute(data)).toBe(RouteName.home);
  });

  test('accepting also restarts when other invitations remain', async () => {
    await signIn('multi-mode', 1);
    const [invitation] = cached().parentInvitations;
    await respondToParentInvitation(invitation as never, true);
    expect([session.navigator.restarts, session.navigator.pops]).toEqual([1, 0]);
    // One staff invitation is still open, yet the app restarted: an acceptance is handled before
    // the check for remaining invitations.
    expect(cached().staffInvitations).toHaveLength(1);
    const data = await restarted();
    expect(data.user?.parentInvitations).toEqual([]);
    expect(data.user?.modes.map((mode) => mode.getModeId())).toContain(3);
  });

  test('refusing on the first route restarts, and start-up finds the invitation gone and no child', async () => {
    await signIn('invited', 0);
    await respondToParentInvitation(cached().parentInvitations[0] as never, false);
    expect(await bodiesOf('/class/child/parent/respond')).toEqual([{ child_id: 205, accept: false }]);
    expect([session.navigator.restarts, session.navigator.pops]).toEqual([1, 0]);
    const data = await restarted();
    expect([data.user?.parentInvitations, data.user?.children]).toEqual([[], []]);
    // With neither a child nor an invitation the start-up rule still picks this screen, so the
    // user lands on its empty state.
    expect(firstRoute(data)).toBe(RouteName.invitations);
  });
});

describe('answering a staff invitation', () => {
  test('accepting sends the class id and restarts; start-up finds the new teacher mode and staff class', async () => {
    await signIn('multi-mode', 1);
    const [invitation] = cached().staffInvitations;
    await respondToStaffInvitation(invitation as never, true);
    expect(await bodiesOf('/class/staff/respond')).toEqual([{ class_id: 11, accept: true }]);
    expect(cached().staffInvitations).toEqual([]);
    expect(session.navigator.restarts).toBe(1);
    const data = await restarted();
    // The instanceof filter also narrows the type, which makes `mode.class` available. The teacher
    // modes come in the same order as the staff classes, 12 and then the accepted 11.
    const classes = data.user?.modes.filter((mode) => mode instanceof TeacherMode).map((mode) => mode.class.id);
    expect(classes).toEqual([12, 11]);
    expect(data.user?.staffClasses.map((cls) => cls.id)).toEqual([12, 11]);
    expect(data.user?.staffInvitations).toEqual([]);
  });

  test('refusing on a screen opened over another stays while invitations remain, then closes it', async () => {
    await signIn('multi-mode', 1);
    await respondToStaffInvitation(cached().staffInvitations[0] as never, false);
    // The parent invitation is still open, so the screen neither closes nor restarts. The second
    // refusal empties both lists and gives the single pop checked further down.
    expect([session.navigator.restarts, session.navigator.pops]).toEqual([0, 0]);
    expect([cached().staffInvitations.length, cached().parentInvitations.length]).toEqual([0, 1]);

    await respondToParentInvitation(cached().parentInvitations[0] as never, false);
    expect([session.navigator.restarts, session.navigator.pops]).toEqual([0, 1]);
    const data = await restarted();
    expect([data.user?.parentInvitations, data.user?.staffInvitations]).toEqual([[], []]);
    expect(data.user?.modes).toHaveLength(4);
  });
});

describe('an answer under the busy overlay', () => {
  test('the overlay is up while the answer travels and down after it', async () => {
    await signIn('invited', 1);
    // The 300 ms delay leaves a window in which the overlay can be seen.
    await session.running.control.fault({ path: '/kesta/api/v1/class/child/parent/respond', delayMs: 300 });
    const overlay = session.scope.read(AppLoadingChange);
    // Deliberately not awaited yet: the overlay must be checked while the request is on its way,
    // and the promise is awaited afterwards.
    const answered = respondToParentInvitation(cached().parentInvitations[0] as never, false);
    await vi.waitFor(() => expect(overlay.loading).toBe(true));
    await answered;
    expect(overlay.loading).toBe(false);
  });

  // An empty JSON object gives the general failure text, while status 444 with an `error` field
  // shows the server's own words. The escapes around the full stop are invisible direction marks
  // and belong to the compared message.
  test.each([
    { fault: 'a server error', status: 500, body: '{}', message: 'הפעולה שניסית לבצע נכשלה\u202B.\u202C' },
    { fault: 'a refusal with its reason', status: 444, body: '{"error": "ההזמנה בוטלה"}', message: 'ההזמנה בוטלה' },
  ])(
    '$fault keeps the cached invitation and shows the failure dialog, whose Confirm closes the screen',
    async (row) => {
      await signIn('invited', 1);
      await session.running.control.fault({
        path: '/kesta/api/v1/class/child/parent/respond',
        status: row.status,
        body: row.body,
      });
      await respondToParentInvitation(cached().parentInvitations[0] as never, true);
      expect(cached().parentInvitations).toHaveLength(1);
      expect(session.navigator.alerts.map((alert) => alert.message)).toEqual([row.message]);
      // The respond call has already resolved here with the dialog still open. The pop belongs to
      // its Confirm button, so the count goes from 0 to 1 with the tap below.
      expect([session.navigator.restarts, session.navigator.pops]).toEqual([0, 0]);
      session.navigator.tap('אישור');
      expect(session.navigator.pops).toBe(1);
    },
  );

  test('an invitation the server no longer has fails the same way', async () => {
    await signIn('multi-mode', 1);
    const [invitation] = cached().staffInvitations;
    // The first answer succeeds and uses the invitation up on the server. The parent invitation
    // that remains keeps this refusal from closing the screen.
    await respondToStaffInvitation(invitation as never, false);
    // Fixes the depth for the second answer, so the result does not depend on what the first one
    // did to the navigator.
    session.navigator.depth = 1;
    await respondToStaffInvitation(invitation as never, true);
    // One alert in total means the first answer raised none. The second was an acceptance, and
    // still no restart follows, because a failure returns before that branch.
    expect(session.navigator.alerts).toHaveLength(1);
    expect(session.navigator.restarts).toBe(0);
  });
});
