/*
 * Checks the invitations screen as a user meets it: a test app is rendered in the browser, rows
 * and dialog buttons are clicked, and the shown page, its texts and the requests the server
 * received are compared. The first group starts on the invitations as first route, where there is
 * nothing to go back to; the second pushes them over the home. An answer travels, the cache
 * changes and a page or root is replaced asynchronously, so the tests poll for the first visible
 * effect and then assert the rest directly.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { RouteName } from '../../app/routes.ts';
import { ParentInvitation, StaffInvitation } from '../../db/invitation.ts';
import { AppStorage } from '../../db/storage.ts';
import { AuthToken } from '../../db/token.ts';
import type { UserV2 } from '../../db/user.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { control, startApp, tapDialogButton } from '../../test/invitations-test-app.tsx';
import { openAlert, shownPage } from '../../test/ionic.ts';
import { receivedBodies } from '../../test/local-server.ts';

/**
 * The path as the server sees it, with the /kesta prefix that the view's own constant leaves out.
 * Faults and recorded bodies are both looked up by it.
 */
const PARENT_RESPOND = '/kesta/api/v1/class/child/parent/respond';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * The cast hides that the current user may be null, as it is after a logout, so call this while
 * somebody is signed in.
 */
const cached = () => UserProvider.current as UserV2;
/**
 * Queries the shown page afresh on each call, because a refusal or a restart redraws the list.
 * With no page shown it gives an empty array, which lets a poll retry instead of throwing.
 */
const rows = () => [...(shownPage()?.querySelectorAll('ion-item.invitation-card') ?? [])];
/**
 * Gives a title and subtitle pair per row; a row without a paragraph gives null, which differs
 * from an empty subtitle.
 */
const rowTexts = () =>
  rows().map((row) => [row.querySelector('h2')?.textContent, row.querySelector('p')?.textContent ?? null]);
/**
 * The index counts rows as they are now, parent invitations before staff ones, so it shifts once a
 * row above is gone. A missing button throws, since a skipped click would surface later as an
 * unclear poll timeout.
 */
function tapInRow(index: number, answer: 'accept' | 'refuse') {
  const button = rows()[index]?.querySelector<HTMLElement>(`ion-button.invitation-${answer}`);
  if (!button) throw new Error(`No ${answer} button in row ${index}`);
  button.click();
}

/** Opens the invitations over the home, as the settings drawer does. */
async function openOverHome(user: string) {
  // Forcing the home as root matters for a user such as 'invited', whose first route would be the
  // invitations: the push below then has a page under it to return to.
  const app = await startApp({ user, root: RouteName.home });
  AppStorage.navigatorKey.current?.push(RouteName.invitations);
  await expect.poll(() => shownPage()?.id).toBe('invitations');
  return app;
}

describe('InvitationsView on the first route', () => {
  test('start-up opens it for a parent without children; accepting restarts into the home with the child', async () => {
    const app = await startApp({ user: 'invited' });
    await expect.poll(() => shownPage()?.id).toBe('invitations');
    expect(shownPage()?.querySelector('ion-title')?.textContent).toBe('הזמנות לתפקידים');
    expect(rowTexts()).toEqual([['תמר לוי', 'גננת: Maya Levi  |  טלפון: 0529876543 ']]);

    // Holding the answer for 400 ms keeps the overlay up long enough for a poll to see it.
    await control.fault({ path: PARENT_RESPOND, delayMs: 400 });
    tapInRow(0, 'accept');
    await expect.poll(() => document.querySelector('.busy-overlay')).not.toBeNull();
    await expect.poll(() => shownPage()?.id).toBe('home');
    // The start is life one and the restart after accepting is life two. The child below can come
    // from the second life's fetch, as accepting itself adds none to the cache.
    expect(app.lives()).toBe(2);
    expect(cached().children.map((child) => child.id)).toEqual([205]);
    expect(await receivedBodies(control, PARENT_RESPOND)).toEqual([{ child_id: 205, accept: true }]);
    expect(document.querySelector('.busy-overlay')).toBeNull();
  });

  test('has no back arrow; refusing the last invitation restarts onto it empty, with the logout as the way out', async () => {
    const app = await startApp({ user: 'invited' });
    await expect.poll(() => shownPage()?.id).toBe('invitations');
    expect(shownPage()?.querySelector('ion-back-button')).toBeNull();
    tapInRow(0, 'refuse');
    // The page id is 'invitations' both before and after this restart, so the count of lives is
    // what shows that it happened.
    await expect.poll(() => app.lives()).toBe(2);
    await expect.poll(() => shownPage()?.textContent).toContain('אין מידע להציג.');
    expect([shownPage()?.id, rows(), shownPage()?.querySelector('ion-back-button')]).toEqual(['invitations', [], null]);

    const logout = shownPage()?.querySelector<HTMLElement>('ion-button.invitations-logout');
    expect(logout?.textContent).toBe('יצאה');
    logout?.click();
    await expect.poll(() => openAlert()?.textContent).toContain('לא תוכלו לקבל הודעות ברגע שאתם יוצאים מהאפליקציה');
    // The dialog's confirming button carries the same label as the logout button on the page, so
    // the search stays inside the alert and goes by text, not by position.
    const confirm = [...(openAlert()?.querySelectorAll('button') ?? [])].find(
      (button) => button.textContent === 'יצאה',
    );
    confirm?.click();
    await expect.poll(() => shownPage()?.id).toBe('login');
    // Three lives: the start, the restart after the refusal and the one after the logout.
    expect([app.lives(), UserProvider.current, await AuthToken.getToken()]).toEqual([3, null, null]);
  });
});

