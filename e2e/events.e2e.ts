import { type Browser, expect, type Page, test } from '@playwright/test';
import { pdfText, wordText } from '../src/test/pdf-inspect.ts';
import { collectConsoleErrors, resetServer, signIn, visiblePage } from './helpers.ts';

const TEACHER_PHONE = '0529876543';
const PARENT_PHONE = '0541112233';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Seven in the morning of today, so that the day's ten o'clock entries are still to come. */
function morning(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 7, 0);
}

/** Confirms the open date picker or time wheel on what it shows first: today, 10:00. */
async function confirmPicker(page: Page) {
  // The picker opens over the dialog that asked for it, which has a Confirm of its own.
  const picker = page.locator('.event-date-dialog, .time-picker-dialog').last();
  await expect(picker).toBeVisible();
  await picker.locator('.event-dialog-confirm, .time-picker-confirm').click();
  await expect(page.locator('.event-date-dialog, .time-picker-dialog')).toHaveCount(0);
}

async function openCalendarTab(page: Page) {
  await page.locator('.app-bottom-navigation-bar').getByText('Calendar').click();
  await expect(visiblePage(page, 'calendar').locator('[data-first-screen]')).toBeVisible();
}

async function parentHome(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, PARENT_PHONE, 'English', 'home', morning());
  return page;
}

test('a teacher creates a weekly event from the "+" button; the week shows it and a parent sees it today', async ({
  page,
  browser,
  request,
}) => {
  const errors = collectConsoleErrors(page);
  // The "+" shows once the day's attendance is in.
  const saved = await request.post('/kesta/api/v1/class/attendence/set', {
    headers: { Authorization: 'Token demo-token-teacher' },
    data: { id: 7001, kids_missing: [], kids_late: [] },
  });
  expect(saved.status()).toBe(200);
  await signIn(page, TEACHER_PHONE, 'English', 'home', morning());
  await visiblePage(page, 'home').getByRole('button', { name: 'Add' }).click();
  await page.locator('.action-sheet-row').getByRole('button', { name: 'Create event' }).click();
  const wizard = visiblePage(page, 'event-creation');
  await wizard.getByRole('button', { name: 'Weekly' }).click();
  for (const day of ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']) {
    await wizard.getByRole('button', { name: day, exact: true }).click();
  }
  await wizard.getByRole('button', { name: 'Next' }).click();
  await wizard.locator('.event-title-field input').fill('Swimming');
  await wizard.getByRole('button', { name: 'Next' }).click();
  await wizard.getByRole('button', { name: /^Start Date/ }).click();
  await confirmPicker(page);
  await wizard.getByRole('button', { name: /^Time/ }).click();
  await confirmPicker(page);
  await page.screenshot({ path: 'test-results/event-wizard-en.png' });
  await wizard.getByRole('button', { name: 'Confirm and create' }).click();
  await expect(visiblePage(page, 'home').locator('.day-schedule')).toContainText('Swimming');

  await openCalendarTab(page);
  const week = visiblePage(page, 'calendar').locator('.calendar-week .day-schedule');
  await expect(week.first()).toContainText('Swimming');
  expect(await week.filter({ hasText: 'Swimming' }).count()).toBeGreaterThan(5);
  await page.screenshot({ path: 'test-results/calendar-week-en.png' });

  const parent = await parentHome(browser);
  await expect(visiblePage(parent, 'home').locator('.day-schedule')).toContainText('Swimming');
  await parent.screenshot({ path: 'test-results/parent-home-schedule-en.png' });
  await parent.context().close();
  expect(errors).toEqual([]);
});

test('quick add on the day card, then the action sheet cancels the entry', async ({ page }) => {
  await signIn(page, TEACHER_PHONE, 'English', 'home', morning());
  await openCalendarTab(page);
  const calendar = visiblePage(page, 'calendar');
  await calendar.getByRole('button', { name: 'Calendar', exact: true }).click();
  const day = calendar.locator('.calendar-day .day-schedule');
  await day.getByRole('button', { name: 'Add' }).click();
  const dialog = page.locator('.inline-add-dialog');
  await dialog.locator('.inline-add-time').click();
  await confirmPicker(page);
  await dialog.locator('.inline-add-title input').fill('Puppet show');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(day).toContainText('Puppet show');
  await page.screenshot({ path: 'test-results/calendar-day-en.png' });

  await day.locator('.timeline-tile', { hasText: 'Puppet show' }).locator('.timeline-end').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText('Choose action');
  await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
  // The pill lives 5 s: it is looked for first.
  await expect(page.getByText('Update successful')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(day).not.toContainText('Puppet show');
});

test('the week’s timetable PDF goes to the share sheet', async ({ page }) => {
  await signIn(page, TEACHER_PHONE, 'English', 'home', morning());
  await openCalendarTab(page);
  const calendar = visiblePage(page, 'calendar');
  await calendar.getByRole('button', { name: 'Calendar', exact: true }).click();
  await calendar.getByRole('button', { name: 'Schedule' }).click();
  const dialog = page.locator('.timetable-dialog');
  await expect(dialog).toContainText('Create time table PDF for the weekly schedule starting from:');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect
    .poll(() => page.evaluate(() => (globalThis as { __sharedFiles?: unknown[] }).__sharedFiles?.length ?? 0))
    .toBe(1);
  await expect(dialog).toHaveCount(0);
  const file = await page.evaluate(() => {
    const [shared] = (globalThis as { __sharedFiles?: { name: string; bytes: Uint8Array }[] }).__sharedFiles ?? [];
    return shared ? { name: shared.name, bytes: Array.from(shared.bytes) } : null;
  });
  expect(file?.name).toMatch(/^schedule_\d{8}\.pdf$/);
  const words = wordText(await pdfText(new Uint8Array(file?.bytes ?? [])));
  expect(words).toContain(' Schedule ');
  expect(words).toContain(' Sunday ');
  expect(words).toContain(' Music with Dana ');
});
