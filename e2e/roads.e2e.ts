/*
 * Follows the ways into the app: a first sign-in, a switch of mode, an accepted invitation, and
 * starts or logins while the server fails. Each test begins on a reset server and is judged by the
 * page it lands on, the dialog it meets or the labels of the home's tabs. Those labels are read at
 * once without waiting, so `tabLabels` needs a home that is already shown, or a poll around it.
 */
import { expect, type Page, test } from '@playwright/test';
import { collectConsoleErrors, resetServer, serverFault, signIn, visiblePage } from './helpers.ts';

const PHONES = { parent: '0541112233', multi: '0546667788', teacher: '0529876543', invited: '0501112222' } as const;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The tab labels, without their count badges and the counts' words for screen readers. */
const tabLabels = (page: Page) =>
  visiblePage(page, 'home').getByRole('tab').locator('.app-bottom-navigation-bar-label').allInnerTexts();

test('a new user chooses a language, signs in by phone and code, lands on the home, and stays signed in', async ({
  page,
}) => {
  const errors = collectConsoleErrors(page);
  await signIn(page, PHONES.parent, 'עברית');
  expect(await tabLabels(page)).toEqual(['בית', 'הילד/ה שלי', 'לוח שנה', 'גלרייה', 'הודעות']);
  // The demo parent's two open file requests.
  await expect(visiblePage(page, 'home').getByRole('tab', { name: /הילד\/ה שלי/ })).toContainText('2');
  // No second sign-in follows, so the home has to come back from what the browser kept.
  await page.reload();
  await expect(visiblePage(page, 'home').locator('[data-first-screen]')).toBeVisible();
  await page.screenshot({ path: 'test-results/parent-home-he.png' });
  expect(errors).toEqual([]);
});

test('a user with several modes switches mode and the app restarts into the other home', async ({ page }) => {
  await signIn(page, PHONES.multi, 'English');
  expect(await tabLabels(page)).toHaveLength(5);
  await visiblePage(page, 'home')
    .getByRole('button', { name: /Teacher|Assistant/ })
    .click();
  await page.getByRole('button', { name: /\(Manage\)$/ }).click();
  // The restart swaps five tabs for three; a single read could catch the old home or an empty
  // page.
  await expect.poll(() => tabLabels(page)).toEqual(['Home', 'Manage', 'Messages']);
  await page.screenshot({ path: 'test-results/owner-home-en.png' });
});

test.describe('reading direction', () => {
  for (const { language, rtl } of [
    { language: 'עברית', rtl: true },
    { language: 'العربية', rtl: true },
    { language: 'English', rtl: false },
  ]) {
    test(`${language} lays the home out ${rtl ? 'right to left' : 'left to right'}`, async ({ page }) => {
      await signIn(page, PHONES.teacher, language);
      const tabs = visiblePage(page, 'home').getByRole('tab');
      const first = await tabs.first().boundingBox();
      const last = await tabs.last().boundingBox();
      // The tabs are compared in document order: right to left the first stands furthest right, so
      // x 300 against 0 gives true, and left to right 0 against 300 gives false.
      expect((first?.x ?? 0) > (last?.x ?? 0)).toBe(rtl);
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(rtl ? 'rtl' : 'ltr');
      await page.screenshot({ path: `test-results/teacher-home-${rtl ? 'rtl' : 'ltr'}-${language}.png` });
    });
  }
});

test('a server that is down at start: the wait says so, and the app goes on when it is back', async ({ page }) => {
  // Signed in while the server still answers, so the reload starts with a kept session and meets
  // the fault in its user fetch.
  await signIn(page, PHONES.parent, 'עברית');
  const userFetch = '**/kesta/api/v1/user/get/**';
  await page.route(userFetch, (route) => route.abort('internetdisconnected'));
  await page.reload();
  // Each fetch tries four times over 9 s before the wait says so; the build retries it within a second.
  await expect(page.getByText('אין חיבור לרשת, מנסה שוב…')).toBeVisible({ timeout: 15_000 });
  // No reload follows: the app's own retry has to get through and bring the home up.
  await page.unroute(userFetch);
  await expect(visiblePage(page, 'home').locator('[data-first-screen]')).toBeVisible({ timeout: 15_000 });
});

test('a failed login call shows the failure dialog', async ({ page, request }) => {
  await page.goto('/');
  await visiblePage(page, 'language-selection').getByRole('button', { name: 'English' }).click();
  // Chromium itself sends a request again on a fresh connection when one drops, so drop several.
  await serverFault(request, { path: '/kesta/api/v1/user/validate', drop: true, times: 10 });
  const login = visiblePage(page, 'login');
  await login.locator('input').first().fill(PHONES.parent);
  await login.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('ion-alert')).toContainText('Action failed');
  // A lost connection must not be told to the user as an unknown phone number.
  await expect(login.getByText('Account does not exist')).toHaveCount(0);
});

test('a user with only an invitation accepts it and lands on the home of the new mode', async ({ page }) => {
  // The last argument names the page this sign-in ends on, here not the home.
  await signIn(page, PHONES.invited, 'English', 'invitations');
  await visiblePage(page, 'invitations').getByRole('button', { name: 'Accept' }).first().click();
  await expect(visiblePage(page, 'home').locator('[data-first-screen]')).toBeVisible();
  expect(await tabLabels(page)).toEqual(['Home', 'My child', 'Calendar', 'Gallery', 'Messages']);
});