describe('InvitationsView opened over another screen', () => {
  test('lists parent invitations, then staff ones; refusals redraw it and the last one closes it', async () => {
    const app = await openOverHome('multi-mode');
    // textContent keeps spaces as they are written in the markup, so the double spaces and the
    // trailing space after each phone number are part of the expected text.
    expect(rowTexts()).toEqual([
      ['אורי אברהם', 'גננת: Maya Levi  |  טלפון: 0529876543 '],
      ['פרפרים (גן השקמה)', 'סייעת |  רונית כהן     טלפון: 0521234567 '],
    ]);

    // Row 1 is the staff invitation. Once it is gone the parent invitation is still row 0, which
    // the second refusal taps.
    tapInRow(1, 'refuse');
    await expect.poll(() => rows().length).toBe(1);
    expect(shownPage()?.id).toBe('invitations');
    tapInRow(0, 'refuse');
    await expect.poll(() => shownPage()?.id).toBe('home');
    // Still the first life: both refusals left the root alone, and the home came back by closing
    // the screen.
    expect(app.lives()).toBe(1);
    expect(await receivedBodies(control, '/kesta/api/v1/class/staff/respond')).toEqual([
      { class_id: 11, accept: false },
    ]);
  });

  test('accepting a staff invitation restarts with the new teacher mode', async () => {
    const app = await openOverHome('multi-mode');
    tapInRow(1, 'accept');
    await expect.poll(() => app.lives()).toBe(2);
    // A life is counted at its first render, before its start-up fetch has ended, so the classes
    // need a poll of their own. Class 11 is the accepted one.
    await expect.poll(() => cached().staffClasses.map((cls) => cls.id)).toEqual([12, 11]);
    expect(cached().staffInvitations).toEqual([]);
  });

  test('a failed answer shows the failure dialog; its Confirm closes the screen and the invitation stays', async () => {
    await openOverHome('invited');
    await control.fault({ path: PARENT_RESPOND, status: 500 });
    tapInRow(0, 'accept');
    await expect.poll(() => openAlert()?.textContent).toContain('הפעולה שניסית לבצע נכשלה');
    tapDialogButton();
    await expect.poll(() => shownPage()?.id).toBe('home');
    // A failed answer returns before the cache is touched, so the invitation is still there
    // although the screen has closed.
    expect(cached().parentInvitations).toHaveLength(1);
  });

  test('without inviters the parent row has no subtitle and the staff row shows the role alone', async () => {
    await openOverHome('multi-mode');
    const user = cached();
    // The cached user is edited in place, which needs the explicit notification below to make the
    // view redraw. The children and posts are kept, so just the inviter part of each subtitle can
    // change.
    user.parentInvitations = user.parentInvitations.map((invitation) => new ParentInvitation(invitation.child, null));
    user.staffInvitations = user.staffInvitations.map((invitation) => new StaffInvitation(invitation.post, null));
    AppStorage.navigatorKey.current?.scope.read(UserProvider).forceNotifyListeners();
    await expect.poll(rowTexts).toEqual([
      ['אורי אברהם', null],
      ['פרפרים (גן השקמה)', 'סייעת'],
    ]);
  });

  test('with no invitations at all it says so, and its back arrow leads back', async () => {
    // This user has no invitations but does have the home underneath, so the empty text comes with
    // a back arrow in place of the logout button.
    await openOverHome('teacher');
    expect(shownPage()?.querySelector('.invitations-empty')?.textContent).toBe('אין מידע להציג.');
    expect(shownPage()?.querySelector('.invitations-logout')).toBeNull();
    shownPage()?.querySelector<HTMLElement>('ion-back-button')?.click();
    await expect.poll(() => shownPage()?.id).toBe('home');
  });
});
