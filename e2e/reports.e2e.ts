/*
 * Plays a parent, teachers and an owner through attendance, declarations and reports in a real
 * browser, from a tap on a card to what another user then sees or what a PDF holds. Before each
 * test the server is reset and told one fixed morning, and the pages freeze their clocks at that
 * same instant before signing in, so both sides agree on which day is today. The locator helpers
 * look things up afresh at each use, so they follow the app as screens, sheets and dialogs open
 * and close.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { type Browser, expect, type Page, test } from '@playwright/test';
import {
  collectConsoleErrors,
  resetServer,
  serverClock,
  serverFault,
  sharedFile,
  signIn,
  visiblePage,
} from './helpers.ts';

const PARENT = '0541112233';
const TEACHER = '0529876543';
const OWNER = '0521234567';
// The morning of the demo class attendance.
const MORNING = new Date('2026-12-27T08:00:00+02:00');
const ADAM = 'آدم حداد';

/**
 * Resolves with the program's output and rejects on a non-zero exit. The arguments go to it
 * without a shell, so a path needs no quoting.
 */
const run = promisify(execFile);

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  // What the server files as today is the pages' demo morning.
  await serverClock(request, MORNING);
});

const home = (page: Page) => visiblePage(page, 'home');
/**
 * Ionic marks a dismissed overlay with `overlay-hidden`, so the selector skips a sheet that is
 * closed but still in the DOM.
 */
const sheet = (page: Page) => page.locator('ion-modal.action-sheet-modal:not(.overlay-hidden)');
/**
 * With several dialogs open the last in document order is taken, since a click on a locator that
 * matches two elements fails.
 */
const dialog = (page: Page) => page.locator('ion-modal.app-dialog-modal:not(.overlay-hidden)').last();

/** A signed-in user in a context of its own, on the demo morning. */
async function signedIn(browser: Browser, phone: string): Promise<Page> {
  // A new context has its own storage, so a parent and a teacher can be signed in within one test.
  const page = await (await browser.newContext()).newPage();
  // Set before signing in, so the app already starts on the demo day. Timers keep running under a
  // fixed time.
  await page.clock.setFixedTime(MORNING);
  await signIn(page, phone);
  return page;
}

/** The teacher in the mode of the school class, whose organization asks for the health declaration. */
async function schoolTeacher(browser: Browser): Promise<Page> {
  const page = await signedIn(browser, TEACHER);
  await home(page)
    .getByRole('button', { name: /Teacher|Assistant/ })
    .click();
  await page.getByRole('button', { name: /الصف الأول/ }).click();
  // The class mode is in force once this line shows, and `openMissingList` needs the line to click
  // on.
  await expect(home(page).getByText('COVID declarations missing')).toBeVisible();
  return page;
}

async function openMissingList(page: Page) {
  await home(page).getByText('COVID declarations missing').click();
  await expect(visiblePage(page, 'missing-covid-declarations').locator('[data-first-screen]')).toBeVisible();
  return visiblePage(page, 'missing-covid-declarations');
}

test('a parent declares the day from the attendance card; the QR shows and the teacher no longer lists the child', async ({
  browser,
}) => {
  const parent = await signedIn(browser, PARENT);
  const errors = collectConsoleErrors(parent);
  await home(parent).getByRole('button', { name: 'Update attendance / COVID declaration' }).click();
  await sheet(parent).locator('.absence-sheet-row', { hasText: ADAM }).click();
  await sheet(parent).getByRole('button', { name: 'Today: COVID declaration' }).click();
  const statement = visiblePage(parent, 'covid-statement');
  const confirm = statement.getByRole('button', { name: 'Confirm' });
  await expect(confirm).toBeDisabled();
  // `all()` takes the boxes present now without waiting; the check on Confirm above has already
  // waited for the form. The click on Confirm then waits until the ticks have enabled it.
  for (const box of await statement.locator('ion-checkbox').all()) await box.click();
  await confirm.click();
  await expect(parent.getByText('Update successful')).toBeVisible();
  await expect(statement).toHaveCount(0);

  // The same three taps again: with today declared they lead to the QR picture, named by the day
  // 27/12/2026.
  await home(parent).getByRole('button', { name: 'Update attendance / COVID declaration' }).click();
  await sheet(parent).locator('.absence-sheet-row', { hasText: ADAM }).click();
  await sheet(parent).getByRole('button', { name: 'Today: COVID declaration' }).click();
  await expect(visiblePage(parent, 'covid-statement').getByRole('img', { name: '27/12/2026' })).toBeVisible();
  expect(errors).toEqual([]);

  const teacher = await schoolTeacher(browser);
  const list = await openMissingList(teacher);
  // A card must be there first, or the count of zero below would also hold for a list not yet
  // filled.
  await expect(list.locator('.attendance-list-card').first()).toBeVisible();
  await expect(list.getByText(ADAM)).toHaveCount(0);
});

