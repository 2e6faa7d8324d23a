/*
 * Follows a pupil's documents between teacher and parent: signature requests, stored files, file
 * requests and the counts of what is still open. Where both sides take part, the parent signs in
 * within a second browser context, and the test goes back and forth between the two pages. The
 * page helpers start from a shown home and return the screen they reach, on which `cardTitled`
 * then finds a document. The expected counts build on the demo data restored before each test.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { demoToken } from '../devserver/demo-users.ts';
import { collectConsoleErrors, resetServer, signIn, visiblePage } from './helpers.ts';

const PHONES = { teacher: '0529876543', parent: '0541112233' } as const;
const API = '/kesta/api/v1';
const NOA = 'נועה חדאד';

// The attendance is posted straight to the server in the teacher's name, which is quicker than
// going through the screen. It has to come after the reset, so that it is part of the state the
// test starts from. Empty lists mean that nobody is missing or late.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
  // The teacher home's cards and "+" show once today's attendance is submitted.
  const submitted = await request.post(`${API}/class/attendence/set`, {
    headers: { Authorization: `Token ${demoToken('teacher')}` },
    data: { id: 7001, kids_missing: [], kids_late: [] },
  });
  // Fails here, where the cause is plain, and not later on a card that never shows.
  expect(submitted.ok()).toBe(true);
});

/**
 * A bare PDF built in memory, so no fixture file is needed. The tests look at its name and at the
 * `%PDF-` it starts with, not at a rendered page.
 */
const pdf = (name: string) => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n'),
});

/** The organization's forms site is played by the local server under /cloud/forms. */
async function routeFormsSite(context: BrowserContext, origin: string) {
  // Routed on the context and not on a page, because the form opens in a popup, which is a new
  // page of the same context. A path `/consent/picnic` is fetched from
  // `/cloud/forms/consent/picnic`; `fulfill` hands over the answer without a redirect, so the
  // browser still sees the site's own address.
  await context.route('https://forms.example.org/**', async (route) => {
    const address = new URL(route.request().url());
    const response = await route.fetch({ url: `${origin}/cloud/forms${address.pathname}${address.search}` });
    await route.fulfill({ response });
  });
}

/**
 * Sheets that are closed but still mounted are ruled out, and the last one is the newest.
 */
const sheet = (page: Page) => page.locator('ion-action-sheet:not(.overlay-hidden)').last();

async function tapSheet(page: Page, text: string) {
  await sheet(page).getByRole('button', { name: text, exact: true }).click();
}

/** From the teacher's Class tab to a pupil's child screen, then the pupil's folder. */
async function openPupilFolder(page: Page, name: string) {
  // The teacher's home has to be the shown page, as the walk begins at its tab bar.
  await visiblePage(page, 'home').getByRole('tab', { name: 'Class' }).click();
  await visiblePage(page, 'class').locator('.child-card', { hasText: name }).first().click();
  await visiblePage(page, 'child-view').locator('[data-row="childFiles"] .action-card').click();
  const folder = visiblePage(page, 'child-files');
  // The folder is returned only when its content is there, so callers can act on it at once.
  await expect(folder.locator('[data-first-screen]')).toBeVisible();
  return folder;
}

/** The parent's own child screen and its folder row. */
async function parentChildScreen(page: Page) {
  await visiblePage(page, 'home').getByRole('tab', { name: 'My child' }).click();
  const child = visiblePage(page, 'child-view');
  await expect(child.locator('[data-row="childFiles"]')).toBeVisible();
  return child;
}

/**
 * Matches on the title alone, so the same words elsewhere on a card do not count. A locator given
 * to `has` must belong to the same page, which is why it is built from `folder.page()`: the tests
 * have a teacher's and a parent's page open side by side.
 */
const cardTitled = (folder: ReturnType<typeof visiblePage>, title: string) =>
  folder.locator('.action-card', { has: folder.page().locator('.child-file-title bdi', { hasText: title }) });

