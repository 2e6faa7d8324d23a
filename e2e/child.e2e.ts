/*
 * Drives the app in a browser through a pupil's record: a parent fills it in and signs the
 * consent, a teacher calls a parent from it, an owner changes the pupil's class, and it is printed
 * to PDF. A test signs in by phone number, moves from page to page through visiblePage, and then
 * looks past the screen where it can: at the request the server recorded, the stored PDF, the user
 * data sent to staff, or the text of the shared file. choose and drawSignature serve the first
 * test, openPupil the other three. The tests lean on the demo data's ids, such as pupil 201.
 */
import { expect, type Page, test } from '@playwright/test';
import { pdfText } from '../src/test/pdf-inspect.ts';
import { collectConsoleErrors, resetServer, sharedFile, signIn, visiblePage } from './helpers.ts';

const PHONES = { newChild: '0546660011', teacher: '0529876543', owner: '0521234567' } as const;
const CONFIRM = '/kesta/api/v1/user/child/confirm';

// Tests change what the server holds: the owner's test moves pupil 201 out of class 11, while two
// others look for that pupil on the teacher's Class tab. Without the reset, the result would
// depend on the order of the tests.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * The popover is sought on the whole page because Ionic shows it outside the form. hasText matches
 * any part of the text regardless of case, so the option must fit one entry only: "Female" does,
 * but "Male" would match "Female" too, and a click on two matches fails.
 */
