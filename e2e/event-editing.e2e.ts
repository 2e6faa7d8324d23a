/*
 * Follows calendar entries through the roles that handle them: a teacher moves an event and writes
 * its summary, a parent reads it, an owner sees the week's counts, a principal builds a timetable,
 * and a teacher looks at an event's pupils. The tests with a teacher or parent pass todayAt to
 * signIn, because what is tested depends on whether an event is still ahead or already over. Most
 * steps go through an entry's action sheet, reached with sheetButton. Where the screen alone
 * proves too little, a test reads the requests the server recorded, or makes the server fail on
 * purpose.
 */
import { expect, type Page, test } from '@playwright/test';
import { collectConsoleErrors, resetServer, serverFault, signIn, visiblePage } from './helpers.ts';

const TEACHER_PHONE = '0529876543';
const PARENT_PHONE = '0541112233';
const OWNER_PHONE = '0521234567';
const PRINCIPAL_PHONE = '0528880001';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Today at a local hour: the demo's entries of today are at 08:30 and 12:00. */
function todayAt(hour: number): Date {
  const now = new Date();
  // The parts are read and put together in local time, with the minutes at zero. Hour 7 thus lies
  // before both of the demo's entries, and hour 14 after both.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, 0);
}

/**
 * The exact name matters, since a sheet may hold labels that contain one another.
 */
const sheetButton = (page: Page, name: string) =>
  page.locator('ion-action-sheet').getByRole('button', { name, exact: true });

async function openToday(page: Page) {
  await page.locator('.app-bottom-navigation-bar').getByText('Calendar').click();
  const calendar = visiblePage(page, 'calendar');
  await expect(calendar.locator('[data-first-screen]')).toBeVisible();
  // Two controls carry this label: the one in the bottom bar opens the page, and this one, inside
  // the page, is pressed before the day's schedule is read.
  await calendar.getByRole('button', { name: 'Calendar', exact: true }).click();
  return calendar.locator('.calendar-day .day-schedule');
}

test('a teacher moves an event from its sheet; the home shows the new time; a refusal keeps the form', async ({
  page,
  request,
}) => {
  const errors = collectConsoleErrors(page);
  await signIn(page, TEACHER_PHONE, 'English', 'home', todayAt(7));
  const home = visiblePage(page, 'home');
  const music = home.locator('.timeline-tile', { hasText: 'Music with Dana' });
  await expect(music.locator('.timeline-time')).toHaveText('12:00');
  await music.locator('.timeline-end').click();
  await sheetButton(page, 'Edit').click();
  const edit = visiblePage(page, 'event-edit');
  await expect(edit.locator('.event-title-field input')).toHaveValue('Music with Dana');
  // The button's label goes on after "Time" with the chosen hour, so only its beginning is
  // matched.
  await edit.getByRole('button', { name: /^Time/ }).click();
  // Confirmed untouched, the picker yields 10:00 although the event was at 12:00, and that
  // difference is the move this test looks for.
  await page.locator('.time-picker-dialog .time-picker-confirm').click();
  await expect(edit.getByRole('button', { name: /^Time/ })).toContainText('10:00');
  await edit.getByRole('button', { name: 'Confirm', exact: true }).click();
  // The home is not reloaded here, so the new time has to reach the tile through the app itself.
  await expect(visiblePage(page, 'home').locator('.timeline-tile', { hasText: 'Music with Dana' })).toContainText(
    '10:00',
  );

  await visiblePage(page, 'home')
    .locator('.timeline-tile', { hasText: 'Music with Dana' })
    .locator('.timeline-end')
    .click();
  await sheetButton(page, 'Edit').click();
  const again = visiblePage(page, 'event-edit');
  await again.locator('.event-title-field input').fill('Music and movement');
  // The fault is set only now, as the first edit uses the same path and had to succeed.
  await serverFault(request, { path: '/kesta/api/v1/class/event/edit', status: 500 });
  await again.getByRole('button', { name: 'Confirm', exact: true }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Action failed');
  await alert.getByRole('button', { name: 'Confirm' }).click();
  await expect(alert).toHaveCount(0);
  // The typed title must still be there, not the saved "Music with Dana": a refusal costs the user
  // nothing that was written.
  await expect(visiblePage(page, 'event-edit').locator('.event-title-field input')).toHaveValue('Music and movement');
  // The refused request itself is the only error the page logged.
  expect(errors.filter((error) => !error.includes('status of 500'))).toEqual([]);
});

test('a teacher writes a summary with a PDF after the event; a parent opens "View summary" and the file', async ({
  page,
  browser,
}) => {
  // At 14:00 the 12:00 event is over, which is when its sheet is expected to offer "Add summary".
  await signIn(page, TEACHER_PHONE, 'English', 'home', todayAt(14));
  const day = await openToday(page);
  await day.locator('.timeline-tile', { hasText: 'Music with Dana' }).locator('.timeline-end').click();
  await sheetButton(page, 'Add summary').click();
  const minute = visiblePage(page, 'event-minute');
  await minute.locator('.event-minute-notes textarea').fill('We played shakers and sang two songs.');
  await minute.getByRole('button', { name: 'Pick file...' }).click();
  // The promise is taken before the click and awaited after it, because the chooser opens during
  // the click and a later wait could miss it.
  const chooser = page.waitForEvent('filechooser');
  await sheetButton(page, 'Pick file...').click();
  await (await chooser).setFiles({
    name: 'music-summary.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n% summary\n'),
  });
  await expect(minute.getByRole('button', { name: '1 file selected' })).toBeVisible();
  await minute.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(visiblePage(page, 'calendar')).toBeVisible();

  // The parent gets a context apart from the teacher's, and a clock set an hour after the summary
  // was written.
  const parent = await (await browser.newContext()).newPage();
  await signIn(parent, PARENT_PHONE, 'English', 'home', todayAt(15));
  const parentDay = await openToday(parent);
  await parentDay.locator('.timeline-tile', { hasText: 'Music with Dana' }).locator('.timeline-end').click();
  await sheetButton(parent, 'View summary').click();
  const read = visiblePage(parent, 'event-minute');
  await expect(read).toContainText('We played shakers and sang two songs.');
  // A parent gets the summary as plain text, with no field to edit it in.
  await expect(read.locator('textarea')).toHaveCount(0);
  // The stored file's address opens in a window of its own.
  const opened = parent
    .context()
    .waitForEvent('request', (request) => /\/cloud\/storage\/music-summary\.pdf$/.test(request.url()));
  await read.getByRole('button', { name: 'File attachments - Open' }).click();
  // The address is fetched once more through the parent's context, so that status and content can
  // be checked without depending on how the browser shows a PDF.
  const file = await parent.request.get((await opened).url());
  expect(file.status()).toBe(200);
  expect((await file.body()).toString()).toContain('%PDF-1.4');
});