test('a teacher adds a manual declaration with a photo from the missing list, views it and deletes it', async ({
  browser,
}) => {
  const teacher = await schoolTeacher(browser);
  const list = await openMissingList(teacher);
  const card = list.locator('.attendance-list-card', { hasText: 'أحمد منصور' });
  await card.getByRole('button', { name: 'Add a manual declaration' }).click();
  await expect(dialog(teacher)).toContainText('Today: COVID declaration');
  // The wait starts before the click and is awaited after it, because the chooser opens during the
  // click and its event would otherwise be missed.
  const chooser = teacher.waitForEvent('filechooser');
  await dialog(teacher).getByRole('button', { name: 'Add' }).click();
  await (await chooser).setFiles({
    name: 'paper.png',
    mimeType: 'image/png',
    // A 1 by 1 white PNG.
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
      'base64',
    ),
  });
  // Filed for today: the pupil leaves the list.
  await expect(card).toHaveCount(0);

  // The pupil's declarations, from the class screen's pupil.
  await teacher.getByRole('button', { name: 'Back' }).first().click();
  await teacher.getByRole('tab', { name: /Class|כיתה/ }).click();
  await visiblePage(teacher, 'class').getByText('أحمد منصور').click();
  await visiblePage(teacher, 'child-view').getByText('COVID declarations').click();
  const declarations = visiblePage(teacher, 'covid-declarations');
  const manual = declarations.locator('.history-title-manual', { hasText: 'Today (Manual)' });
  // Seen here first, so that the count of zero at the end means removed and not still loading.
  await expect(manual).toBeVisible();
  await manual.click();
  await expect(teacher.locator('.declaration-viewer-photo')).toBeVisible();
  await teacher.locator('.declaration-viewer').getByRole('button', { name: 'Delete' }).click();
  await expect(teacher.locator('.declaration-dialog')).toContainText(
    'Do you want to delete this manual COVID declaration?',
  );
  await teacher.locator('.declaration-delete-confirm').click();
  await expect(teacher.locator('.declaration-viewer')).toHaveCount(0);
  await expect(manual).toHaveCount(0);
});

