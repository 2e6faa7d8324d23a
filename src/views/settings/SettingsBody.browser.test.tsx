import { afterEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { StartupState } from '../../app/startup.ts';
import { AppState } from '../../db/app-state.ts';
import { AttendenceStatus } from '../../db/attendence.ts';
import { AppStorage } from '../../db/storage.ts';
import { AuthToken } from '../../db/token.ts';
import { RemoteConfigValue } from '../../platform/remote-config/RemoteConfig.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { fullyShown } from '../../test/geometry.ts';
import { control, startAs } from '../../test/home-test-app.tsx';
import { openAlert, shownPage } from '../../test/ionic.ts';
import { receivedBodies } from '../../test/local-server.ts';

const WEB_LOGIN = '/kesta/api/v1/user/auth/web';

// Puts back `console.warn`, which the sign-out test silences.
afterEach(() => {
  vi.restoreAllMocks();
});

const drawer = () => shownPage('home')?.querySelector<HTMLIonMenuElement>('ion-menu') ?? null;
const titles = () =>
  [...(drawer()?.querySelectorAll('.settings-body .action-card-title') ?? [])].map((title) => title.textContent);

/**
 * Two waits are needed: Ionic sets `show-menu` when the slide begins, but `isOpen` turns true only
 * once it has ended. Measuring or tapping earlier would meet a moving panel.
 */
async function openDrawer() {
  shownPage('home')?.querySelector<HTMLElement>('.settings-button')?.click();
  await expect.poll(() => drawer()?.classList.contains('show-menu')).toBe(true);
  await expect.poll(async () => drawer()?.isOpen()).toBe(true);
}

/** Taps the menu entry whose title is `text`. */
function tapEntry(text: string) {
  // Throws with the titles on offer if nothing matches, so a wrong language or a missing entry
  // shows up in the message instead of as a later timeout.
  const card = [...(drawer()?.querySelectorAll<HTMLElement>('.action-card') ?? [])].find(
    (candidate) => candidate.querySelector('.action-card-title')?.textContent === text,
  );
  if (!card) throw new Error(`No entry "${text}" in ${titles().join(', ')}`);
  card.click();
}

/**
 * Looks only inside the open dialog, which matters for "Logout", the title of a drawer entry as
 * well.
 */
function tapAlertButton(text: string) {
  const button = [...(openAlert()?.querySelectorAll('button') ?? [])].find(
    (candidate) => candidate.textContent === text,
  );
  if (!button) throw new Error(`No button "${text}" on the open dialog`);
  button.click();
}

/**
 * Makes the watchers of `UserProvider` read again after a test has changed data in place or set
 * remote configuration.
 */
function notifyUser() {
  AppStorage.navigatorKey.current?.scope.read(UserProvider).forceNotifyListeners();
}

describe('SettingsBody in the home drawer', () => {
  test.each([
    {
      key: 'teacher',
      entries: [
        'Maya Levi',
        '0529876543',
        'Invitations',
        'Emergency',
        'Login on desktop',
        'Language',
        'About',
        'Logout',
      ],
    },
    {
      key: 'owner',
      entries: [
        'רונית כהן',
        '0521234567',
        'Invitations',
        'Emergency',
        'Login on desktop',
        'Language',
        'About',
        'Logout',
      ],
    },
    {
      key: 'parent',
      entries: ['سمير حداد', 'נועה חדאד', 'آدم حداد', '0541112233', 'Invitations', 'Language', 'About', 'Logout'],
    },
  ] as const)('shows the $key the entries of the mode, in order', async ({ key, entries }) => {
    await startAs(key, 'en');
    await openDrawer();
    // The whole list is compared, so order counts and extra entries fail: the parent has a card
    // for each child between name and phone number, and neither the emergency nor the desktop
    // entry.
    expect(titles()).toEqual(entries);
    expect(drawer()?.querySelector('.settings-header')?.textContent).toBe('Account');
    expect(drawer()?.querySelector('.settings-badge')).toBeNull();
  });

  test.each([
    { language: 'he', side: 'right' },
    { language: 'ar', side: 'right' },
    { language: 'en', side: 'left' },
  ] as const)('slides in from the $side in $language, children indented on that side', async ({ language, side }) => {
    await startAs('parent', language);
    await openDrawer();
    // The sliding panel is inside the menu's shadow root, so the outer element's box would not
    // give its edges.
    const inner = drawer()?.shadowRoot?.querySelector('.menu-inner')?.getBoundingClientRect() as DOMRect;
    // The first card is the parent's own and the second the first child's.
    const [own, child] = [...(drawer()?.querySelectorAll('.action-card') ?? [])].map((card) =>
      card.getBoundingClientRect(),
    );
    if (side === 'right') {
      expect(inner.right).toBe(390);
      // The panel's edge cancels out, leaving the own card's right edge minus the child's: the
      // child is indented by 24 pixels from the right.
      expect(inner.right - (child?.right ?? 0) - (inner.right - (own?.right ?? 0))).toBe(24);
    } else {
      expect(inner.left).toBe(0);
      expect((child?.left ?? 0) - (own?.left ?? 0)).toBe(24);
    }
    // The screen is 390 pixels wide, so a strip of the home stays visible beside the drawer.
    expect(inner.width).toBeLessThan(390);
  });

  test.each(['he', 'en'] as const)('the header button shows its badge whole in %s', async (language) => {
    await startAs('multi-mode', language);
    const badge = shownPage('home')?.querySelector('.settings-button .settings-badge') as Element;
    expect(fullyShown(badge)).toBe(true);
    // Written only after the check has passed, as a picture to look at; nothing is compared with
    // it.
    await page.screenshot({ path: `../../../.vitest/shots/account-badge-${language}.png` });
  });

  test('counts the open invitations on the header button and the invitations entry', async () => {
    await startAs('multi-mode', 'en');
    // Read before the drawer opens, since the header button and the menu entry each have their own
    // badge and must agree on the sum of parent and staff invitations.
    const badge = shownPage('home')?.querySelector('.settings-button .settings-badge');
    expect(badge?.textContent).toBe('2');
    await openDrawer();
    expect(drawer()?.querySelector('.action-card .settings-badge')?.textContent).toBe('2');
  });

  test('confirms the scanned code of a web session, and shows nothing when the server takes it', async () => {
    const { local } = await startAs('teacher', 'en');
    await openDrawer();
    // The fake scanner must have its code before the tap, because the tap starts the scan.
    local.qrScanner.nextCode = 'WEB-1234';
    tapEntry('Login on desktop');
    await expect.poll(() => receivedBodies(control, WEB_LOGIN)).toEqual([{ code: 'WEB-1234' }]);
    expect(local.qrScanner.scans).toEqual([{ cancel: 'Cancel', flash: 'Flash' }]);
    // A second scan, cancelled, sends nothing and says nothing.
    tapEntry('Login on desktop');
    await expect.poll(() => local.qrScanner.scans.length).toBe(2);
    // An absence can't be polled for, as a check for no dialog would pass at once. The pause gives
    // a wrong dialog or request time to appear.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(openAlert()).toBeNull();
    expect(await receivedBodies(control, WEB_LOGIN)).toEqual([{ code: 'WEB-1234' }]);
    // A code the server no longer takes: its refusal is the sentinel.
    local.qrScanner.nextCode = 'WEB-1234';
    tapEntry('Login on desktop');
    await expect.poll(() => openAlert()?.textContent).toContain('The code has expired.');
    // The log keeps earlier requests, so the refused code is the second entry and the cancelled
    // scan has left none.
    expect(await receivedBodies(control, WEB_LOGIN)).toEqual([{ code: 'WEB-1234' }, { code: 'WEB-1234' }]);
    // The dialog lies over a drawer that is still open, which is what makes the closing of both
    // worth checking.
    expect(drawer()?.classList.contains('show-menu')).toBe(true);
    // Confirm closes the dialog and the drawer beneath it, not the home.
    tapAlertButton('Confirm');
    await expect.poll(() => drawer()?.classList.contains('show-menu')).toBe(false);
    expect(shownPage()?.id).toBe('home');
  });

  test('hides the web sign-in when remote configuration switches it off', async () => {
    await startAs('teacher', 'en');
    await openDrawer();
    expect(titles()).toContain('Login on desktop');
    // Configuration values arrive as text, so the switch is the string "false".
    await AppState.instance.setRemoteConfig(new Map([['enable_weblogin', new RemoteConfigValue('false')]]));
    notifyUser();
    await expect.poll(titles).not.toContain('Login on desktop');
    expect(titles()).toContain('Language');
  });

  test('dials the emergency numbers from the sheet, which stays open', async () => {
    const { local } = await startAs('teacher', 'he');
    await openDrawer();
    tapEntry('חירום');
    // Searches the whole document, not just the drawer, and does so again for each tap.
    const rows = () => [...document.querySelectorAll<HTMLButtonElement>('.emergency-row')];
    await expect.poll(() => rows().map((row) => row.textContent)).toEqual(['משטרה', 'אמבולנס', 'מכבי אש']);
    rows()[0]?.click();
    await expect.poll(() => local.urlLauncher.opened).toEqual(['tel:100']);
    rows()[2]?.click();
    await expect.poll(() => local.urlLauncher.opened).toEqual(['tel:100', 'tel:102']);
    // All three rows are still there after two calls, so dialling has not closed the sheet.
    expect(rows()).toHaveLength(3);
  });

  test('asks a teacher to rate once the first attendance is submitted, and never again once rated', async () => {
    const { local } = await startAs('teacher', 'en');
    await openDrawer();
    expect(titles()).not.toContain('Rate us');
    const attendance = UserProvider.current?.classAttendence[0];
    // Changes the status in place, which tells no one; the entry appears only after `notifyUser`.
    if (attendance) attendance.status = AttendenceStatus.SUBMITTED;
    notifyUser();
    await expect.poll(titles).toContain('Rate us');
    // With the review prompt unavailable, a tap must neither count as rated nor remove the entry.
    local.inAppReview.available = false;
    tapEntry('Rate us');
    await expect.poll(() => local.inAppReview.requests).toBe(0);
    expect(titles()).toContain('Rate us');
    local.inAppReview.available = true;
    tapEntry('Rate us');
    await expect.poll(titles).not.toContain('Rate us');
    expect(local.inAppReview.requests).toBe(1);
    // The rating is kept twice: in memory for the running app and in the preferences for later
    // starts.
    expect(StartupState.rated).toBe(true);
    expect(await local.preferences.getBool('rated')).toBe(true);
  });

  test("opens the tapped child's record form over the home, with a way back", async () => {
    await startAs('parent', 'en');
    await openDrawer();
    tapEntry('נועה חדאד');
    await expect.poll(() => shownPage()?.id).toBe('child-info-view');
    expect(shownPage()?.querySelector('ion-title')?.textContent).toBe('Pupil details:  נועה חדאד');
    expect(shownPage()?.querySelector('.kesta-back-button')).not.toBeNull();
  });

  test('closes the drawer before the name change opens for the name only', async () => {
    await startAs('owner', 'en');
    await openDrawer();
    drawer()?.querySelector<HTMLElement>('.settings-change')?.click();
    await expect.poll(() => drawer()?.classList.contains('show-menu') ?? false).toBe(false);
    await expect.poll(() => shownPage()?.id).toBe('change-name');
    // Waits for the form itself, as the missing requirements would also be true of a page not yet
    // drawn.
    await expect.poll(() => shownPage()?.querySelector('.change-name-first')).toBeTruthy();
    expect(shownPage()?.querySelector('.change-name-requirements')).toBeNull();
  });

  test('signs out and lands on the login even when the push unregistration fails', async () => {
    await startAs('teacher', 'en');
    // One failing answer is enough: the log further down must hold exactly one unregister request,
    // so sign-out goes on without repeating it.
    await control.fault({ path: '/kesta/api/v1/push/unregister', status: 500, times: 1 });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await openDrawer();
    tapEntry('Logout');
    await expect
      .poll(() => openAlert()?.textContent)
      .toContain('You will no longer receive notifications if you log out.');
    tapAlertButton('Logout');
    await expect.poll(() => shownPage()?.id, { timeout: 5000 }).toBe('login');
    expect(await control.requests('/kesta/api/v1/push/unregister')).toHaveLength(1);
    // Signing out must clear both the token and the current user, not merely show the login page.
    expect(AuthToken.token).toBeNull();
    expect(UserProvider.current).toBeNull();
  });
});

describe('SettingsView', () => {
  test('leaves the settings screen before the name change opens, so Back returns to the home', async () => {
    await startAs('teacher', 'he');
    AppStorage.navigatorKey.current?.push('/settings');
    await expect.poll(() => shownPage()?.id).toBe('settings');
    const screen = () => shownPage('settings');
    expect(screen()?.querySelector('ion-title')?.textContent).toBe('חשבון');
    expect(screen()?.querySelector('.action-card-title')?.textContent).toBe('Maya Levi');
    screen()?.querySelector<HTMLElement>('.settings-change')?.click();
    await expect.poll(() => shownPage()?.id).toBe('change-name');
    // The name change has taken the place of the settings screen, so a single pop leads to the
    // home; had it been pushed on top, settings would show again.
    AppStorage.navigatorKey.current?.pop();
    await expect.poll(() => shownPage()?.id).toBe('home');
  });
});
