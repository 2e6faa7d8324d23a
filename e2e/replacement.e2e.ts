/*
 * Covers replacement staffing from both sides: a request that passes between a teacher and a
 * temporary staff member, and that member's own availability and class preferences. In the first
 * test two phones stay open and take turns, and the request's note text is the handle by which
 * both find the same card. Both tests reload a page near the end to show that the result outlives
 * the page's memory.
 */
import { type Browser, expect, type Page, test } from '@playwright/test';
import { collectConsoleErrors, resetServer, signIn, visiblePage } from './helpers.ts';

const TEACHER_PHONE = '0529876543';
const STAFF_PHONE = '0505551234';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** A second phone, with the options of the project's own. */
async function secondPhone(browser: Browser): Promise<Page> {
  // Reading the options from the running project keeps both phones alike when the project's device
  // settings change. The page comes back without a signed-in user.
  const { baseURL, viewport, isMobile, hasTouch, deviceScaleFactor, locale, timezoneId } = test.info().project.use;
  const context = await browser.newContext({
    baseURL,
    viewport,
    isMobile,
    hasTouch,
    deviceScaleFactor,
    locale,
    timezoneId,
  });
  return context.newPage();
}

/**
 * Built from local date parts, because `toISOString` works in UTC and can give the day before:
 * 00:30 on the 5th at UTC+2 is still the 4th there. Month and day are padded, so 5 March ends in
 * "03-05".
 */
const isoDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

test('a teacher asks for a replacement tomorrow, a temporary staff member offers, the teacher approves', async ({
  page,
  browser,
}) => {
  const errors = collectConsoleErrors(page);
  const now = new Date();
  // `Date` carries an overflowing day into the next month, so 31 January plus one becomes 1
  // February.
  const tomorrow = isoDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));

  await signIn(page, TEACHER_PHONE);
  await visiblePage(page, 'home').getByRole('tab', { name: 'Class' }).click();
  const classScreen = visiblePage(page, 'class');
  await classScreen.getByRole('button', { name: 'Replacements', exact: true }).click();
  await expect(classScreen.locator('.replacement-card')).toHaveCount(2);
  await classScreen.getByRole('button', { name: 'Create Replacement Request' }).click();
  const form = visiblePage(page, 'replacement-request-form');
  // Only the open step's button is wanted, so the same helper moves the form on from whichever
  // step it has reached.
  const next = () => form.locator('.replacement-step-open .replacement-next').click();
  await form.getByLabel('Select Teacher/Assistant').selectOption({ label: 'Maya Levi - Assistant' });
  await next();
  await form.getByLabel('Class').selectOption({ label: 'פרפרים' });
  await next();
  // Equal start and end dates make a request for a single day.
  await form.locator('input[name=start]').fill(tomorrow);
  await form.locator('input[name=end]').fill(tomorrow);
  await next();
  await form.getByLabel('Notes').fill('Staff training, mornings');
  await next();
  // The lazy locator is used again after the other phone has made its offer, and then finds the
  // card in its current state.
  const created = classScreen.locator('.replacement-card', { hasText: 'Staff training, mornings' });
  await expect(created).toBeVisible();

  const staff = await secondPhone(browser);
  await signIn(staff, STAFF_PHONE);
  const staffHome = visiblePage(staff, 'home');
  const relevant = staffHome.locator('.replacement-card', { hasText: 'Staff training, mornings' });
  await relevant.click();
  const details = staff.locator('ion-modal:not(.overlay-hidden) .replacement-dialog');
  await details.getByRole('button', { name: 'Offer Replacement' }).click();
  await expect(details).toContainText('You have already sent an offer.');
  await expect(details.getByRole('button', { name: 'Cancel Offer' })).toBeVisible();
  await details.getByRole('button', { name: 'Close' }).click();

  // The label continues with the number of offers, as in "View Offers: 1", so only its beginning
  // is matched.
  await created.getByRole('button', { name: /^View Offers/ }).click();
  const offers = page.locator('ion-modal:not(.overlay-hidden) .replacement-dialog');
  // Given a list, the assertion also fixes the number of entries: exactly one offer.
  await expect(offers.locator('.replacement-offer-name')).toHaveText(['דנה מזרחי']);
  await offers.getByRole('button', { name: 'Approve' }).click();
  // The button's new name and disabled state show that the approval went through before the dialog
  // is closed.
  await expect(offers.getByRole('button', { name: 'Approved' })).toBeDisabled();
  await offers.getByRole('button', { name: 'Close' }).click();
  await expect(created).toContainText('View Offers: 1');
  await page.screenshot({ path: 'test-results/replacement-teacher-en.png' });

  // The approved member still finds the request, with the offer standing.
  await staff.reload();
  await expect(visiblePage(staff, 'home').locator('[data-first-screen]')).toBeVisible();
  // `relevant` and `details` are resolved afresh, so both still work after the reload.
  await relevant.click();
  await expect(details).toContainText('You have already sent an offer.');
  await staff.screenshot({ path: 'test-results/replacement-staff-en.png' });
  // The collector was attached to the teacher's page, so errors on the staff phone are not part of
  // this check.
  expect(errors).toEqual([]);
});

