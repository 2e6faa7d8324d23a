/*
 * Checks that the Messages badge on the home follows events from the realtime channel while the
 * parent's page is left alone. The teacher's side is played by direct API calls through `request`,
 * so one browser page is enough. The order matters: sign in, wait until the app has been seen
 * pulling, and only then send.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { collectConsoleErrors, resetServer, signIn, visiblePage } from './helpers.ts';

const PARENT_PHONE = '0541112233';
const PARENT_ID = 102;
const TEACHER_TOKEN = 'demo-token-teacher';
const PARENT_SUBSCRIPTION_PULL = '/cloud/pubsub/v1/projects/demo-project/subscriptions/user-parent:pull';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const messagesBadge = (page: Page) =>
  visiblePage(page, 'home')
    .getByRole('tab', { name: /Messages/ })
    .locator('.app-bottom-navigation-bar-badge');

/** The app's pull loop is waiting on the parent's subscription. */
async function channelListening(request: APIRequestContext) {
  // The server's request log, filtered by the pull path, shows whether the app has asked for
  // events at least once.
  await expect
    .poll(async () => {
      const reply = await request.get(`/__control/requests?path=${encodeURIComponent(PARENT_SUBSCRIPTION_PULL)}`);
      return ((await reply.json()) as unknown[]).length;
    })
    .toBeGreaterThan(0);
}

test("a teacher's message reaches the parent's Messages badge over the realtime channel, without a refresh", async ({
  page,
  request,
}) => {
  // Collecting begins before signing in, so errors during start-up count too.
  const errors = collectConsoleErrors(page);
  await signIn(page, PARENT_PHONE);
  // The class thread's newest message came after the parent last opened it.
  await expect(messagesBadge(page)).toHaveText('1');
  await channelListening(request);

  const sent = await request.post('/kesta/api/v1/message/send', {
    headers: { Authorization: `Token ${TEACHER_TOKEN}` },
    data: { text: 'Omar did great today!', image_url: null, thumbnail_url: null, user_id: PARENT_ID },
  });
  expect(sent.ok()).toBe(true);
  // One unread thread before, plus the teacher's private message, makes two.
  await expect(messagesBadge(page)).toHaveText('2');

  // A second event on the same loop: the server asks the app to fetch its threads again.
  const published = await request.post('/__control/pubsub/publish', {
    data: { user: 'parent', event: { type: 'refetch' } },
  });
  expect(published.ok()).toBe(true);
  await expect
    .poll(async () => {
      const reply = await request.get(`/__control/requests?path=${encodeURIComponent('/kesta/api/v1/inbox/list')}`);
      return ((await reply.json()) as unknown[]).length;
    })
    .toBeGreaterThanOrEqual(3);
  // Fetching the threads again must leave the count at two, not add the same message a second
  // time.
  await expect(messagesBadge(page)).toHaveText('2');
  expect(errors).toEqual([]);
});
