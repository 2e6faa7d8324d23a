/*
 * Drives the home page in a browser against the test server, started as different kinds of user,
 * and checks its layout, its fetches and its behaviour on failures. Several tests change the
 * cached user or mode in place and then call `notifyUser`, which makes the page render the change.
 * Fetches are counted as differences from a number taken after start-up. Rendering and fetching
 * finish in their own time, so results are polled for, and a check that nothing happened is made
 * after some later event that can be waited for.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { AppState } from '../../db/app-state.ts';
import { toJsonValue } from '../../db/json.ts';
import { Notification } from '../../db/notification.ts';
import { AppStorage } from '../../db/storage.ts';
import { type KindergartenOwnerMode, type TeacherMode, UnknownUserMode } from '../../db/user-mode.ts';
import { FETCH_THROTTLE_MS, NotificationsProvider } from '../../providers/NotificationsProvider.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { control, pullDown, startAs, userFetches } from '../../test/home-test-app.tsx';
import { openAlert, shownPage } from '../../test/ionic.ts';
import { renderedAfter } from '../../test/react.ts';

/**
 * A data address needs no server, and the fixed width and height give the image a box, without
 * which it would not count as visible. The markup is encoded because quotes, spaces and angle
 * brackets don't belong in an address.
 */
const LOGO = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="40"><rect width="80" height="40" fill="gold"/></svg>',
)}`;

const MINUTE = 60_000;

/**
 * The cast hides a missing element: the result is then undefined, and the test fails at the first
 * side read from it.
 */
const rect = (selector: string) => shownPage('home')?.querySelector(selector)?.getBoundingClientRect() as DOMRect;

/** Lets the home re-render after the cached user or mode was changed in place. */
function notifyUser() {
  // While no navigator is set this does nothing, so it has to come after `startAs`.
  AppStorage.navigatorKey.current?.scope.read(UserProvider).forceNotifyListeners();
}

/** The user fetches since `before` of them were counted: once one has come and the holder runs none. */
async function fetchesSince(before: number): Promise<number> {
  const provider = AppStorage.navigatorKey.current?.scope.read(UserProvider);
  await expect.poll(async () => (await userFetches()).length).toBeGreaterThan(before);
  // Counting right after the first new fetch could miss a second one still to come from the same
  // run. With 3 before and 4 once the holder is idle, the result is 1.
  await expect.poll(() => provider?.fetchStatus).toBe('idle');
  return (await userFetches()).length - before;
}

/** Whether the pull-to-refresh is at rest, or still showing its spinner. */
const refresherState = () => {
  const refresher = shownPage('home')?.querySelector('ion-refresher');
  // A refresher on its way out still counts as spinning. A missing one reads as idle, so the pull
  // tests also check `refreshed`.
  return refresher?.matches('.refresher-refreshing, .refresher-completing') ? 'spinning' : 'idle';
};

afterEach(() => {
  // Also undoes the mocks of a test that failed halfway, such as the shifted clock.
  vi.restoreAllMocks();
});

/**
 * The labels come in document order; a home without a tab bar gives an empty list.
 */
const tabLabels = () =>
  [...(shownPage('home')?.querySelectorAll('.app-bottom-navigation-bar-label') ?? [])].map(
    (label) => label.textContent,
  );

describe('HomeView', () => {
  test.each([
    { language: 'he', title: 'היום', picker: 'גננת' },
    { language: 'en', title: 'Today', picker: 'Teacher' },
  ] as const)(
    'lays the header and tab bar out from the reading start in $language',
    async ({ language, title, picker: label }) => {
      const { screen } = await startAs('teacher', language);
      await expect.element(screen.getByRole('heading', { name: title })).toBeVisible();
      const heading = rect('h1');
      const picker = rect('.user-mode-picker');
      const drawerButton = rect('.settings-button');
      expect(shownPage('home')?.querySelector('.user-mode-picker')?.textContent).toBe(label);
      const homeTab = rect('[role="tab"]');
      // The settings drawer button ends the actions, after the mode picker.
      if (language === 'he') {
        // The page is 390 wide. Hebrew reads from the right, so the heading ends 24 from the right
        // edge, at 366, the drawer button sits 16 from the left and the first tab touches the
        // right edge. The English branch expects the same distances mirrored.
        expect([390 - heading.right, drawerButton.left, homeTab.right]).toEqual([24, 16, 390]);
        expect(picker.left).toBeGreaterThanOrEqual(drawerButton.right);
      } else {
        expect([heading.left, 390 - drawerButton.right, homeTab.left]).toEqual([24, 16, 0]);
        expect(picker.right).toBeLessThanOrEqual(drawerButton.left);
      }
      // 12 of the bar's inset and 4 around the picker; it stays above the body, which starts 80 down.
      expect(picker.bottom).toBeLessThanOrEqual(80);
      expect(rect('[data-first-screen]').top).toBe(80);
      expect(shownPage('home')?.querySelector('.app-body-busy')).toBeNull();
      await page.screenshot({ path: `../../../.vitest/shots/home-teacher-${language}.png` });
    },
  );

  test.each([
    { key: 'owner', body: '.owner-home-cards', tabs: 3 },
    { key: 'parent', body: '.home-gap', tabs: 5 },
    { key: 'temporary-staff', body: '.replacement-empty, .replacement-list', tabs: 3 },
  ] as const)('shows the $key the body and tab bar of the mode', async ({ key, body, tabs }) => {
    await startAs(key, 'en');
    const home = shownPage('home')?.querySelector('[data-first-screen]');
    if (body === null) expect(home?.children).toHaveLength(0);
    else expect(home?.querySelector(body)).toBeTruthy();
    expect(tabLabels()).toHaveLength(tabs);
    // A spinner as the body belongs to a mode of type 0, so a known mode must not show one.
    expect(home?.querySelector('ion-spinner')).toBeNull();
  });

  test('a mode of type 0 gets a spinner as its body and no tab bar', async () => {
    await startAs('teacher', 'en');
    // Replaces the static mode directly, with no fetch involved; the page shows it after the
    // notification.
    UserProvider.currentMode = new UnknownUserMode();
    notifyUser();
    await expect.poll(() => shownPage('home')?.querySelector('[data-first-screen] ion-spinner')).toBeTruthy();
    expect(shownPage('home')?.querySelector('ion-footer')).toBeNull();
    expect(shownPage('home')?.querySelector('.user-mode-picker')).toBeNull();
  });

  test('a pull started in the middle of the body fetches the user again and puts the spinner away', async () => {
    await startAs('parent', 'en');
    const before = (await userFetches()).length;
    const { target, refreshed } = await pullDown(195, 450);
    // Makes sure that the pull began on the body itself and not on the header or the tab bar.
    expect(shownPage('home')?.querySelector('.home-body')?.contains(target)).toBe(true);
    expect(refreshed).toBe(true);
    await expect.poll(async () => (await userFetches()).length).toBe(before + 1);
    await expect.poll(refresherState).toBe('idle');
    await expect.poll(() => shownPage('home')?.querySelector('.app-body-busy')).toBeNull();
  });

  test.each([
    {
      fault: 'an unreadable notifications reply',
      // The status is a success, so the failure arises from reading the body and not from the
      // status.
      arrange: () => control.fault({ path: '/kesta/api/v1/user/notifications', status: 200, body: 'not json' }),
    },
    {
      fault: 'a user fetch that throws',
      // The spy sits on the prototype because the provider exists already, and it rejects one call
      // only; later calls reach the real method.
      arrange: () => vi.spyOn(UserProvider.prototype, 'getUser').mockRejectedValueOnce(new Error('offline')),
    },
  ])('a pull meeting $fault shows the failure dialog and puts the spinner away', async ({ arrange }) => {
    await startAs('parent', 'en');
    const unhandled: unknown[] = [];
    const onUnhandled = (event: PromiseRejectionEvent) => {
      unhandled.push(event.reason);
      // Keeps the browser from reporting the rejection on its own; the test judges the collected
      // list at the end.
      event.preventDefault();
    };
    window.addEventListener('unhandledrejection', onUnhandled);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Past the notifications' throttle since start-up's own fetch.
    const now = Date.now.bind(Date);
    // The mock calls the original bound above, since calling `Date.now` from inside it would
    // recurse without end. The clock keeps running, only shifted ahead by the throttle.
    vi.spyOn(Date, 'now').mockImplementation(() => now() + FETCH_THROTTLE_MS);
    // The fault is planted after start-up, so that the pull meets it and not the first load.
    await arrange();
    expect((await pullDown(195, 450)).refreshed).toBe(true);
    await expect.poll(() => openAlert()?.textContent).toContain('The action you attempted to do has failed.');
    await expect.poll(refresherState).toBe('idle');
    expect(shownPage('home')?.querySelector('.app-body-busy')).toBeNull();
    // A later round trip to the server: any rejection left unhandled has been reported by then.
    await control.requests();
    // The listener stays until the round trip is over, or a late rejection would escape the list.
    window.removeEventListener('unhandledrejection', onUnhandled);
    vi.restoreAllMocks();
    expect(unhandled).toEqual([]);
    // Closing the dialog must leave the user on the home, so the page is looked up once more
    // afterwards.
    openAlert()?.querySelector('button')?.click();
    await expect.poll(openAlert).toBeNull();
    expect(shownPage('home')).not.toBeNull();
  });
});

describe('the organization symbol in the header', () => {
  // The organization hangs directly on an owner's mode but below the class in a teacher's, so each
  // case sets the symbol along its own path.
  test.each([
    {
      key: 'owner',
      setSymbol: () => ((UserProvider.currentMode as KindergartenOwnerMode).kindergarten.symbolUrl = LOGO),
    },
    {
      key: 'teacher',
      setSymbol: () => ((UserProvider.currentMode as TeacherMode).class.kindergarten.symbolUrl = LOGO),
    },
  ] as const)("shows the $key's organization", async ({ key, setSymbol }) => {
    const { screen } = await startAs(key, 'en');
    // No image is there at first, which ties the one seen later to the symbol set here.
    expect(shownPage('home')?.querySelector('header img')).toBeNull();
    setSymbol();
    notifyUser();
    // The image is found by the page's title, which it carries as its accessible name.
    await expect.element(screen.getByRole('img', { name: 'Today' })).toBeVisible();
  });

  test("shows none to a parent with children in two classes, and the class's organization with one", async () => {
    const { screen } = await startAs('parent', 'en');
    const classes = UserProvider.current?.myChildrenClasses ?? new Map();
    expect(new Set([...classes.values()].map((cls) => cls.id)).size).toBe(2);
    // Each class gets the symbol, so a missing image can only come from there being two classes.
    for (const cls of classes.values()) cls.kindergarten.symbolUrl = LOGO;
    // Waits for the render itself; otherwise the check for no image could pass on the old one.
    await renderedAfter(notifyUser);
    expect(shownPage('home')?.querySelector('header img')).toBeNull();
    const [firstChild] = classes.keys();
    // Removes one child from the cached map in place, which leaves a single class.
    classes.delete(firstChild);
    notifyUser();
    await expect.element(screen.getByRole('img', { name: 'Today' })).toBeVisible();
  });
});

describe('UserModePicker', () => {
  test('is not shown to a user with one mode', async () => {
    await startAs('owner', 'he');
    // Confirms the precondition, so that the missing picker is explained by the single mode.
    expect(UserProvider.current?.modes).toHaveLength(1);
    expect(shownPage('home')?.querySelector('.user-mode-picker')).toBeNull();
  });

  test('lists every mode, and choosing one fetches the user in it and restarts into its home', async () => {
    const { screen } = await startAs('multi-mode', 'en');
    await screen.getByRole('button', { name: 'Teacher' }).click();
    // A function, so that each poll searches the document again; Ionic marks an overlay that is
    // not presented with `overlay-hidden`.
    const sheet = () => document.querySelector('ion-action-sheet:not(.overlay-hidden)');
    await expect
      .poll(() => sheet()?.querySelector('.action-sheet-title')?.textContent)
      .toBe('Please choose a class role');
    const buttons = [...(sheet()?.querySelectorAll('button') ?? [])].map((button) => button.textContent?.trim());
    expect(buttons).toEqual(['גן השקמה (Manage)', 'דבורים (Teacher)', 'Parent', 'Temporary Staff', 'Back']);
    expect(sheet()?.classList.contains('ios')).toBe(true);

    // Keeps the list and not just its length, since the addresses added after it are read below.
    const before = await userFetches();
    const owner = [...(sheet()?.querySelectorAll('button') ?? [])].find((button) =>
      button.textContent?.includes('Manage'),
    );
    owner?.click();
    await expect.poll(() => tabLabels()).toEqual(['Home', 'Manage', 'Messages']);
    const after = (await userFetches()).slice(before.length);
    // Only the first new fetch is pinned to mode 1; the restart into the new home may add others.
    expect(after[0]).toBe('/kesta/api/v1/user/get/1/mode/1');
    expect(UserProvider.currentMode?.getModeId()).toBe(1);
    await expect
      .poll(() => shownPage('home')?.querySelector('.user-mode-picker')?.textContent ?? '')
      .toContain('Manage');
  });

  test('Back closes the sheet and keeps the mode', async () => {
    const { screen } = await startAs('multi-mode', 'he');
    await screen.getByRole('button', { name: 'גננת' }).click();
    const sheet = () => document.querySelector('ion-action-sheet:not(.overlay-hidden)');
    await expect.poll(() => sheet()?.querySelector('.action-sheet-title')?.textContent).toBe('אנא בחר תפקיד');
    const before = (await userFetches()).length;
    const back = [...(sheet()?.querySelectorAll('button') ?? [])].find((button) => button.textContent === 'חזור');
    back?.click();
    await expect.poll(() => sheet()).toBeNull();
    // Neither a fetch nor a change of mode may follow from closing the sheet.
    expect((await userFetches()).length).toBe(before);
    expect(UserProvider.currentMode?.getModeId()).toBe(2);
  });
});

describe('the resume refresh', () => {
  test('does nothing 6 minutes after the last refresh, and fetches the user 8 minutes after', async () => {
    const { local } = await startAs('teacher', 'en');
    const before = (await userFetches()).length;
    // The stored time is moved back instead of the clock: 6 minutes are 360,000 ms.
    AppState.instance.lastFetch = Date.now() - 6 * MINUTE;
    local.lifecycle.resume();
    // The resume 8 minutes after is the sentinel: it fetches once, and the first may add none.
    AppState.instance.lastFetch = Date.now() - 8 * MINUTE;
    local.lifecycle.resume();
    // Exactly one fetch belongs to the second resume; had the first fetched as well, the count
    // would be 2.
    expect(await fetchesSince(before)).toBe(1);
    // The refresh must also move the stored time up to now, from 480,000 ms ago to less than
    // 60,000.
    expect(Date.now() - AppState.instance.lastFetch).toBeLessThan(MINUTE);
  });

  test('stops when the home is left', async () => {
    const { local } = await startAs('teacher', 'en');
    const before = (await userFetches()).length;
    AppStorage.navigatorKey.current?.push('/language_selection');
    // The resume has to come after the other page is shown, or the home might still be listening.
    await expect.poll(() => shownPage()?.id).toBe('language-selection');
    AppState.instance.lastFetch = Date.now() - 8 * MINUTE;
    local.lifecycle.resume();
    // Back on the home, a resume fetches once: the one while it was away may add none.
    AppStorage.navigatorKey.current?.pop();
    await expect.poll(() => shownPage('home')).not.toBeNull();
    // Set again so that this resume is due whatever the one before it did to the stored time.
    AppState.instance.lastFetch = Date.now() - 8 * MINUTE;
    local.lifecycle.resume();
    expect(await fetchesSince(before)).toBe(1);
  });
});

test("the teacher's home puts the day's timeline above the card rows", async () => {
  await startAs('teacher', 'en');
  await expect.poll(() => shownPage('home')?.querySelector('.home-card-row')).toBeTruthy();
  // Accepts the timeline in either form, filled or empty, so the test does not depend on the day's
  // entries.
  const schedule = shownPage('home')?.querySelector('.day-schedule, .day-schedule-empty') as Element;
  const firstRow = shownPage('home')?.querySelector('.home-card-row') as Element;
  // The result is a bit mask; this bit is set when the card row comes after the timeline in the
  // document.
  expect(schedule.compareDocumentPosition(firstRow) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  // Document order alone does not settle what is seen, as styles can move elements, so the boxes
  // are compared too.
  expect(schedule.getBoundingClientRect().bottom).toBeLessThanOrEqual(rect('.home-card-row').top);
});

describe("the parent's home", () => {
  const answeredAlert = () =>
    Notification.fromJson(
      toJsonValue({
        id: 9001,
        person: { id: 102, name: 'Samir Haddad' },
        created: '2026-12-27T07:15:00',
        seen: true,
        notif_type: 'child_missing_parent',
        extra_data: { child: 'Adam Haddad', child_id: 202, ack: 'not_found' },
      }),
    );
  const PARTS = ['child-missing-widget', 'home-gap', 'day-schedule', 'child-attendance-card'];
  // A joined selector returns matches in document order, not in the order of `PARTS`; that makes
  // the comparison with `order` a check of the layout.
  const parts = () =>
    [...(shownPage('home')?.querySelectorAll(PARTS.map((part) => `.${part}`).join(', ')) ?? [])].map((element) =>
      PARTS.find((part) => element.classList.contains(part)),
    );

  // With an answered alert its widget comes first and the attendance card is gone, so both cases
  // expect three parts.
  test.each([
    { alert: 'none', arrange: () => {}, order: ['home-gap', 'day-schedule', 'child-attendance-card'] },
    {
      alert: 'an answered one',
      arrange: () => {
        NotificationsProvider.myNotifications = [answeredAlert()];
        notifyUser();
      },
      order: ['child-missing-widget', 'home-gap', 'day-schedule'],
    },
  ])('with $alert in the notifications, lays out its parts in order', async ({ arrange, order }) => {
    await startAs('parent', 'en');
    await expect.poll(() => shownPage('home')?.querySelector('.day-schedule')).toBeTruthy();
    arrange();
    await expect.poll(parts).toEqual(order);
    const boxes = order.map((part) => rect(`.${part}`));
    // After `slice(1)` the index runs one behind, so `boxes[index]` is the box before: three parts
    // give the pairs 0 and 1, then 1 and 2.
    for (const [above, below] of boxes.slice(1).map((box, index) => [boxes[index], box])) {
      expect(above.bottom).toBeLessThanOrEqual(below.top);
    }
  });
});
