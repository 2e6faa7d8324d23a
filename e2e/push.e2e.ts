import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { collectConsoleErrors, resetServer, visiblePage } from './helpers.ts';

const PHONES = { parent: '0541112233', 'multi-mode': '0546667788' } as const;
type PushUser = keyof typeof PHONES;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function signIn(page: Page, user: PushUser) {
  await page.goto('/');
  await visiblePage(page, 'language-selection').getByRole('button', { name: 'English' }).click();
  const login = visiblePage(page, 'login');
  await login.locator('input').first().fill(PHONES[user]);
  await login.getByRole('button', { name: 'Login' }).click();
  await login.locator('input').first().fill('123456');
  await login.getByRole('button', { name: 'Login' }).click();
  await expect(visiblePage(page, 'home').locator('[data-first-screen]')).toBeVisible();
}

/** Sends a push to the user's device once start-up has registered it. */
async function push(
  request: APIRequestContext,
  order: { user: PushUser; kind: 'foreground' | 'tap'; data: Record<string, string>; notification?: unknown },
) {
  await expect
    .poll(async () => (await request.post('/__control/push', { data: order })).status(), { timeout: 10_000 })
    .toBe(200);
}

const bellBadge = (page: Page, id: string) => visiblePage(page, id).locator('.notifications-bell-badge');
const seenCalls = async (request: APIRequestContext) =>
  (await (await request.get('/__control/requests?path=/kesta/api/v1/notifications/seen')).json()).map(
    (call: { body: string }) => JSON.parse(call.body),
  );

/** Now as the server writes it (local time, no zone): the demo's messages are minutes old, and a pushed one must be newer. */
function localNow(): string {
  const now = new Date();
  const two = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}T${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

// The parent's teacher, who writes in their private thread.
const teacher = { id: 101, name: 'מאיה כהן', firstName: 'מאיה', lastName: 'כהן', phone: '0529876543' };
const sender = { id: 301, name: 'Maya Levi', firstName: 'Maya', lastName: 'Levi', phone: '0529876543' };

// A pushed message merges into a thread whose messages the device holds: the road opens the
// thread first, so its messages are loaded, goes back to the inbox and pushes at once, while
// the thread page is still leaving (it must not mark what arrives as read).
test('a foreground push of a private message merges into the inbox and the Messages badge counts it', async ({
  page,
  request,
}) => {
  await signIn(page, 'parent');
  await visiblePage(page, 'home')
    .getByRole('tab', { name: /Messages/ })
    .click();
  const inbox = visiblePage(page, 'inbox');
  await inbox.locator('.thread-card', { hasText: 'Maya Levi' }).click();
  await expect(visiblePage(page, 'thread').locator('.message-card')).toHaveCount(3);
  await visiblePage(page, 'thread').locator('.kesta-back-button').click();
  const messages = visiblePage(page, 'inbox')
    .getByRole('tab', { name: /Messages/ })
    .locator('.app-bottom-navigation-bar-badge');
  // The class thread's newest message is unread.
  await expect(messages).toHaveText('1');
  await push(request, {
    user: 'parent',
    kind: 'foreground',
    data: {
      id: '9001',
      notif_type: 'msg',
      thread: '1',
      sender: JSON.stringify(teacher),
      text: 'Tomorrow we bake',
      read: 'false',
      created: localNow(),
    },
  });
  // The local push reaches the device through its long poll, which a busy machine answers slowly.
  await expect(messages).toHaveText('2', { timeout: 15_000 });
  await expect(visiblePage(page, 'inbox').locator('.thread-card', { hasText: 'Tomorrow we bake' })).toBeVisible();
});

test("a foreground push refreshes the bell's count", async ({ page, request }) => {
  const errors = collectConsoleErrors(page);
  await signIn(page, 'parent');
  await expect(bellBadge(page, 'home')).toHaveText('2');
  // Past the notifications' 4 s throttle of the home's own fetch.
  await page.waitForTimeout(4_200);
  await push(request, {
    user: 'parent',
    kind: 'foreground',
    data: { id: '3010', notif_type: 'custom', object_type: '1', object_id: '1' },
    notification: {
      id: 3010,
      person: sender,
      created: '2026-12-27T09:00:00',
      seen: false,
      notif_type: 'custom',
      object_type: 1,
      object_id: 1,
      extra_data: { sender: 'Maya Levi', text: 'The trip leaves at 8:00' },
    },
  });
  await expect(bellBadge(page, 'home')).toHaveText('3');
  expect(errors).toEqual([]);
});

test("tapping a notification of another of the user's modes switches to it and opens its screen", async ({
  page,
  request,
}) => {
  await signIn(page, 'multi-mode');
  // The multi-mode user starts in the teacher mode; this alert belongs to the owner mode.
  await expect(visiblePage(page, 'home').locator('.app-bottom-navigation-bar')).toContainText('Class');
  await push(request, {
    user: 'multi-mode',
    kind: 'tap',
    data: {
      id: '3304',
      notif_type: 'child_missing_staff',
      object_type: '1',
      object_id: '205',
      extra_data: JSON.stringify({ child: 'Ben Carter', mode: { type: 1, id: 1 } }),
    },
  });
  await expect(visiblePage(page, 'attendence-alerts')).toBeVisible();
  await visiblePage(page, 'attendence-alerts').getByRole('button', { name: 'Back' }).click();
  // Back on the home, now the owner's: its tab bar has the management tab.
  await expect(visiblePage(page, 'home').locator('.app-bottom-navigation-bar')).toContainText('Manage');
  const fetches = await (await request.get('/__control/requests')).json();
  expect(fetches.some((call: { path: string }) => call.path.endsWith('/user/get/1/mode/1'))).toBe(true);
});

test('the bell counts the unseen notifications; opening the list marks them seen; a row opens its screen', async ({
  page,
  request,
}) => {
  const errors = collectConsoleErrors(page);
  await signIn(page, 'parent');
  await expect(bellBadge(page, 'home')).toHaveText('2');
  await visiblePage(page, 'home').getByRole('button', { name: 'Notifications' }).click();
  const list = visiblePage(page, 'my-notifications');
  await expect(list.locator('.notification-card')).toHaveCount(3);
  await expect.poll(() => seenCalls(request)).toEqual([{ notifications: [3001, 3002] }]);
  await expect(bellBadge(page, 'my-notifications')).toHaveCount(0);
  await expect(list.locator('.notification-card-dot')).toHaveCount(2);
  await list.locator('.notification-card').first().click();
  await expect(visiblePage(page, 'calendar')).toBeVisible();
  expect(errors).toEqual([]);
});
