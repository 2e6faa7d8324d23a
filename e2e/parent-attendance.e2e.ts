/*
 * Follows attendance reports from the parent who makes them to the staff who read them, and checks
 * the limits of the absence calendar and the start on an open alert. Dates are fixed by setting
 * the browser clock before signing in, so results do not depend on the day of the run. The parent
 * acts in the `page` fixture, and `staffAt` then opens a staff member in a separate context to
 * read the outcome from the server.
 */
import { type Browser, expect, type Page, test } from '@playwright/test';
import { collectConsoleErrors, resetServer, signIn, visiblePage } from './helpers.ts';

const PARENT = '0541112233';
const TEACHER = '0529876543';
const OWNER = '0521234567';
const ALERT_PARENT = '0547778899';
// The evening before the day of the demo class attendance, and that day's morning.
const EVENING = new Date('2026-12-26T19:00:00+02:00');
/**
 * The written offset makes these exact instants, whatever zone the test machine is in. The 27th is
 * "tomorrow" on the evening clock and "today" on this one.
 */
const MORNING = new Date('2026-12-27T08:00:00+02:00');
const NOA = 'נועה חדאד';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const home = (page: Page) => visiblePage(page, 'home');
/**
 * Ionic can leave a closed overlay in the document with the class `overlay-hidden`, so hidden ones
 * are filtered out here and in `dialog`.
 */
const sheet = (page: Page) => page.locator('ion-modal.action-sheet-modal:not(.overlay-hidden)');
const dialog = (page: Page) => page.locator('ion-modal.attendance-dialog-modal:not(.overlay-hidden)').last();
/**
 * `Number` drops leading zeros to match the attributes: "2027-02-25" looks for day 25, month 2,
 * year 2027. Month and year are part of the selector because the calendar holds neighbouring
 * months too, where the same day number occurs again.
 */
const calendarDay = (page: Page, day: string) => {
  const [year, month, date] = day.split('-').map(Number);
  return dialog(page).locator(`.calendar-day[data-day="${date}"][data-month="${month}"][data-year="${year}"]`);
};

/** From the parent home's card to the choice of dates, for Noa alone. */
async function openNoasChoices(page: Page) {
  await home(page).getByRole('button', { name: 'Update attendance' }).click();
  await sheet(page).locator('.absence-sheet-row', { hasText: NOA }).click();
}

/** A second signed-in user, in a context of its own, on its own clock. */
async function staffAt(browser: Browser, phone: string, time: Date): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  // The clock is set before the first page load, so the app never sees the real date. A fixed time
  // stops the date only; timers still run.
  await page.clock.setFixedTime(time);
  await signIn(page, phone);
  return page;
}

test('a parent reports an illness for tomorrow; the teacher sees the pupil as not coming', async ({
  page,
  browser,
}) => {
  const errors = collectConsoleErrors(page);
  await page.clock.setFixedTime(EVENING);
  await signIn(page, PARENT);
  await openNoasChoices(page);
  await sheet(page).locator('.absence-sheet-row', { hasText: 'Absence for one day' }).click();
  // Days are clicked only once the calendar reports itself ready.
  await expect(dialog(page).locator('.absence-dates-calendar.datetime-ready')).toBeVisible();
  await calendarDay(page, '2026-12-27').click();
  await expect(calendarDay(page, '2026-12-27')).toHaveAttribute('aria-selected', 'true');
  await dialog(page).locator('.absence-dates-confirm').click();
  await sheet(page).locator('.absence-sheet-row', { hasText: 'Illness' }).click();
  // The wording depends on the clock: it is the evening of the 26th and the 27th was picked, so
  // the dialog says "Tomorrow" instead of a date.
  await expect(dialog(page).locator('.not-coming-question')).toHaveText(
    `Do you want to update that ${NOA} will not attend Tomorrow?`,
  );
  await dialog(page).locator('.not-coming-confirm').click();
  await expect(page.getByText('Update successful')).toBeVisible();
  expect(errors).toEqual([]);

  // The teacher looks on the morning of the 27th, the day the absence was reported for.
  const teacher = await staffAt(browser, TEACHER, MORNING);
  await home(teacher).locator('.attendence-main-button').click();
  const attendance = visiblePage(teacher, 'attendance');
  await expect(attendance.locator('[data-first-screen]')).toBeVisible();
  await expect(attendance.locator('.attendance-row', { hasText: NOA }).locator('.attendance-note')).toHaveText(
    'Parents updated: not coming (Illness)',
  );
  await teacher.context().close();
});

