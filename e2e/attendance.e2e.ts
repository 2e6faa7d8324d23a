/*
 * Plays a teacher who takes the class's attendance, corrects it later and repeats a save that
 * failed. Each test reads the result twice: on the home's counts card, and in the request bodies
 * the server recorded, which `sentBodies` fetches. The pupils in `ON_TIME` are tapped as present,
 * so the head count typed in the dialog has to equal the number of pupils marked as in the room.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { collectConsoleErrors, resetServer, serverFault, signIn, visiblePage } from './helpers.ts';

const TEACHER = '0529876543';
const SET_PATH = '/kesta/api/v1/class/attendence/set';
// The day of the teacher's demo attendance, before the class starts.
const MORNING = new Date('2026-12-27T08:00:00+02:00');
// Class 11 in pupil-list order; Ori (203) was reported ill by his parents.
const ORI = 'אורי אברהם';
const MUHAMMAD = 'محمد عيسى';
const ON_TIME = ['איתי מזרחי', 'יונתן כהן', 'נועה חדאד', 'תמר לוי-בן דוד', 'سلمى حداد', 'ليلى ناصر'];

/**
 * A save names only the exceptions: a pupil in neither list is counted as present. `minutes` is a
 * number sent as text.
 */
interface SetBody {
  id: number;
  kids_missing: { id: number }[];
  kids_late: { id: number; minutes: string }[];
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // Fixes what `Date` returns but leaves timers running, so the app's transitions still finish. It
  // is set before `signIn` opens the app.
  await page.clock.setFixedTime(MORNING);
});

const attendance = (page: Page) => visiblePage(page, 'attendance');
const home = (page: Page) => visiblePage(page, 'home');

async function sentBodies(request: APIRequestContext): Promise<SetBody[]> {
  // The server's record holds each body as text, hence the second parse. The tests rely on the
  // order of sending: the first save is at index 0.
  const response = await request.get(`/__control/requests?path=${encodeURIComponent(SET_PATH)}`);
  return ((await response.json()) as { body: string }[]).map((recorded) => JSON.parse(recorded.body) as SetBody);
}

/** Taps Save and types the head count into its dialog. */
async function saveWithHeadCount(page: Page, typed: string) {
  await attendance(page).getByRole('button', { name: 'Save' }).click();
  // A dialog on its way out may still be in the DOM; the last one is the newest.
  const dialog = page.locator('ion-modal.attendance-dialog-modal').last();
  await expect(dialog).toContainText('Please count the number of pupils in the room.');
  await dialog.getByRole('textbox', { name: 'Head count' }).fill(typed);
  await dialog.getByRole('button', { name: 'Confirm', exact: true }).click();
}

/** Takes the first attendance from the home: everyone but Ori and Muhammad is in the room. */
async function takeFirstAttendance(page: Page) {
  await home(page).locator('.attendence-main-button').click();
  await expect(attendance(page).locator('[data-first-screen]')).toBeVisible();
  // Ori and Muhammad are left untouched, and an untouched pupil is sent as missing.
  for (const name of ON_TIME) await attendance(page).getByRole('checkbox', { name }).click();
  await saveWithHeadCount(page, '6');
  await expect(home(page).locator('[data-first-screen]')).toBeVisible();
}

/** The home card's counts, as a user reads them. */
const countsCard = (page: Page) => home(page).locator('.home-card-box').filter({ hasText: 'Attended' });

test('a teacher takes the attendance from the home; a wrong head count sends nothing', async ({ page, request }) => {
  const errors = collectConsoleErrors(page);
  await signIn(page, TEACHER);
  await home(page).locator('.attendence-main-button').click();
  const screen = attendance(page);
  await expect(screen.getByText('Parents updated: not coming (Illness)')).toBeVisible();
  for (const name of ON_TIME) await screen.getByRole('checkbox', { name }).click();

  // Six pupils are marked, so 7 does not fit.
  await saveWithHeadCount(page, '7');
  const wrong = page.locator('ion-alert').filter({ hasText: 'Wrong head count' });
  await expect(wrong).toContainText('Please check the attendance and head count again.');
  await wrong.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('ion-modal.attendance-dialog-modal')).toHaveCount(0);
  await expect(screen.getByRole('checkbox', { name: ON_TIME[0] })).toBeChecked();

  await saveWithHeadCount(page, '6');
  await expect(home(page).locator('[data-first-screen]')).toBeVisible();
  await expect(home(page).locator('.attendence-main-button')).toHaveCount(0);
  // The eight pupils split into 6, 1 and 1. The body below lists both Ori (203) and Muhammad (232)
  // under `kids_missing`; on the card Ori counts as not coming, because his parents reported him,
  // and Muhammad as missing.
  await expect(countsCard(page)).toHaveText(/Attended\s*6\s*Missing\s*1\s*Not coming\s*1/);
  // The wrong count reached no server: the right one is the only save.
  const bodies = await sentBodies(request);
  expect(bodies).toEqual([{ id: 7001, kids_missing: [{ id: 203 }, { id: 232 }], kids_late: [] }]);
  expect(errors).toEqual([]);
});

