/*
 * Runs the whole app as a parent against the local test server and checks the bell, the
 * notification list and the permission question on Android. `startParent` resets the state, signs
 * in and waits for the home; `openList` then goes through the bell. The tests compare what the
 * page shows with the request bodies the server received, since a badge can clear on screen
 * without telling whether the seen call was made.
 */
import { expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { demoToken } from '../../../devserver/demo-users.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { nav } from '../../app/nav.ts';
import { AuthToken } from '../../db/token.ts';
import { control } from '../../test/home-test-app.tsx';
import { setupIonicForTests, shownPage } from '../../test/ionic.ts';
import { receivedBodies } from '../../test/local-server.ts';
import { resetProcessStateForTests } from '../../test/process-state.ts';

const SEEN = '/kesta/api/v1/notifications/seen';
/**
 * Taken when the module loads, before the app has navigated, so `startParent` can put the address
 * back for each start.
 */
const TEST_PAGE_ADDRESS = location.href;

const person = { id: 102, name: 'סמיר חדאד', firstName: 'סמיר', lastName: 'חדאד', phone: '0541112233' };
/**
 * An unseen notification by default; `fields` is spread last, so a test can override any of these
 * values as well as add the type and extra data.
 */
const notification = (id: number, fields: Record<string, unknown>) => ({
  id,
  person,
  created: '2026-12-20T08:15:00',
  seen: false,
  object_type: 1,
  object_id: 201,
  ...fields,
});

/** Starts the app as a parent whose server holds `notifications` (the demo's own without), up to the home. */
async function startParent(notifications?: unknown[], language: 'he' | 'en' | 'ar' = 'en') {
  setupIonicForTests();
  await control.reset();
  if (notifications) {
    // An empty array is truthy, so `[]` replaces the demo's notifications with none, while leaving
    // the argument out keeps them.
    await fetch('/__control/notifications/parent', { method: 'PUT', body: JSON.stringify(notifications) });
  }
  const local = await resetProcessStateForTests();
  // The language and the token are stored after the process state is reset and before the app
  // renders, so the first render already starts with both.
  await local.preferences.setString('locale', language);
  await AuthToken.setToken(demoToken('parent'));
  history.replaceState(null, '', TEST_PAGE_ADDRESS);
  await render(<AppRoot />);
  await expect.poll(() => shownPage('home')?.querySelector('[data-first-screen]'), { timeout: 5000 }).toBeTruthy();
  // Handed back so that a test can steer and count the local push service.
  return local;
}

/**
 * Looked up inside one page, because Ionic keeps the pages below the current one in the document
 * and they have bells too.
 */
const bell = (pageId: string) => shownPage(pageId)?.querySelector<HTMLElement>('.notifications-button');
/**
 * Null means no badge is drawn, which is how a count of zero looks.
 */
const badge = (pageId: string) => bell(pageId)?.querySelector('.notifications-bell-badge')?.textContent ?? null;
/**
 * The message of an empty list carries the `notification-card` class too, so it counts as one card
 * here.
 */
const cards = () => [...(shownPage('my-notifications')?.querySelectorAll<HTMLElement>('.notification-card') ?? [])];

async function openList() {
  bell('home')?.click();
  await expect.poll(() => shownPage('my-notifications')?.querySelector('[data-first-screen]')).toBeTruthy();
}

test('the bell counts the unseen; the list marks them seen in one call, keeps the unread dots, and a row opens its screen', async () => {
  await startParent();
  await expect.poll(() => badge('home')).toBe('2');
  // The count is part of the bell's name; without one the name is the title alone.
  const bellNamed = (pageId: string, name: string) =>
    page.elementLocator(shownPage(pageId) as HTMLElement).getByRole('button', { name, exact: true });
  await expect.element(bellNamed('home', '2 unread notifications')).toBeInTheDocument();
  await openList();
  expect(cards().map((card) => card.querySelector('.notification-card-title')?.textContent)).toEqual([
    'Maya Levi added the event: מסיבת חנוכה  at  28-12-2026',
    "Maya Levi (גן השקמה):   מחר יום פיג'מות! נא להגיע עם פיג'מה ונעלי בית",
    'Maya Levi added a new class album.',
  ]);
  // The third notification is already seen, so its id is not in the call.
  await expect.poll(() => receivedBodies(control, SEEN)).toEqual([{ notifications: [3001, 3002] }]);
  await expect.poll(() => badge('my-notifications')).toBeNull();
  await expect.element(bellNamed('my-notifications', 'Notifications')).toBeInTheDocument();
  // The dots follow `read`, not `seen`: the badge is gone by now, yet the first two cards keep
  // theirs.
  expect(cards().map((card) => card.querySelector('.notification-card-dot') !== null)).toEqual([true, true, false]);

  // The class message opens its class's thread, and its dot goes.
  cards()[1]?.click();
  // The tap marks the card read before the navigation; the dots are compared only after coming
  // back to the list.
  await expect.poll(() => shownPage('class-message')?.querySelector('[data-first-screen]')).toBeTruthy();
  nav.pop();
  await expect.poll(() => shownPage('my-notifications')).toBeTruthy();
  await expect
    .poll(() => cards().map((card) => card.querySelector('.notification-card-dot') !== null))
    .toEqual([true, false, false]);
  cards()[0]?.click();
  await expect.poll(() => shownPage('calendar')).toBeTruthy();
  // Seen was sent when the list opened; the taps send no second call.
  expect(await receivedBodies(control, SEEN)).toEqual([{ notifications: [3001, 3002] }]);
});

// `written` lists the parts that come from the data, in the order the title shows them. The date
// of a `special_event` is formatted, from 2026-12-30T09:00:00 to 30-12-2026, while the dates of a
// `replacement_request` stay as the server wrote them.
test.each([
  {
    language: 'en',
    extra: { notif_type: 'child_too_many_absence', extra_data: { child: 'נועה חדאד' } },
    written: ['נועה חדאד'],
  },
  {
    language: 'ar',
    extra: {
      notif_type: 'class_message',
      extra_data: {
        message: { sender: { name: 'Maya Levi' }, class: { kindergarten: { name: 'גן השקמה' } }, text: 'Hi!' },
      },
    },
    written: ['Maya Levi', 'גן השקמה', 'Hi!'],
  },
  {
    language: 'he',
    extra: {
      notif_type: 'special_event',
      extra_data: { creator: 'Dana Cohen', title: 'Sports day 2', date: '2026-12-30T09:00:00' },
    },
    written: ['Dana Cohen', 'Sports day 2', '30-12-2026'],
  },
  {
    language: 'en',
    extra: {
      notif_type: 'replacement_request',
      extra_data: { requester: 'רונית', kinder_class: 'פרפרים', start_date: '2026-12-30', end_date: '2027-01-02' },
    },
    written: ['רונית', 'פרפרים', '2026-12-30', '2027-01-02'],
  },
  {
    language: 'ar',
    extra: { notif_type: 'custom', extra_data: { sender: 'רונית', text: 'See you at 8!' } },
    written: ['רונית', 'See you at 8!'],
  },
] as const)(
  'in $language, each written part of a $extra.notif_type title keeps its own direction',
  async ({ language, extra, written }) => {
    await startParent([notification(1, extra)], language);
    await openList();
    const title = cards()[0]?.querySelector('.notification-card-title') as HTMLElement;
    // Translated words stand outside `bdi`, so the exact list fails both when a written part loses
    // its isolation and when fixed text gains one.
    expect([...title.querySelectorAll('bdi')].map((part) => part.textContent)).toEqual(written);
  },
);

test('titles are text, not markup; a notification without a title or extra data shows its time and breaks nothing', async () => {
  // Three cases: markup in both the sender and the text, a known type without extra data, and an
  // unknown type with null extra data.
  await startParent([
    notification(1, { notif_type: 'custom', extra_data: { sender: '<b>דנה</b>', text: '<img src=x>' } }),
    notification(2, { notif_type: 'custom' }),
    notification(3, { notif_type: 'no_such_type', extra_data: null }),
  ]);
  await openList();
  const [markup, bare, unknown] = cards();
  expect(markup?.querySelector('.notification-card-title')?.textContent).toBe('<b>דנה</b> <img src=x>');
  // The tags appear as characters in the text above, and no element was made from them.
  expect(markup?.querySelector('b, img')).toBeNull();
  for (const card of [bare, unknown]) {
    expect(card?.querySelector('.notification-card-title')).toBeNull();
    // A `created` of 08:15 is shown as 10:15, after the three spaces that part the date from the
    // time.
    expect(card?.querySelector('.notification-card-time')?.textContent).toMatch(/ {3}10:15$/);
  }
});

test('an empty list says so; the bell has no badge', async () => {
  await startParent([]);
  expect(badge('home')).toBeNull();
  await openList();
  expect(cards().map((card) => card.textContent)).toEqual(["You don't have any notifications."]);
  // With nothing unseen, opening the list sends no seen call at all, not even one with an empty
  // list of ids.
  expect(await receivedBodies(control, SEEN)).toEqual([]);
});

test('a seen mark the server refused is sent again the next time the list opens', async () => {
  await startParent();
  // Set before the list opens, because opening it is what sends the call.
  await control.fault({ path: SEEN, status: 500 });
  await openList();
  await expect.poll(async () => (await control.requests(SEEN)).length).toBe(1);
  // After the refusal the count stands at 2, so the notifications are still unseen for the next
  // opening.
  await expect.poll(() => badge('my-notifications')).toBe('2');
  nav.pop();
  await expect.poll(() => shownPage('home')).toBeTruthy();
  await openList();
  // One body for each opening, with the same ids both times.
  await expect
    .poll(() => receivedBodies(control, SEEN))
    .toEqual([{ notifications: [3001, 3002] }, { notifications: [3001, 3002] }]);
  await expect.poll(() => badge('my-notifications')).toBeNull();
});

test.each([
  { failure: 'a 500', rule: { status: 500 } },
  { failure: 'a reply that cannot be read', rule: { status: 200, body: '<html>' } },
])('a pull that meets $failure ends its spinner and leaves the list', async ({ rule }) => {
  await startParent();
  await openList();
  // Kept as text to compare with after the failed pull.
  const before = cards().map((card) => card.textContent);
  await control.fault({ path: '/kesta/api/v1/user/notifications', ...rule });
  const refresher = shownPage('my-notifications')?.querySelector('ion-refresher') as HTMLIonRefresherElement;
  const completed = vi.spyOn(refresher, 'complete');
  // Past the holder's throttle, so the pull asks the server.
  const later = Date.now() + 5_000;
  // The handler runs synchronously inside `dispatchEvent`, so the clock needs to be five seconds
  // ahead just for that call. It is restored at once, so that the polling below runs on real time.
  const clock = vi.spyOn(Date, 'now').mockReturnValue(later);
  refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
  clock.mockRestore();
  // At least one call, not exactly one: the page may complete the refresher from both `onDone` and
  // `finally`.
  await expect.poll(() => completed.mock.calls.length).toBeGreaterThan(0);
  // One request from the start of the app and one from the pull. A throttled pull would leave it
  // at one, and the failure would never have been met.
  expect((await control.requests('/kesta/api/v1/user/notifications')).length).toBe(2);
  expect(cards().map((card) => card.textContent)).toEqual(before);
});

test.each([
  { permission: 'prompt', asked: 1 },
  { permission: 'denied', asked: 1 },
  { permission: 'granted', asked: 0 },
] as const)(
  'refreshing the home on Android with the permission $permission asks $asked time(s)',
  async ({ permission, asked }) => {
    const local = await startParent();
    // Changed after the start, so it is the refresh that meets this permission.
    local.push.permission = permission;
    // Requests made during the start are subtracted, so only those of the refresh count.
    const before = local.push.permissionRequests;
    const checked = vi.spyOn(local.push, 'checkPermission');
    const refresher = shownPage('home')?.querySelector('ion-refresher') as HTMLIonRefresherElement;
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    // The permission is looked at once the notifications are in; the answer decides.
    await expect.poll(() => checked.mock.calls.length).toBe(1);
    // Waits for the answer of the check itself. The app awaited it earlier and so goes on first;
    // without this, a count of 0 could be read before the request is made.
    await checked.mock.results[0]?.value;
    expect(local.push.permissionRequests - before).toBe(asked);
  },
);