test('a range of absence days ends sixty days ahead', async ({ page }) => {
  await page.clock.setFixedTime(MORNING);
  await signIn(page, PARENT);
  await openNoasChoices(page);
  await sheet(page).locator('.absence-sheet-row', { hasText: 'Absence for multiple days' }).click();
  const calendar = dialog(page).locator('.absence-dates-calendar.datetime-ready');
  await expect(calendar).toBeVisible();
  // Yesterday is closed, so a range can't begin in the past.
  await expect(calendarDay(page, '2026-12-26')).toBeDisabled();
  // Two months on: the 25th of February is the sixtieth day, the 26th is past the limit.
  for (const _ of [1, 2]) await calendar.getByRole('button', { name: 'Next month' }).click();
  // From 27 December, 4 days lead to the 31st, January adds 31 and February 25, which makes 60.
  await expect(calendarDay(page, '2027-02-25')).toBeEnabled();
  await expect(calendarDay(page, '2027-02-26')).toBeDisabled();
  // `force` skips Playwright's wait for an enabled element, which would otherwise time out on this
  // day. The click must leave the day unselected.
  await calendarDay(page, '2027-02-26').click({ force: true });
  await expect(calendarDay(page, '2027-02-26')).not.toHaveAttribute('aria-selected', 'true');
});

test('an early pickup at 13:30 shows in the owner’s list of early leavers', async ({ page, browser }) => {
  await page.clock.setFixedTime(MORNING);
  await signIn(page, PARENT);
  await openNoasChoices(page);
  await sheet(page).locator('.absence-sheet-row', { hasText: 'Today: Early pickup' }).click();
  const wheel = dialog(page).locator('.time-picker-wheel');
  await expect(wheel).toBeVisible();
  const column = (index: number) => wheel.locator('ion-picker-column').nth(index);
  // The first column holds the hours and the second the minutes. The anchored patterns match an
  // option's whole text, not a part of it.
  await column(0).locator('ion-picker-column-option', { hasText: /^13$/ }).click();
  await column(1).locator('ion-picker-column-option', { hasText: /^30$/ }).click();
  await dialog(page).locator('.time-picker-confirm').click();
  const leaveEarly = dialog(page).locator('.leave-early-dialog');
  await expect(leaveEarly).toContainText('13:30');
  // The name typed here is free text and must come back unchanged on the owner's card.
  await leaveEarly.locator('ion-input input').fill('סבתא רחל');
  await leaveEarly.locator('.leave-early-confirm').click();
  await expect(page.getByText('Update successful')).toBeVisible();

  const owner = await staffAt(browser, OWNER, MORNING);
  await home(owner).getByText('Leaving early').click();
  const list = visiblePage(owner, 'leaving-early');
  const card = list.locator('.early-leaver-card', { hasText: NOA });
  await expect(card.locator('.early-leaver-clock')).toHaveText('13:30');
  await expect(card.locator('.early-leaver-picker')).toHaveText('סבתא רחל');
  await owner.context().close();
});

test('a parent with an open alert starts on it, answers, and starts on the home next time', async ({ page }) => {
  await page.clock.setFixedTime(MORNING);
  // This user lands on the alert instead of the home, so the expected first page is passed along.
  await signIn(page, ALERT_PARENT, 'English', 'child-missing');
  const alert = visiblePage(page, 'child-missing');
  await expect(alert).toContainText("didn't attend class today");
  await alert.getByRole('button', { name: "No, I don't." }).click();
  await expect(home(page).locator('[data-first-screen]')).toBeVisible();
  // A reload discards what the page held in memory, so starting on the home shows that the answer
  // was kept elsewhere.
  await page.reload();
  await expect(home(page).locator('[data-first-screen]')).toBeVisible();
  // Checked after the home has appeared, so the alert is not merely late.
  await expect(visiblePage(page, 'child-missing')).toHaveCount(0);
});