test('after the first save the teacher marks a pupil late with a chosen time and saves again', async ({
  page,
  request,
}) => {
  await signIn(page, TEACHER);
  await takeFirstAttendance(page);

  // Once the attendance is submitted the main button is gone from the home, so the counts card is
  // the way back in.
  await countsCard(page).click();
  const screen = attendance(page);
  await expect(screen.getByRole('button', { name: `${ORI}: Absent` })).toBeVisible();
  await expect(screen.getByRole('button', { name: `${ON_TIME[0]}: 08:00` })).toBeVisible();
  await screen.getByRole('button', { name: `${MUHAMMAD}: Absent` }).click();
  await page.getByRole('button', { name: 'Arrived late: Choose time...' }).click();
  const picker = page.locator('ion-modal.attendance-dialog-modal').last();
  await expect(picker).toContainText('Choose pickup time');
  await picker.getByRole('button', { name: 'Confirm', exact: true }).click();
  // The picker was confirmed as it opened, on 10:00. The save sends that as 120 minutes, the
  // distance from 08:00, which is what pupils on time show.
  await expect(screen.getByRole('button', { name: `${MUHAMMAD}: 10:00` })).toBeVisible();

  // A late pupil is in the room as well: six on time and Muhammad make 7.
  await saveWithHeadCount(page, '7');
  await expect(home(page).locator('[data-first-screen]')).toBeVisible();
  await expect(countsCard(page)).toHaveText(/Attended\s*7\s*Missing\s*0\s*Not coming\s*1/);
  // The first body belongs to `takeFirstAttendance` and is skipped.
  const [, second] = await sentBodies(request);
  expect(second).toEqual({ id: 7001, kids_missing: [{ id: 203 }], kids_late: [{ id: 232, minutes: '120' }] });
});

test('a save that fails keeps the marks, and the next save goes through', async ({ page, request }) => {
  await signIn(page, TEACHER);
  await home(page).locator('.attendence-main-button').click();
  const screen = attendance(page);
  for (const name of ON_TIME.slice(0, 2)) await screen.getByRole('checkbox', { name }).click();
  // Set once the screen is open, just before the save it should hit. It must answer one request
  // only, as nothing lifts it before the second save.
  await serverFault(request, { path: SET_PATH, status: 500 });

  await saveWithHeadCount(page, '2');
  const failed = page.locator('ion-alert').filter({ hasText: 'Action failed' });
  await expect(failed).toBeVisible();
  // A tap outside the failure dialog keeps the screen and its marks.
  await failed.locator('ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(failed).toHaveCount(0);
  await expect(screen.getByRole('checkbox', { name: ON_TIME[0] })).toBeChecked();
  await expect(screen.getByRole('checkbox', { name: ON_TIME[1] })).toBeChecked();
  await expect(screen.getByRole('checkbox', { name: ON_TIME[2] })).not.toBeChecked();

  await saveWithHeadCount(page, '2');
  await expect(home(page).locator('[data-first-screen]')).toBeVisible();
  // Two of eight are marked; without Ori, who is not coming, five are missing.
  await expect(countsCard(page)).toHaveText(/Attended\s*2\s*Missing\s*5\s*Not coming\s*1/);
  const bodies = await sentBodies(request);
  // The failed attempt is recorded too, so two equal bodies show that the repeated save lost no
  // mark.
  expect(bodies).toHaveLength(2);
  expect(bodies[1]).toEqual(bodies[0]);
});