test('a teacher asks for a signature from the class screen; the parent signs; the folder has the form and the count drops', async ({
  page,
  browser,
  baseURL,
}) => {
  const errors = collectConsoleErrors(page);
  await signIn(page, PHONES.teacher);
  await visiblePage(page, 'home').getByRole('tab', { name: 'Class' }).click();
  await visiblePage(page, 'class').getByRole('button', { name: 'Class actions' }).click();
  await page.getByRole('button', { name: 'Signature request' }).click();
  const wizard = visiblePage(page, 'file-creation');
  await wizard.getByLabel('Requested file name').fill('Picnic consent');
  await wizard.getByRole('button', { name: 'Next' }).click();
  await wizard.getByLabel('Link').fill('https://forms.example.org/consent/picnic');
  await wizard.getByRole('button', { name: 'Confirm' }).click();
  // The closed wizard is the sign that the request has gone through. The parent signs in only
  // after that and so finds it in the folder.
  await expect(visiblePage(page, 'file-creation')).toHaveCount(0);

  // A context has its own storage, so the parent's session does not replace the teacher's, which
  // is needed again below.
  const parentContext = await browser.newContext();
  // Set before the context has a page, so no request to the forms site can slip past the route.
  await routeFormsSite(parentContext, baseURL ?? '');
  const parent = await parentContext.newPage();
  const parentErrors = collectConsoleErrors(parent);
  await signIn(parent, PHONES.parent);
  const child = await parentChildScreen(parent);
  // Noa starts with two open requests, as the last test shows, and the new one makes 3.
  await expect(child.locator('.child-files-badge')).toHaveText('3');
  await child.locator('[data-row="childFiles"] .action-card').click();
  const folder = visiblePage(parent, 'child-files');
  await cardTitled(folder, 'Picnic consent').click();
  // The wait starts before the tap and is awaited after it: the popup could open before a later
  // wait was listening. Awaiting it here would block, since nothing has been tapped yet.
  const popup = parentContext.waitForEvent('page');
  await tapSheet(parent, 'Signature');
  const form = await popup;
  await expect(form.locator('h1')).toHaveText('Picnic consent');
  await form.locator('#sign').click();
  // The form has to report the signature before the context closes, or the request might be cut
  // off.
  await expect(form.locator('#signed')).toBeVisible();
  await parentContext.close();

  // The teacher's page was loaded before the parent signed; the reload fetches fresh counts. The
  // session outlives it, as the home comes up without a login.
  await page.reload();
  await expect(visiblePage(page, 'home').locator('[data-first-screen]')).toBeVisible();
  await visiblePage(page, 'home').locator('.homescreen-widget', { hasText: 'Requests from parents' }).click();
  const overview = visiblePage(page, 'file-requests');
  // One of the three requests is signed, which leaves 2.
  await expect(overview.locator('.child-file-requests-card', { hasText: NOA })).toContainText('2');
  await overview.locator('.child-file-requests-card', { hasText: NOA }).click();
  const teacherFolder = visiblePage(page, 'child-files');
  await expect(teacherFolder.locator('[data-first-screen]')).toBeVisible();
  const signed = cardTitled(teacherFolder, 'Picnic consent');
  // Exactly one card: the signed form must not stand beside its old request.
  await expect(signed).toHaveCount(1);
  await expect(signed).toContainText('Shared with parents');
  expect(errors).toEqual([]);
  expect(parentErrors).toEqual([]);
});

