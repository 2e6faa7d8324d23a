/*
 * Runs the whole app in a browser against the local test server and follows child-missing alerts
 * from both sides. The parent tests start from a stored demo token, answer the alert and compare
 * the bodies the server received. The owner test puts alerts straight into the loaded user, then
 * goes from the home card to the list and on to the phone call. Screens and requests arrive
 * asynchronously, so most checks poll.
 */
import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { demoToken } from '../../../devserver/demo-users.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { Notification } from '../../db/notification.ts';
import { Person } from '../../db/person.ts';
import { AppStorage } from '../../db/storage.ts';
import { AuthToken } from '../../db/token.ts';
import type { UserV2 } from '../../db/user.ts';
import { platform } from '../../platform/index.ts';
import type { LocalUrlLauncher } from '../../platform/url-launcher/url-launcher.local.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { control, startAs } from '../../test/home-test-app.tsx';
import { setupIonicForTests, shownPage } from '../../test/ionic.ts';
import { receivedBodies } from '../../test/local-server.ts';
import { resetProcessStateForTests } from '../../test/process-state.ts';

/**
 * The path as the local server records it, with the "/kesta" prefix in front of the path the view
 * posts to.
 */
const ACK = '/kesta/api/v1/notifications/child_missing/ack';

/**
 * Opens the app as the demo parent and returns once the alert page has its content. The reset
 * comes first because it hands over the preferences that take the locale. Locale and token are
 * stored before the render, so the app starts in English and already signed in.
 */
async function startAlertParent() {
  setupIonicForTests();
  await control.reset();
  const local = await resetProcessStateForTests();
  await local.preferences.setString('locale', 'en');
  await AuthToken.setToken(demoToken('alert-parent'));
  history.replaceState(null, '', '/');
  await render(<AppRoot />);
  await expect
    .poll(() => shownPage('child-missing')?.querySelector('[data-first-screen]'), { timeout: 5000 })
    .toBeTruthy();
}

/**
 * Finds a button by its exact English label, which works because English texts get no direction
 * marks. A missing button gives undefined and the optional click then does nothing, so the failure
 * appears at the next expectation.
 */
const button = (label: string) =>
  [...(shownPage('child-missing')?.querySelectorAll<HTMLElement>('ion-button') ?? [])].find(
    (candidate) => candidate.textContent === label,
  );

test('the alert opens first, marks itself seen; "No, I don\'t." answers it and the home follows', async () => {
  await startAlertParent();
  expect(shownPage('child-missing')?.textContent).toContain(
    "נועה חדאד didn't attend class today, to ensure their safety, please tell us - do you know where they are?",
  );
  // The whole list of bodies is compared, so a second request for the same alert would fail the
  // test.
  await expect
    .poll(() => receivedBodies(control, '/kesta/api/v1/notifications/seen'))
    .toEqual([{ notifications: [3101] }]);
  button("No, I don't.")?.click();
  await expect.poll(() => shownPage('home')?.querySelector('[data-first-screen]'), { timeout: 5000 }).toBeTruthy();
  // "No" skips the reason sheet, so reason goes out as null and not as a missing key.
  expect(await receivedBodies(control, ACK)).toEqual([{ id: 3101, child_id: 201, positive: false, reason: null }]);
  // The answered alert still gives the home its card.
  await expect.poll(() => shownPage('home')?.textContent).toContain('Please tap to respond.');
});

test('"Yes, I know." then "Illness" sends reason 3', async () => {
  await startAlertParent();
  button('Yes, I know.')?.click();
  // Searches the document and not the page, since the sheet is an overlay, and leaves out hidden
  // ones. It is a function so that each poll looks again while the sheet opens.
  const illness = () =>
    [...document.querySelectorAll<HTMLElement>('ion-modal:not(.overlay-hidden) .absence-sheet-row')].find(
      (row) => row.textContent?.trim() === 'Illness',
    );
  await expect.poll(illness).toBeTruthy();
  illness()?.click();
  await expect
    .poll(() => receivedBodies(control, ACK))
    .toEqual([{ id: 3101, child_id: 201, positive: true, reason: 3 }]);
});

test('the owner card counts the active alerts and opens them; a parent who needs help is red and can be called', async () => {
  await startAs('owner', 'en');
  const user = UserProvider.current as UserV2;
  const parent = Object.assign(new Person(), { id: 102, name: 'סמיר חדאד', firstName: 'Samir', phone: '0541112233' });
  // Builds a staff alert. The 'ack' entry is added only when given, so the second alert has no
  // such key at all.
  const alert = (id: number, seen: boolean, ack?: string) =>
    new Notification({
      id,
      person: parent,
      created: new Date(),
      seen,
      type: 'child_missing_staff',
      extraData: new Map<string, string | number>([
        ['child', 'آدم حداد'],
        ...(ack ? [['ack', ack] as [string, string]] : []),
      ]),
    });
  // The alerts are written into the first class of the loaded user behind the provider's back, so
  // nothing redraws until its listeners are called by hand below.
  (user.classAttendence[0] as { activeNotifications: Notification[] }).activeNotifications = [
    alert(1, true, 'not_found'),
    alert(2, true),
  ];
  AppStorage.navigatorKey.current?.scope.read(UserProvider).forceNotifyListeners();
  const card = () => shownPage('home')?.querySelector<HTMLElement>('.alerts-widget');
  // The label and the count are separate spans, and textContent joins them with no space.
  await expect.poll(() => card()?.textContent).toBe('Active attendance alerts:2');
  card()?.click();
  await expect.poll(() => shownPage('attendence-alerts')?.querySelectorAll('.active-alert-card').length).toBe(2);
  const rows = [...(shownPage('attendence-alerts')?.querySelectorAll<HTMLElement>('.active-alert-card') ?? [])];
  // Both alerts are seen, yet the first shows "(Needs help)": the parent's answer takes
  // precedence.
  expect(rows.map((row) => row.querySelector('.active-alert-parent-name')?.textContent)).toEqual([
    'Samir (Needs help)',
    'Samir (Seen)',
  ]);
  // The parent's name keeps its own direction beside the app's words.
  expect(rows.map((row) => row.querySelector('.active-alert-parent-name bdi')?.textContent)).toEqual([
    'Samir',
    'Samir',
  ]);
  expect(rows.map((row) => row.classList.contains('active-alert-card-help'))).toEqual([true, false]);
  rows[0]?.querySelector<HTMLElement>('.active-alert-parent')?.click();
  const launcher = platform().urlLauncher as LocalUrlLauncher;
  // The local launcher records the addresses it is asked to open, so the call is checked without a
  // real dialer.
  await expect.poll(() => launcher.opened).toContain('tel:0541112233');
});