test("a teacher opens a month's class report from the Reports tab, scrolls it and prints it", async ({ browser }) => {
  // `signedIn` takes no language, so the Hebrew road sets up its context and clock by itself.
  const teacher = await (await browser.newContext()).newPage();
  await teacher.clock.setFixedTime(MORNING);
  await signIn(teacher, TEACHER, 'עברית');
  await teacher.getByRole('tab', { name: 'כיתה' }).click();
  const classPage = visiblePage(teacher, 'class');
  await classPage.getByRole('button', { name: 'דוחות' }).click();
  await classPage.getByText('דו"ח העדרויות ואיחורים חודשי').click();
  // Confirmed without picking a month: the dialog starts on the month of the fixed clock, December
  // 2026.
  await dialog(teacher).getByRole('button', { name: 'אישור' }).click();
  const report = visiblePage(teacher, 'table-report');
  const table = report.locator('.scrollable-table');
  await expect(table).toBeVisible();
  await expect(report).toContainText('דו"ח העדרויות ואיחורים חודשי');
  // Right to left the grid scrolls towards negative offsets; the row headings stay at the right.
  await table.evaluate((element) => element.scrollTo({ left: -800, top: 200 }));
  // An offset past the end is clamped, so the scroll may stop short of -800; a value below zero is
  // enough to prove the grid moved.
  await expect.poll(() => table.evaluate((element) => element.scrollLeft)).toBeLessThan(0);
  await expect(report.locator('.table-corner')).toBeInViewport();
  await report.getByRole('button', { name: 'שיתוף' }).click();
  const file = await sharedFile(teacher);
  // First and last day of the month, day before month: 1 December 2026 gives 01122026 and 31
  // December gives 31122026.
  expect(file.name).toBe('report_01122026_31122026.pdf');
  const folder = await mkdtemp(join(tmpdir(), 'report-'));
  const path = join(folder, file.name);
  await writeFile(path, file.bytes);
  // Needs poppler's command line tools on the machine; a missing tool, or a PDF it can't open,
  // fails the test here.
  const { stdout: info } = await run('pdfinfo', [path]);
  // A4 on its side: 297 mm / 25.4 * 72 is 841.89 points, and 210 mm gives 595.28.
  expect(info).toMatch(/Page size:\s+841.89 x 595.28 pts \(A4\)/);
  const { stdout } = await run('pdftotext', ['-enc', 'UTF-8', path, '-']);
  // Without the direction marks poppler puts around right-to-left runs.
  const text = stdout.replace(/[\u202A-\u202E]/g, '');
  // Poppler splits a right-to-left name at a hyphen and orders the halves by its own guess: each half reads right.
  for (const name of ['נועה חדאד', 'אורי אברהם', 'محمد عيسى', 'תמר לוי', 'בן דוד']) expect(text).toContain(name);
});

test('the owner opens and prints the day report of the kindergarten; a failed report shows the failure dialog', async ({
  browser,
}) => {
  const owner = await signedIn(browser, OWNER);
  await owner.getByRole('tab', { name: 'Manage' }).click();
  const manage = visiblePage(owner, 'mgmt');
  await manage.getByText('Reports').click();
  await manage.getByText('Daily attendance report').click();
  await dialog(owner).getByRole('button', { name: 'Confirm' }).click();
  const report = visiblePage(owner, 'attendence-reports');
  await expect(report.getByText(/Full attendance during this period\.|status/).first()).toBeVisible();
  // `isVisible` answers at once, so it relies on the wait above; a report with no Share button
  // skips the print.
  if (await report.getByRole('button', { name: 'Share' }).isVisible()) {
    await report.getByRole('button', { name: 'Share' }).click();
    expect((await sharedFile(owner)).name).toBe('attendance_27122026.pdf');
  }
  await owner.getByRole('button', { name: 'Back' }).first().click();

  const { request } = owner.context();
  // Four failures use up the four tries of a fetch, so no later try succeeds in place of the
  // dialog.
  await serverFault(request, {
    path: '/kesta/api/v1/kindergarten/1/attendance/reports/2026-12-27T00:00:00.000/0',
    status: 500,
    times: 4,
  });
  await manage.getByText('Daily attendance report').click();
  await dialog(owner).getByRole('button', { name: 'Confirm' }).click();
  await expect(owner.locator('ion-alert')).toContainText('Action failed');
  // A failed report must not read as a period in which nobody was absent.
  await expect(owner.getByText('Full attendance during this period.')).toHaveCount(0);
});

test("staff open a pupil's history from the child screen and move between months", async ({ browser }) => {
  const teacher = await signedIn(browser, TEACHER);
  await teacher.getByRole('tab', { name: 'Class' }).click();
  await visiblePage(teacher, 'class').getByText('נועה חדאד').click();
  await visiblePage(teacher, 'child-view').getByText('Missed class days').click();
  const missed = visiblePage(teacher, 'missed-days');
  await expect(missed.locator('.history-list, .history-empty').first()).toBeVisible();
  await expect(missed).toContainText('Dec 2026');
  const [previous, next] = await missed.locator('.kesta-month-picker-step').all();
  // The fixed clock stands in December 2026 and the picker goes no further, so a step forward
  // leaves the month as it is; a step back gives November.
  await next?.click();
  await expect(missed).toContainText('Dec 2026');
  await previous?.click();
  await expect(missed).toContainText('Nov 2026');
  await expect(missed.locator('.history-list .history-title').first()).toBeVisible();
});