async function choose(page: Page, choice: string, option: string) {
  await visiblePage(page, 'child-info-view').locator(`[data-choice="${choice}"] ion-select`).click();
  await page.locator('ion-popover ion-radio', { hasText: option }).click();
  // The popover has to be gone before the next choice; otherwise a second call could find the old
  // entries, or have its click caught by the closing overlay.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** A finger stroke across the signature pad, up and down as a hand signs. */
async function drawSignature(page: Page) {
  const canvas = visiblePage(page, 'tos-view').locator('canvas.signature-canvas');
  // The mouse works in viewport coordinates, so the pad has to be measured first. The box is null
  // when the canvas is not visible, and the throw then names the cause.
  const box = await canvas.boundingBox();
  if (!box) throw new Error('No signature pad');
  await page.mouse.move(box.x + 20, box.y + 30);
  await page.mouse.down();
  for (let i = 1; i <= 30; i++) {
    // The stroke keeps 20 px from the left and right edges. On a pad 340 px wide each step goes
    // (340 - 40) / 30 = 10 px to the right, from 20 to 320, while the height switches between 70
    // px for odd steps and 30 px for even ones. The pad must therefore be more than 70 px high.
    await page.mouse.move(box.x + 20 + (i * (box.width - 40)) / 30, box.y + 30 + (i % 2) * 40, { steps: 2 });
    // Thirty pauses of 20 ms stretch the stroke over at least 0.6 seconds, so the moves reach the
    // page one after another instead of in a burst.
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
}

test('a parent of several modes completes the missing child record, signs the consent, and the next start is the home', async ({
  page,
  request,
}) => {
  // Collecting starts before the sign-in so that errors from the first screens count as well; the
  // list is compared only at the very end, after the reload.
  const errors = collectConsoleErrors(page);
  await signIn(page, PHONES.newChild, 'English', 'child-info-view');
  const form = visiblePage(page, 'child-info-view');
  await form.locator('[data-field="govId"] input').fill('000000018');
  await form.locator('.child-info-date').click();
  // The picker opens on today; the road picks a birthday through the picker's own value and Done.
  await page.locator('ion-datetime').evaluate(async (picker: HTMLIonDatetimeElement) => {
    picker.value = '2022-03-14';
    // Passing true also closes the overlay that holds the picker, which would otherwise cover the
    // fields filled in next.
    await picker.confirm(true);
  });
  // One day appears in three forms: set as 2022-03-14, shown here as 14-03-2022 and printed in the
  // PDF as 14/03/2022. As 14 cannot be a month, a swap of day and month would be noticed.
  await expect(form.locator('.child-info-date')).toHaveText('14-03-2022');
  await choose(page, 'gender', 'Female');
  await choose(page, 'hmo', 'Maccabi');
  await form.locator('[data-field="driver"] input').fill('Dad');
  await form.locator('[data-field="picker"] input').fill('Grandma Rachel');
  await form.locator('[data-field="emergency"] input').fill('0521234567');
  await form.locator('.child-info-confirm').click();

  const consent = visiblePage(page, 'tos-view');
  await consent.getByRole('button', { name: 'Next' }).click();
  await consent.locator('ion-radio', { hasText: 'To my knowledge' }).click();
  await consent.locator('ion-radio', { hasText: 'Approve' }).click();
  await consent.locator('.consent-parent-id input').fill('000000026');
  // This click must come before the stroke: drawSignature sends bare mouse events, which go to
  // whatever element lies on top at that point.
  await consent.locator('.signature-cover').click();
  await drawSignature(page);
  await consent.getByRole('button', { name: 'Confirm', exact: true }).first().click();
  const finish = consent.locator('.consent-buttons ion-button').last();
  // Waits for the signed form to enable its last button, so that the click is not spent on a
  // disabled one.
  await expect(finish).not.toHaveAttribute('disabled', '');
  await finish.click();
  // The wait spans everything the last click sets off, up to the home being drawn, and so has a
  // limit of its own, 20 seconds.
  await expect(visiblePage(page, 'home').locator('[data-first-screen]')).toBeVisible({ timeout: 20_000 });

  // The test server keeps the requests it received and returns them by path. A list of exactly one
  // also rules out a form sent twice.
  const sent = await (await request.get(`/__control/requests?path=${encodeURIComponent(CONFIRM)}`)).json();
  expect(sent).toHaveLength(1);
  // In a multipart body a blank line parts a field's name from its value. Checking both as one
  // string ties the value to its field; the health fund, for one, travels as 3 and not as the
  // label picked.
  for (const field of ['name="child_id"\r\n\r\n251', 'name="picker"\r\n\r\nGrandma Rachel', 'name="hmo"\r\n\r\n3']) {
    expect(sent[0].body).toContain(field);
  }
  // The stored file is named after both ids, the parent's 000000026 first and the child's
  // 000000018 second.
  const stored = await request.get('/cloud/storage/tos/000000026_000000018.pdf');
  expect(stored.ok()).toBe(true);
  const text = await pdfText(await stored.body());
  for (const part of ['000000018', '000000026', '14/03/2022', 'רונית אזולאי']) expect(text).toContain(part);

  // A fresh start must now lead to the home instead of the child form, which shows that the record
  // was kept by more than the open page.
  await page.reload();
  await expect(visiblePage(page, 'home').locator('[data-first-screen]')).toBeVisible();
  expect(errors).toEqual([]);
});

/**
 * Opens a pupil from the home through the class screen: the teacher's Class tab, or the owner's
 * management screen and the class's row there.
 */
async function openPupil(page: Page, childId: number, className: string | null = null) {
  const home = visiblePage(page, 'home');
  if (className === null) {
    // The patterns accept the tab's label in Hebrew, English or Arabic, so the helper works
    // whatever language the test signed in with. The anchors keep out longer labels such as
    // "Classes".
    await home.getByRole('tab', { name: /^(כיתה|Class|صف)$/ }).click();
  } else {
    await home.getByRole('tab', { name: /^(ניהול|Manage|ادارة)$/ }).click();
    await visiblePage(page, 'mgmt').locator('.class-card-name', { hasText: className }).click();
  }
  await visiblePage(page, 'class').locator(`.child-card[data-child="${childId}"]`).click();
  // Returning only after the first screen is drawn lets callers act on the pupil at once.
  await expect(visiblePage(page, 'child-view').locator('[data-first-screen]')).toBeVisible();
  return visiblePage(page, 'child-view');
}

test('a teacher opens a pupil and calls a parent through the dialler', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await signIn(page, PHONES.teacher, 'English', 'home');
  const child = await openPupil(page, 201);
  // The web dialler is the address "tel:…" given to the window; the road keeps what it was given.
  await page.evaluate(() => {
    const dialled: string[] = [];
    Object.assign(window, { dialled });
    window.addEventListener('beforeunload', () => {}, true);
  });
  // The wait is set up before the click, since the request may go out during it. A timeout becomes
  // null, so a call that never happens fails at the comparison with the expected number, not as a
  // rejected promise.
  const request = page
    .waitForRequest((candidate) => candidate.url().startsWith('tel:'), { timeout: 3000 })
    .catch(() => null);
  await child.locator('.parent-card[data-parent="102"] .parent-card-call').click();
  const dialled = await request;
  expect(dialled?.url()).toBe('tel:0541112233');
  await expect(child.locator('[data-first-screen]')).toBeVisible();
  // A teacher who may not remove pupils and owns no organization has no pupil actions.
  await expect(child.locator('.child-header-button[data-action="actions"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the owner moves a pupil to another class, and the class lists of its staff show it', async ({
  page,
  request,
}) => {
  const errors = collectConsoleErrors(page);
  await signIn(page, PHONES.owner, 'English', 'home');
  // The owner reaches the pupil through the management screen, hence the class name; the teacher's
  // tests leave it out.
  const child = await openPupil(page, 201, 'פרפרים');
  await child.locator('.child-header-button[data-action="actions"]').click();
  await page.locator('ion-action-sheet button', { hasText: 'Change class' }).click();
  const dialog = page.locator('.class-dialog');
  await dialog.locator('ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: 'דבורים' }).click();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  // The child screen closes onto the class it left, which no longer lists the pupil; the new class does.
  const left = visiblePage(page, 'class');
  // The class name is checked first because the count of zero below would also hold on a screen
  // that has not drawn its pupils yet.
  await expect(left.locator('.class-tab-name')).toHaveText('פרפרים');
  await expect(left.locator('.child-card[data-child="201"]')).toHaveCount(0);
  await left.locator('.kesta-back-button').click();
  await visiblePage(page, 'mgmt').locator('.class-card-name', { hasText: 'דבורים' }).click();
  await visiblePage(page, 'class').locator('.child-card[data-child="201"]').click();
  await expect(visiblePage(page, 'child-view').locator('[data-row="class"] .child-value')).toHaveText('דבורים');

  // Asks the server directly as a given demo user, so the check does not depend on what the open
  // page has cached.
  const fetchUser = async (key: string) =>
    (
      await request.get('/kesta/api/v1/user/get/0/mode/0', { headers: { Authorization: `Token demo-token-${key}` } })
    ).json();
  // A class absent from the answer counts as an empty list, so the checks below give a plain
  // result instead of an exception.
  const ids = (list: { id: number }[] = []) => list.map((pupil) => pupil.id);
  const [teacher, owner] = [await fetchUser('teacher'), await fetchUser('owner')];
  expect(ids(teacher.classChildren['11'])).not.toContain(201);
  // Both classes are compared together: 201 must be gone from 11 and present in 12, so a pupil
  // copied instead of moved would fail.
  expect([ids(owner.classChildren['11']).includes(201), ids(owner.classChildren['12']).includes(201)]).toEqual([
    false,
    true,
  ]);
  expect(errors).toEqual([]);
});

test('the child report prints to a PDF whose text holds the child’s data in Hebrew', async ({ page }) => {
  await signIn(page, PHONES.teacher, 'עברית', 'home');
  const child = await openPupil(page, 201);
  await child.locator('.print-button').click();
  const file = await sharedFile(page);
  // Named after the title in ASCII letters, digits and underscores: a Hebrew name keeps only its shape.
  expect(file.name).toBe('_________.pdf');
  const text = await pdfText(file.bytes);
  // Runs of white space are folded into one space before the search, because text taken from a PDF
  // may break a phrase such as a full name across lines.
  for (const part of ['נועה חדאד', 'תעודת זהות', '000000018', 'קופת חולים', 'כללית', 'אמא', 'אישור צילום']) {
    expect(text.replace(/\s+/g, ' ')).toContain(part);
  }
});
