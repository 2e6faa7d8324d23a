/*
 * Checks that an owner's changes to classes and staff show up wherever they should. Both tests
 * sign in as the owner and go to the management page with openManage. The first runs two wizards,
 * one for a class and one for a staff member, and then signs in the teacher in a second browser
 * context to see the result from that side. The second adds a role on a staff member's page and
 * takes another away, reopening the page after each change. step and choose do the clicking inside
 * wizards and drop-downs.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { collectConsoleErrors, resetServer, signIn, visiblePage } from './helpers.ts';

const OWNER = '0521234567';
const TEACHER = '0529876543';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Picks an entry of a drop-down; Ionic lists the entries in a popover. */
async function choose(page: Page, select: Locator, label: string) {
  await select.click();
  // Ionic can leave a closed popover in the page with the class overlay-hidden, so only open ones
  // are searched. The label may match part of several entries; the first is taken.
  await page.locator('ion-popover:not(.overlay-hidden) ion-radio', { hasText: label }).first().click();
  await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(0);
}

/**
 * Limits a search to the wizard's current step, so that "Next" means the button on show. A locator
 * is resolved each time it is used, so the same call follows the wizard onward after each click.
 */
const step = (page: Page, id: string) => visiblePage(page, id).locator('.wizard-step-current');

async function openManage(page: Page) {
  await visiblePage(page, 'home').getByRole('tab', { name: 'Manage' }).click();
  await expect(visiblePage(page, 'mgmt').locator('[data-first-screen]')).toBeVisible();
}

test('an owner creates a class, adds its teacher by phone, and the teacher sees it on the Class tab', async ({
  page,
  browser,
}) => {
  // Watches the owner's page only; the teacher's page opened later is not covered by the final
  // check.
  const errors = collectConsoleErrors(page);
  await signIn(page, OWNER);
  await openManage(page);
  const mgmt = visiblePage(page, 'mgmt');

  await mgmt.getByRole('button', { name: 'Create class' }).click();
  await step(page, 'class-creation').getByRole('button', { name: 'Sun' }).click();
  await step(page, 'class-creation').getByRole('button', { name: 'Tue' }).click();
  await step(page, 'class-creation').getByRole('button', { name: 'Next' }).click();
  await step(page, 'class-creation').getByRole('textbox', { name: 'Class' }).fill('Owls');
  await step(page, 'class-creation').getByRole('button', { name: 'Next' }).click();
  await expect(step(page, 'class-creation')).toContainText('Start Date');
  await step(page, 'class-creation').getByRole('button', { name: 'Time...' }).click();
  // The picker is confirmed untouched, which takes the time it opens on; the next check expects
  // that to be 10:00.
  await page.locator('ion-modal .time-picker-confirm').click();
  await expect(step(page, 'class-creation').locator('.wizard-time')).toHaveText('10:00');
  await step(page, 'class-creation').getByRole('button', { name: 'Confirm and create' }).click();
  // The new class is expected at the head of the list, so the first card is the one compared.
  await expect(mgmt.locator('.class-card-name').first()).toHaveText('Owls');

  // Without exact, a name matches any part of a label regardless of case, and "Staff" would also
  // find "Add staff member".
  await mgmt.getByRole('button', { name: 'Staff', exact: true }).click();
  await mgmt.getByRole('button', { name: 'Add staff member' }).click();
  // Only the phone number is entered. The name seen later on the class card therefore comes from
  // the account that already has this number.
  await step(page, 'staff-creation').getByRole('textbox', { name: 'Teacher phone' }).fill(TEACHER);
  await step(page, 'staff-creation').getByRole('button', { name: 'Next' }).click();
  await choose(page, step(page, 'staff-creation').locator('ion-select'), 'Teacher');
  await step(page, 'staff-creation').getByRole('button', { name: 'Next' }).click();
  await choose(page, step(page, 'staff-creation').locator('ion-select'), 'Owls');
  await step(page, 'staff-creation').getByRole('button', { name: 'Confirm and create' }).click();
  // The wizard must have left before the page beneath it is used again.
  await expect(visiblePage(page, 'staff-creation')).toHaveCount(0);

  await mgmt.getByRole('button', { name: 'Classes', exact: true }).click();
  const owls = mgmt.locator('.action-card', { hasText: 'Owls' });
  await expect(owls.locator('.class-card-teacher')).toHaveText('Maya Levi');
  await expect(owls.locator('.class-card-count')).toHaveText('0 pupils');

  // A separate context has its own storage, so the teacher's sign-in leaves the owner's session
  // alone.
  const teacherContext = await browser.newContext();
  const teacher = await teacherContext.newPage();
  await signIn(teacher, TEACHER);
  await visiblePage(teacher, 'home').getByRole('tab', { name: 'Class' }).click();
  const classTab = visiblePage(teacher, 'class');
  await expect(classTab.locator('.class-tab-name')).toHaveText('Owls');
  // Given an array, toContainText accepts further cards beside the matching one; toHaveText, used
  // for the role rows in the next test, demands exactly the rows listed, in that order.
  await expect(classTab.locator('.teacher-card')).toContainText(['Maya Levi']);
  await teacherContext.close();
  expect(errors).toEqual([]);
});

test('the owner moves a staff member to another class and removes a role after confirming', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await signIn(page, OWNER);
  await openManage(page);
  const mgmt = visiblePage(page, 'mgmt');
  await mgmt.getByRole('button', { name: 'Staff', exact: true }).click();
  await mgmt.locator('.staff-card-title', { hasText: 'Maya Levi' }).click();
  // This locator outlives the page it first finds: the staff page closes after each change, and
  // the same locator then finds the reopened one.
  const staff = visiblePage(page, 'teacher');
  // The row's text is the role directly followed by the class name, with no space. A single entry
  // also states that there is just one role at the start.
  await expect(staff.locator('.staff-role-row')).toHaveText(['Teacherפרפרים']);

  await staff.getByRole('button', { name: 'Add to class' }).click();
  const dialog = page.locator('ion-modal.class-dialog-modal').last();
  await expect(dialog).toContainText('Please choose a class to move to');
  // The dialog has two drop-downs, the class first and the role last.
  await choose(page, dialog.locator('ion-select').first(), 'براعم');
  await choose(page, dialog.locator('ion-select').last(), 'Assistant');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(visiblePage(page, 'teacher')).toHaveCount(0);

  await mgmt.locator('.staff-card-title', { hasText: 'Maya Levi' }).click();
  await expect(staff.locator('.staff-role-row')).toHaveText(['Teacherפרפרים', 'Assistantبراعم']);
  // The button carries the class name, so with two roles listed only the one in that class is
  // removed.
  await staff.getByRole('button', { name: 'Remove from class פרפרים' }).click();
  const confirm = page.locator('ion-alert.staff-confirm-dialog');
  await expect(confirm).toContainText('Maya Levi will no longer be Teacher of פרפרים.');
  await confirm.getByRole('button', { name: 'Confirm' }).click();
  await expect(visiblePage(page, 'teacher')).toHaveCount(0);

  // The page is opened again so that the remaining role is read from a newly drawn screen.
  await mgmt.locator('.staff-card-title', { hasText: 'Maya Levi' }).click();
  await expect(staff.locator('.staff-role-row')).toHaveText(['Assistantبراعم']);
  expect(errors).toEqual([]);
});
