/*
 * Works the home's drawer as a teacher: changing the language, reading the about dialog, logging
 * out, and signing a browser in by its QR code. A film from a file stands in for the camera, so
 * the scan runs without a device, and the server's record of requests shows which code was read.
 * Both tests reach the drawer through `openDrawer` and pick from it with `entry`, on a server
 * reset beforehand.
 */
import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts';
import { collectConsoleErrors, resetServer, signIn, visiblePage } from './helpers.ts';

const TEACHER = '0529876543';
/**
 * Resolved from this module and not from the working directory, so Chromium gets a valid path
 * wherever the tests are started.
 */
const QR_PICTURE = fileURLToPath(new URL('./fixtures/web-login-qr.y4m', import.meta.url));

// The camera films the committed picture of a demo web session code; launch options are per
// file, and the language road has no use for the camera.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${QR_PICTURE}`,
    ],
  },
});

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Opens the home's drawer from its header button and gives the menu. */
async function openDrawer(page: Page) {
  const home = visiblePage(page, 'home');
  await home.locator('.settings-button').click();
  const menu = home.locator('ion-menu.show-menu .settings-body');
  await expect(menu).toBeVisible();
  return menu;
}

/**
 * Matches on the title element alone, so the same word in another part of a card doesn't pick it.
 * `hasText` accepts a part of the title and ignores case.
 */
const entry = (menu: ReturnType<Page['locator']>, title: string) =>
  menu.locator('.action-card').filter({ has: menu.page().locator('.action-card-title', { hasText: title }) });

test('from the home drawer a teacher switches to English, reads about the app and logs out to the login', async ({
  page,
}) => {
  const errors = collectConsoleErrors(page);
  await signIn(page, TEACHER, 'עברית');
  let menu = await openDrawer(page);
  await entry(menu, 'שפה').click();
  const dialog = page.locator('ion-modal.switch-language-dialog');
  await dialog.locator('ion-select').click();
  // The select's options open in a popover outside the dialog, so they are sought from the page.
  await page.locator('ion-popover ion-radio', { hasText: 'English' }).click();
  await dialog.getByRole('button', { name: 'אישור' }).click();
  // The app restarts left to right, in English.
  await expect(visiblePage(page, 'home').getByRole('heading', { name: 'Today' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

  // The restart rebuilt the home, so the drawer has to be opened again.
  menu = await openDrawer(page);
  // Left to right, the drawer slides in from the left edge.
  await expect
    .poll(() =>
      page
        .locator('#home ion-menu.show-menu')
        .evaluate((drawer) => drawer.shadowRoot?.querySelector('.menu-inner')?.getBoundingClientRect().left),
    )
    .toBe(0);
  await entry(menu, 'About').click();
  const about = page.locator('ion-alert.about-dialog');
  await expect(about).toContainText('Username: maya');
  await about.getByRole('button', { name: 'Back' }).click();
  // The next step takes whichever alert is not hidden, so this one must have gone first.
  await expect(about).toBeHidden();

  await entry(menu, 'Logout').click();
  const logout = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(logout).toContainText('You will no longer receive notifications if you log out.');
  await logout.getByRole('button', { name: 'Logout' }).click();
  await expect(visiblePage(page, 'login')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  expect(errors).toEqual([]);
});

test('a teacher signs a browser in by scanning its QR code from the drawer', async ({ page, request }) => {
  const errors = collectConsoleErrors(page);
  await signIn(page, TEACHER, 'עברית');
  const menu = await openDrawer(page);
  await entry(menu, 'כניסה לפורטל').click();
  // Nothing is clicked in the scanner: the poll repeats until the server's record holds exactly
  // one request whose body is the code from the film.
  await expect
    .poll(async () => {
      const response = await request.get('/__control/requests?path=/kesta/api/v1/user/auth/web');
      return ((await response.json()) as { body: string }[]).map((sent) => JSON.parse(sent.body));
    })
    .toEqual([{ code: 'WEB-1234' }]);
  await expect(page.locator('.qr-scanner')).toHaveCount(0);
  // The server took the code: no dialog, and the menu is still there.
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
  await expect(menu).toBeVisible();
  expect(errors).toEqual([]);
});