test('the owner’s home counts the week’s special events and the coming birthdays; each opens its screen', async ({
  page,
}) => {
  await signIn(page, OWNER_PHONE, 'English');
  const home = visiblePage(page, 'home');
  // Finds a card by the label inside it. The exact match keeps "Events" from also finding a longer
  // label that contains the word.
  const card = (label: string) => home.locator('.home-card-box', { has: page.getByText(label, { exact: true }) });
  // The check is only that something is counted, not how much. The whole text is compared, so "10"
  // is not mistaken for "0".
  await expect(card('Events').locator('.homescreen-widget-value')).not.toHaveText('0');
  await expect(card('Birthdays').locator('.homescreen-widget-value')).not.toHaveText('0');
  await card('Events').click();
  const upcoming = visiblePage(page, 'upcoming-events');
  // Waiting for an entry that must be there comes first; the absence checked next would also hold
  // on a page still empty.
  await expect(upcoming).toContainText('Trip to the botanical garden');
  // Lessons and other general entries are not special.
  await expect(upcoming).not.toContainText('מפגש בוקר');
  await page.screenshot({ path: 'test-results/upcoming-events-en.png' });
  await upcoming.locator('.kesta-back-button').click();
  await card('Birthdays').click();
  const birthdays = visiblePage(page, 'birthdays');
  await expect(birthdays.locator('.birthday-card').first()).toBeVisible();
  // The label depends on the day of the run, so Today, Tomorrow or a weekday name such as Monday
  // will do.
  await expect(birthdays.locator('.event-date-card').first()).toHaveText(/Today|Tomorrow|\w+day/);
  await page.screenshot({ path: 'test-results/birthdays-en.png' });
});