test('a teacher stores a PDF under a category; it opens, is shared with the parents and is deleted', async ({
  page,
}) => {
  const errors = collectConsoleErrors(page);
  await signIn(page, PHONES.teacher);
  const folder = await openPupilFolder(page, 'سلمى حداد');
  await folder.getByRole('button', { name: 'Add' }).click();
  // The wait is set up before the tap that opens the chooser, and awaited after it, as with the
  // popup above.
  const chooser = page.waitForEvent('filechooser');
  await tapSheet(page, 'Pick file...');
  await (await chooser).setFiles(pdf('report-card.pdf'));
  const wizard = visiblePage(page, 'file-creation');
  await wizard.getByLabel('File name').fill('Report card');
  await wizard.getByRole('button', { name: 'Next' }).click();
  await wizard.locator('ion-radio', { hasText: 'Achievements' }).click();
  await wizard.getByRole('button', { name: 'Confirm' }).click();
  await expect(visiblePage(page, 'file-creation')).toHaveCount(0);

  const stored = cardTitled(folder, 'Report card');
  await expect(stored).toHaveCount(1);
  // A file stored by a teacher begins unshared, which gives the check after sharing its meaning.
  await expect(stored).not.toContainText('Shared with parents');
  await stored.click();
  // The system's viewer is a window of the browser, which asks for the stored file.
  const fetched = page
    .context()
    .waitForEvent('request', (asked) => /\/cloud\/storage\/child_files\/[^/]+\/report-card\.pdf$/.test(asked.url()));
  // The listener above is on the context because the viewer opens in another window, whose
  // requests `page` would not report. The folder in the middle of the path is left open in the
  // pattern.
  await tapSheet(page, 'Open');
  // The file is fetched once more by its address, because a test cannot read the content out of
  // the browser's viewer. `page.request` shares the page's cookies.
  const file = await page.request.get((await fetched).url());
  expect((await file.body()).toString('latin1').startsWith('%PDF-')).toBe(true);

  // A tap on an action closes the sheet, so the card is tapped again before each further one.
  await stored.click();
  await tapSheet(page, 'Share with parents');
  await expect(stored).toContainText('Shared with parents');

  await stored.click();
  await tapSheet(page, 'Delete');
  // Looked for inside the alert, since the sheet has a Delete button too.
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await expect(stored).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("a teacher asks the parents for a file; the parent answers with a photo and the child screen's badge drops", async ({
  page,
  browser,
  request,
}) => {
  await signIn(page, PHONES.teacher);
  await visiblePage(page, 'home').getByRole('button', { name: 'Add' }).click();
  await page.getByRole('button', { name: 'Request from parents' }).click();
  const wizard = visiblePage(page, 'file-creation');
  await wizard.getByLabel('Requested file name').fill('Health form');
  await wizard.getByRole('button', { name: 'Next' }).click();
  // This category comes back as `2` in the body checked at the end.
  await wizard.locator('ion-radio', { hasText: 'Health documents' }).click();
  await wizard.getByRole('button', { name: 'Confirm' }).click();
  await expect(visiblePage(page, 'file-creation')).toHaveCount(0);

  const parentContext = await browser.newContext();
  const parent = await parentContext.newPage();
  const errors = collectConsoleErrors(parent);
  await signIn(parent, PHONES.parent);
  const child = await parentChildScreen(parent);
  await expect(child.locator('.child-files-badge')).toHaveText('3');
  await child.locator('[data-row="childFiles"] .action-card').click();
  const folder = visiblePage(parent, 'child-files');
  await cardTitled(folder, 'Health form').click();
  await tapSheet(parent, 'Add');
  const chooser = parent.waitForEvent('filechooser');
  await tapSheet(parent, 'Pick image...');
  // The path is relative to the directory the tests are run from.
  await (await chooser).setFiles('e2e/fixtures/photo-1.jpg');
  // Once answered, the entry no longer stands as an open request, but a card with the same title
  // stays as the stored file.
  await expect(folder.locator('.child-file-request-own.child-file-title', { hasText: 'Health form' })).toHaveCount(0);
  await expect(cardTitled(folder, 'Health form')).toHaveCount(1);
  await folder.getByRole('button', { name: 'Back' }).first().click();
  // Back from 3 to 2, without a reload: the child screen has to refresh its badge on return.
  await expect(visiblePage(parent, 'child-view').locator('.child-files-badge')).toHaveText('2');

  const created = await request.get(`/__control/requests?path=${encodeURIComponent(`${API}/child/file/create`)}`);
  const [body] = ((await created.json()) as { body: string }[]).map((entry) => JSON.parse(entry.body));
  // The parent typed neither title nor category, so both must have been taken over from the
  // teacher's request. The values are all strings.
  expect(body).toMatchObject({ id: '201', title: 'Health form', share: 'true', category: '2' });
  await parentContext.close();
  expect(errors).toEqual([]);
});

test("the home's file requests card opens the overview of the pupils with open requests", async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await signIn(page, PHONES.teacher, 'עברית');
  const card = visiblePage(page, 'home').locator('.homescreen-widget', { hasText: 'בקשה מהורים' });
  // The card counts pupils, not requests: Noa has two open and Ori one, three in all, and the card
  // says 2.
  await expect(card.locator('.homescreen-widget-value')).toHaveText('2');
  await card.click();
  const overview = visiblePage(page, 'file-requests');
  // The arrays fix the order as well: titles and numbers have to line up, Noa with 2 and Ori with
  // 1.
  await expect(overview.locator('.child-file-requests-title')).toHaveText([NOA, 'אורי אברהם']);
  await expect(overview.locator('.child-file-requests-number')).toHaveText(['2', '1']);
  expect(errors).toEqual([]);
});