test("a temporary staff member's non-availability and preferred classes survive a reload", async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await signIn(page, STAFF_PHONE);
  await visiblePage(page, 'home').getByText('My Details').click();
  const view = visiblePage(page, 'temporary-staff-details');
  await expect(view.locator('.temp-staff-availability')).toContainText('Day: 5');

  await view.locator('.temp-staff-availability .temp-staff-card-header').click();
  const dialog = page.locator('ion-modal:not(.overlay-hidden) .temp-staff-dialog');
  await dialog.getByRole('button', { name: 'Edit' }).click();
  await dialog.getByLabel('Select Day').selectOption({ label: 'Sunday' });
  // Both pickers are confirmed without turning the wheel, so both take the time they open with.
  // That is why the new row below reads from 10:00 to 10:00.
  for (const name of ['Select Start Time', 'Select End Time']) {
    await dialog.getByRole('button', { name }).click();
    await page.locator('ion-modal:not(.overlay-hidden) .time-picker-confirm').click();
  }
  await dialog.getByRole('button', { name: 'Add Non-Availability' }).click();
  // Waiting for the button to be disabled keeps the dialog open until the entry has been handled.
  await expect(dialog.getByRole('button', { name: 'Add Non-Availability' })).toBeDisabled();
  await dialog.getByRole('button', { name: 'Close' }).click();
  // Sunday is listed as day 0.
  await expect(view.locator('.temp-staff-availability')).toContainText('Day: 0');

  await view.locator('.temp-staff-preferred .temp-staff-card-header').click();
  const classes = page.locator('ion-modal:not(.overlay-hidden) .temp-staff-dialog');
  // One class is removed and another added in the same save, so the later check covers both
  // directions.
  await classes.getByLabel('דבורים').uncheck();
  await classes.getByLabel('براعم').check();
  await classes.getByRole('button', { name: 'Save' }).click();
  // Saving closes this dialog by itself, whereas the availability dialog needed its Close button.
  // The reload waits for that.
  await expect(classes).toHaveCount(0);

  await page.reload();
  await expect(visiblePage(page, 'home').locator('[data-first-screen]')).toBeVisible();
  await visiblePage(page, 'home').getByText('My Details').click();
  // The rows are compared in order, with the earlier entry before the new one. "5From" has no
  // space because the texts of neighbouring elements are joined directly.
  await expect(view.locator('.temp-staff-availability .temp-staff-row')).toHaveText([
    'Day: 5From: 07:30 To: 13:00',
    'Day: 0From: 10:00 To: 10:00',
  ]);
  await expect(view.locator('.temp-staff-preferred .temp-staff-row')).toHaveText(['פרפרים', 'براعم']);
  await page.screenshot({ path: 'test-results/temp-staff-details-en.png' });
  expect(errors).toEqual([]);
});