test('staff build a school class’s timetable by dragging, save it, and reopen it from Manage as saved', async ({
  page,
  request,
}) => {
  await signIn(page, PRINCIPAL_PHONE, 'English');
  await visiblePage(page, 'home').getByRole('tab', { name: 'Manage' }).click();
  const mgmt = visiblePage(page, 'mgmt');
  await mgmt.locator('[data-class-card="22"]').click();
  // Ionic marks a page as hidden once the move to the next one is over, so this waits for the
  // builder to be in place.
  await expect(page.locator('#mgmt.ion-page-hidden')).toHaveCount(1);
  const builder = visiblePage(page, 'weekly-schedule');
  const cell = (row: number, column: number) => builder.locator(`[data-cell="${row}:${column}"]`);
  // A break already in row 3 shows that the grid has been filled before anything is dragged onto
  // it.
  await expect(cell(3, 0)).toHaveText('Break');
  // Drags a subject's chip to a cell with bare mouse events. These skip Playwright's usual checks
  // before a click, so the function itself has to make sure that both ends are on screen and that
  // the chip is really under the pointer.
  const dragTo = async (subject: string, row: number, column: number) => {
    const from = await builder.locator('.schedule-chip', { hasText: subject }).boundingBox();
    const to = await cell(row, column).boundingBox();
    if (!from || !to) throw new Error('The chip or the cell is not on screen');
    // Until the page has slid in, the finger would land on the page beneath.
    const onChip = () =>
      page.evaluate(
        ([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.closest('.schedule-chip') !== null,
        [from.x + from.width / 2, from.y + from.height / 2],
      );
    // Asks the page again and again until the chip's middle is what a press there would hit. The
    // point is handed over as an argument because the inner function runs in the browser and
    // cannot see the test's variables.
    await expect.poll(onChip).toBe(true);
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Eight steps give the page a trail of moves to follow, where a single jump might not be taken
    // for a drag.
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 });
    await page.mouse.up();
  };
  await dragTo('English', 0, 1);
  await dragTo('עברית', 1, 1);
  await dragTo('رياضيات', 0, 2);
  await expect(cell(0, 1)).toHaveText('English');
  await expect(cell(1, 1)).toHaveText('עברית');
  await page.screenshot({ path: 'test-results/weekly-schedule-en.png' });
  await builder.locator('ion-button.save-button').click();
  await expect(visiblePage(page, 'mgmt')).toBeVisible();
  const saved = await request.get('/__control/requests?path=/kesta/api/v1/class/schedule/create');
  const [sent] = (await saved.json()) as { body: string }[];
  // If nothing was recorded, the empty object lets the test fail at the class id below instead of
  // inside the parser.
  const body = JSON.parse(sent?.body ?? '{}') as { class_id: number; schedule: { id: string | null }[][] };
  expect(body.class_id).toBe(22);
  // The outer array holds rows, the inner one columns. In row 0 the first column was left alone
  // and is null, "English" in column 1 was sent as 2, and the subject dropped in column 2 as 1.
  expect(body.schedule[0]?.slice(0, 3)).toEqual([{ id: null }, { id: '2' }, { id: '1' }]);
  await mgmt.locator('[data-class-card="22"]').click();
  const reopened = visiblePage(page, 'weekly-schedule');
  await expect(reopened.locator('[data-cell="0:1"]')).toHaveText('English');
  await expect(reopened.locator('[data-cell="1:1"]')).toHaveText('עברית');
});

test('"View/Change pupils" saved without a change returns to the open sheet', async ({ page, request }) => {
  // A limited event tomorrow, for two of the class's pupils.
  const tomorrow = new Date(todayAt(9).getTime() + 86_400_000);
  // The event is made through the server, not the screens. toISOString gives UTC, and the first 23
  // characters leave out the closing Z: 09:00 at three hours ahead of UTC is sent as 06:00:00.000.
  // The children list is what limits the event to two pupils.
  const created = await request.post('/kesta/api/v1/class/event/create', {
    headers: { Authorization: 'Token demo-token-teacher' },
    data: {
      title: 'Dentist visit',
      notes: '',
      // The server's date-times are UTC wall times.
      start_date: tomorrow.toISOString().slice(0, 23),
      end_date: null,
      weekly: false,
      holiday: false,
      selected_days: null,
      class_id: 11,
      kd_id: 1,
      event_type: 2,
      notify_parents: false,
      payment_amount: null,
      children: [201, 203],
    },
  });
  expect(created.status()).toBe(200);
  await signIn(page, TEACHER_PHONE, 'English', 'home', todayAt(7));
  await page.locator('.app-bottom-navigation-bar').getByText('Calendar').click();
  const calendar = visiblePage(page, 'calendar');
  // The search covers the whole calendar page, because openToday would return only today's
  // schedule and this event is tomorrow.
  await calendar.locator('.timeline-tile', { hasText: 'Dentist visit' }).locator('.timeline-end').click();
  await sheetButton(page, 'View/Change pupils').click();
  const picker = visiblePage(page, 'child-picker');
  // Saving before the pupils are listed would not show that an unchanged choice was kept.
  await expect(picker.locator('ion-checkbox').first()).toBeVisible();
  await picker.locator('ion-button.save-button').click();
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await expect(sheetButton(page, 'View/Change pupils')).toBeVisible();
  // Read only after the sheet has returned, when the save is over. The empty list shows that an
  // unchanged choice sends nothing to the server.
  const sent = await request.get('/__control/requests?path=/kesta/api/v1/class/event/change_invitees');
  expect(await sent.json()).toEqual([]);
  await sheetButton(page, 'Back').click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
});
