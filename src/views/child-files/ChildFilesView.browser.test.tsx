/*
 * Drives the children's file folders through the real screens in a browser and checks what the
 * pages show and, where something is sent, which bodies the test server received. Each test starts
 * the app as a teacher or a parent, opens a screen and works through its sheets, alerts and
 * wizard. The helpers look the page up anew at each call, since its content changes after an
 * action, and waiting is done by polling. Expected titles, ids and counts come from the demo data:
 * child 201 has two open requests and several documents, child 236 an empty folder.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { holderOf, nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { Person } from '../../db/person.ts';
import type { LocalPlatform } from '../../platform/local.ts';
import { aPickedAsset } from '../../platform/media-picker/media-picker.local.ts';
import { ChildFilesProvider } from '../../providers/child-files.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { control, startDialogApp } from '../../test/dialog-test-app.tsx';
import { openAlert, shownPage } from '../../test/ionic.ts';
import { receivedBodies } from '../../test/local-server.ts';
import { buttonNamed, fieldLabelled, inShownPage, textShown } from '../../test/queries.ts';
import { ActionSheet } from '../dialogs/ActionSheet.ts';
import { openChildFiles } from './open-child-files.ts';

const API = '/kesta/api/v1';

/**
 * Searches the classes of a staff member first and then a parent's own children, so it serves both
 * kinds of user. The app must have been started, because without a current user both sources are
 * empty and it throws.
 */
function childOf(id: number): Person {
  const user = UserProvider.current;
  const lists = [...(user?.classChildren.values() ?? []), user?.children ?? []];
  for (const list of lists) {
    const found = list.find((child) => child.id === id);
    if (found) return found;
  }
  throw new Error(`No child ${id}`);
}

/**
 * Resolves when the page is on show, which can be before its files have arrived; tests that need
 * the files go on with loaded().
 */
async function openFolder(
  user: string,
  childId: number,
  language: 'he' | 'en' | 'ar' = 'en',
  before: () => Promise<unknown> = async () => {},
) {
  const app = await startDialogApp({ user, language, realScreens: true });
  // Runs between the start of the app and the opening of the folder, the moment to set a fault:
  // once the folder is open its fetch is already under way.
  await before();
  openChildFiles(childOf(childId));
  await expect.poll(() => shownPage('child-files'), { timeout: 5000 }).toBeTruthy();
  return app;
}

/**
 * The cast spares callers a null check; when the folder is not on show, the next property access
 * throws.
 */
const folder = () => shownPage('child-files') ?? (null as never);
/**
 * Waits for the content and not just the page, because the page already stands there with its busy
 * indicator while the fetch runs.
 */
const loaded = () => expect.poll(() => folder().querySelector('[data-first-screen]'), { timeout: 5000 }).toBeTruthy();
const headings = () => [...folder().querySelectorAll('.child-files-heading')].map((heading) => heading.textContent);
const titles = () => [...folder().querySelectorAll('.child-file-title bdi')].map((title) => title.textContent);
/**
 * Compares the whole title and takes the first match. The cast hides the undefined of a missing
 * card, so a wrong title shows up as an error where the card is used.
 */
const card = (title: string) =>
  [...folder().querySelectorAll<HTMLElement>('.action-card')].find(
    (candidate) => candidate.querySelector('.child-file-title bdi')?.textContent === title,
  ) as HTMLElement;
/**
 * Ionic keeps the class overlay-hidden on a sheet that is not presented, so such a sheet does not
 * count as open.
 */
const sheet = () => document.querySelector('ion-action-sheet:not(.overlay-hidden)');
/**
 * Returns the labels in order with the cancel button included, so a test can compare the complete
 * sheet and notice an extra entry.
 */
const sheetButtons = async () => {
  await expect.poll(() => sheet()).toBeTruthy();
  return [...(sheet()?.querySelectorAll('button') ?? [])].map((button) => button.textContent?.trim());
};
const tapSheet = async (text: string) => {
  // Polling for the label, not just for a sheet, also waits out an earlier sheet that is still
  // closing.
  await expect.poll(() => sheetButtons()).toContain(text);
  // Kept in a variable because a tap may open the next sheet at once, as "Add" does; a new lookup
  // would find that one and the wait below would not end.
  const tapped = sheet();
  const button = [...(tapped?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === text);
  (button as HTMLElement).click();
  await expect.poll(() => tapped?.isConnected).toBe(false);
};
/**
 * Returns without waiting for the alert to close; a test that goes on with the page beneath has to
 * wait for that itself.
 */
const tapAlert = async (text: string) => {
  await expect.poll(() => openAlert()).toBeTruthy();
  const button = [...(openAlert()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === text);
  (button as HTMLElement).click();
};
const localPlatform = (app: { local: LocalPlatform }) => app.local;
/**
 * Begins with "%PDF-", which is what refusalOf looks at, so it passes as a PDF without having any
 * pages.
 */
const pdfBytes = () => new TextEncoder().encode('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n');

afterEach(async () => {
  // A sheet left open would keep the next test's sheets from opening.
  await ActionSheet.closeList();
  vi.restoreAllMocks();
});

describe('ChildFilesView for staff', () => {
  test('shows the busy indicator until the fetch, then the requests and the documents by category', async () => {
    // The delay of one second holds the answer back long enough for the busy indicator to be seen.
    await openFolder('teacher', 201, 'en', () => control.fault({ path: `${API}/child/201/files`, delayMs: 1000 }));
    await expect.poll(() => folder().querySelector('.child-files-loading')).toBeTruthy();
    await loaded();
    expect(headings()).toEqual(['Waiting for parents', 'General documents', 'Health documents', 'Achievements']);
    // Two requests, then the documents; the emergency report is not listed.
    expect(titles()).toEqual([
      'אישור רפואי',
      'نموذج موافقة على الرحلة',
      'Registration form',
      'כרטיס חיסונים',
      'ציור משפחה',
    ]);
    // One shared and one unshared document are compared, so a line shown on each card would fail
    // as well.
    expect(card('כרטיס חיסונים').textContent).toContain('Shared with parents');
    expect(card('Registration form').textContent).not.toContain('Shared with parents');
    expect(folder().querySelector('.child-files-add')).toBeTruthy();
  });

  test('a folder without requests has no waiting heading and says "No files." under each empty category', async () => {
    await openFolder('teacher', 236);
    await loaded();
    expect(headings()).toEqual(['General documents', 'Health documents', 'Achievements']);
    // One line for each of the three category headings above, since this child has no documents at
    // all.
    expect([...folder().querySelectorAll('.child-files-none')].map((line) => line.textContent)).toEqual([
      'No files.',
      'No files.',
      'No files.',
    ]);
  });

  test("a request's sheet offers staff its attachment and Delete, never Add or Signature; deleting lowers the count", async () => {
    await openFolder('teacher', 201);
    await loaded();
    await userEvent.click(card('نموذج موافقة على الرحلة'));
    expect(await sheetButtons()).toEqual(['File attachments', 'Delete', 'Back']);
    await tapSheet('Delete');
    // The first "Delete" is the sheet's entry, this one the button of the alert that asks for
    // confirmation.
    await tapAlert('Delete');
    await expect.poll(() => titles()).not.toContain('نموذج موافقة على الرحلة');
    expect(await receivedBodies(control, `${API}/child/file/request/delete`)).toEqual([{ id: 602 }]);
    // This count belongs to UserProvider and not to the folder, so a deletion has to reach both:
    // two open requests less one leave 1.
    const count = UserProvider.current?.kidsFileRequests.find((entry) => entry.kid.id === 201)?.fileRequests;
    expect(count).toBe(1);
  });

  test('unsharing a shared document sends "false" and takes its shared line away', async () => {
    await openFolder('teacher', 201);
    await loaded();
    await userEvent.click(card('כרטיס חיסונים'));
    expect(await sheetButtons()).toEqual(['Open', 'Unshare with parents', 'Delete', 'Back']);
    await tapSheet('Unshare with parents');
    await expect.poll(() => card('כרטיס חיסונים').textContent).not.toContain('Shared with parents');
    // The flag travels as the string "false". Comparing the whole list also proves that a single
    // request was sent.
    expect(await receivedBodies(control, `${API}/child/file/share`)).toEqual([{ id: 7001, share: 'false' }]);
  });

  test('a PDF opens in the system viewer, or goes to the share sheet where nothing opens it', async () => {
    const app = await openFolder('teacher', 201);
    await loaded();
    // The cast reaches two fields of the local launcher: `opened` records the addresses it was
    // given, and `openable` limits what it accepts.
    const launcher = localPlatform(app).urlLauncher as unknown as { opened: string[]; openable: string[] };
    await userEvent.click(card('Registration form'));
    await tapSheet('Open');
    await expect.poll(() => launcher.opened.at(-1)).toMatch(/\/cloud\/storage\/demo\/files\/registration-noa\.pdf$/);
    // With this list the launcher no longer takes the PDF, so the same two taps must now end at
    // the share sheet.
    launcher.openable = ['https:'];
    await userEvent.click(card('Registration form'));
    await tapSheet('Open');
    const shared = localPlatform(app).share as unknown as { shared: { name: string; bytes: Uint8Array }[] };
    await expect.poll(() => shared.shared.map((file) => file.name)).toEqual(['registration-noa.pdf']);
    // Looks into the bytes to prove that the document itself was handed over and not merely its
    // name.
    expect(new TextDecoder().decode(shared.shared[0]?.bytes.slice(0, 5))).toBe('%PDF-');
  });

  test('opening a picture shows it in the media viewer, and back leads to the folder', async () => {
    await openFolder('teacher', 201);
    await loaded();
    await userEvent.click(card('ציור משפחה'));
    await tapSheet('Open');
    await expect.poll(() => shownPage()?.id).toBe('media-viewer');
    const picture = () => shownPage('media-viewer')?.querySelector<HTMLImageElement>('img');
    // An image that failed to load also counts as complete, so the natural width of 160 is what
    // proves that the picture arrived.
    await expect.poll(() => picture()?.complete && picture()?.naturalWidth).toBe(160);
    nav.pop();
    await expect.poll(() => shownPage()?.id).not.toBe('media-viewer');
  });

  test('a failed fetch says so with a way to try again', async () => {
    // The test counts on the fault hitting one fetch only, so that "Try again" gets the real
    // answer.
    await openFolder('teacher', 201, 'en', () =>
      control.fault({ path: `${API}/child/201/files`, status: 500, body: '{}' }),
    );
    await expect.element(textShown('The folder could not be loaded.')).toBeVisible();
    await buttonNamed('Try again').click();
    await loaded();
    expect(titles()).toContain('כרטיס חיסונים');
  });

  test('"+" stores a PDF through the wizard; a failed upload keeps what was typed', async () => {
    const app = await openFolder('teacher', 236);
    await loaded();
    await userEvent.click(folder().querySelector('.child-files-add') as HTMLElement);
    // The uploader was made without a request and the teacher has the right to ask parents, so
    // both request entries appear between the pickers and "Back".
    expect(await sheetButtons()).toEqual([
      'Pick image...',
      'Pick file...',
      'Request from parents',
      'Signature request',
      'Back',
    ]);
    // Queued before the tap, because the picker asks for its document as soon as the sheet has
    // closed.
    localPlatform(app).mediaPicker.queuedDocuments.push({ path: '/tmp/docs/report card.pdf', bytes: pdfBytes() });
    await tapSheet('Pick file...');
    await expect.poll(() => shownPage('file-creation'), { timeout: 5000 }).toBeTruthy();
    const wizard = inShownPage('file-creation');
    // The wizard does not go on without a name; #send likewise turns down titles shorter than
    // three characters.
    await expect.element(buttonNamed('Next', wizard)).toBeDisabled();
    await fieldLabelled('File name', wizard).fill('Report card');
    await buttonNamed('Next', wizard).click();
    // One pupil: no pupils row; the emergency report is never offered.
    expect(shownPage('file-creation')?.textContent).not.toContain('Selected pupils');
    expect(shownPage('file-creation')?.textContent).not.toContain('Emergency report');
    await textShown('Achievements', wizard).click();
    // Makes the first step of the upload fail. The second "Confirm" below succeeds because the
    // fault is used up by then.
    await control.fault({ path: '/cloud/functions/getS3SignedUrlUpload', status: 500, body: '{}' });
    await buttonNamed('Confirm', wizard).click();
    await expect.poll(() => openAlert()?.textContent).toContain('Action failed');
    await tapAlert('Confirm');
    // The alert must be gone before the test can use the wizard beneath it.
    await expect.poll(() => openAlert()).toBeNull();
    expect(shownPage('file-creation')).toBeTruthy();
    // Goes back to the first step, where the typed name can be read again.
    await userEvent.click(shownPage('file-creation')?.querySelector('.wizard-back') as HTMLElement);
    await expect.element(fieldLabelled('File name', wizard)).toHaveValue('Report card');
    await buttonNamed('Next', wizard).click();
    await buttonNamed('Confirm', wizard).click();
    await expect.poll(() => shownPage('child-files'), { timeout: 5000 }).toBeTruthy();
    await expect.poll(() => titles()).toEqual(['Report card']);
    const [body] = await receivedBodies<Record<string, unknown>>(control, `${API}/child/file/create`);
    // The id, the share flag and the category are sent as strings; "3" is what choosing
    // "Achievements" gives. Other fields of the body are left unchecked.
    expect(body).toMatchObject({ id: '236', title: 'Report card', share: 'false', category: '3' });
  });

  test('a chosen file that is not a PDF is refused before any upload', async () => {
    const app = await openFolder('teacher', 236);
    await loaded();
    await userEvent.click(folder().querySelector('.child-files-add') as HTMLElement);
    // The name ends in .pdf but the content does not start with the signature, so this shows that
    // the bytes decide and not the name.
    localPlatform(app).mediaPicker.queuedDocuments.push({
      path: 'notes.pdf',
      bytes: new TextEncoder().encode('hello'),
    });
    await tapSheet('Pick file...');
    await expect.poll(() => openAlert()?.textContent).toContain('Only PDF files can be added.');
    await tapAlert('Confirm');
    expect(shownPage('file-creation')).toBeNull();
    // An upload begins by asking for a signed address, so no such call means that nothing was
    // sent.
    expect(await control.requests('/cloud/functions/getS3SignedUrlUpload')).toEqual([]);
  });

  test('a signature request needs a link on the forms site and goes to every pupil chosen', async () => {
    await startDialogApp({ user: 'teacher', language: 'en', realScreens: true });
    const pupils = [childOf(201), childOf(204)];
    const { ChildFileUploader } = await import('./ChildFileUploader.ts');
    // A request skips the file picker and leads straight to the wizard. The promise is not
    // awaited, as the poll below waits for the page.
    void new ChildFileUploader(pupils).pickFile({ isRequestFromParents: true, isExternalLink: true });
    await expect.poll(() => shownPage('file-creation'), { timeout: 5000 }).toBeTruthy();
    const wizard = inShownPage('file-creation');
    await fieldLabelled('Requested file name', wizard).fill('Trip consent');
    await buttonNamed('Next', wizard).click();
    // With two pupils the wizard names the selection, a row that the single-pupil test expects to
    // be missing.
    await expect.element(textShown('Selected pupils: All', wizard)).toBeVisible();
    // Long enough for the ten-character minimum in #send, so it is the address itself that keeps
    // "Confirm" disabled.
    await fieldLabelled('Link', wizard).fill('https://evil.example.com/consent');
    await expect.element(buttonNamed('Confirm', wizard)).toBeDisabled();
    await fieldLabelled('Link', wizard).fill('https://forms.example.org/consent/trip');
    await buttonNamed('Confirm', wizard).click();
    await expect.poll(() => shownPage('file-creation')).toBeNull();
    // One call carries both ids, not one call for each pupil. The category is "1" although the
    // test chose none.
    expect(await receivedBodies(control, `${API}/child/file/request`)).toEqual([
      {
        ids: ['201', '204'],
        title: 'Trip consent',
        category: '1',
        external_link: 'https://forms.example.org/consent/trip',
      },
    ]);
    // The provider knows the new request for the second pupil too, although no folder was opened
    // in this test.
    expect(
      holderOf(ChildFilesProvider)
        ?.requests.get(204)
        ?.map((request) => request.title),
    ).toEqual(['Trip consent']);
  });
});

describe('ChildFilesView for a parent', () => {
  test('red request cards offer Add or Signature, never Delete; no "+"', async () => {
    await openFolder('parent', 201, 'he');
    await loaded();
    expect(folder().querySelector('.child-files-add')).toBeNull();
    expect(card('אישור רפואי').querySelector('.child-file-request-own')).toBeTruthy();
    await userEvent.click(card('אישור רפואי'));
    // Just "Add" and "Back", in Hebrew: this request offers neither an attachment nor a signature.
    expect(await sheetButtons()).toEqual(['הוספה', 'חזור']);
    await tapSheet('חזור');
    // Documents do not react to a parent's tap.
    await userEvent.click(card('כרטיס חיסונים'));
    // Polling cannot prove that nothing opens, since it would succeed at once; the pause gives a
    // sheet time to appear.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(sheet()).toBeNull();
  });

  test('opening the signature form sends the child details once; the card then offers no Signature', async () => {
    const app = await openFolder('parent', 201);
    await loaded();
    await userEvent.click(card('نموذج موافقة على الرحلة'));
    expect(await sheetButtons()).toEqual(['File attachments', 'Signature', 'Back']);
    await tapSheet('Signature');
    const launcher = localPlatform(app).urlLauncher as unknown as { opened: string[] };
    await expect.poll(() => launcher.opened.length).toBe(1);
    // Parsed so that the form's address can be compared apart from the query, which carries the
    // added details.
    const address = new URL(launcher.opened[0] ?? '');
    expect(address.origin + address.pathname).toBe('https://forms.example.org/consent/trip');
    expect(address.searchParams.get('request_id')).toBe('602');
    // The request stays in the folder after the form was opened; what disappears is its
    // "Signature" entry.
    await userEvent.click(card('نموذج موافقة على الرحلة'));
    expect(await sheetButtons()).toEqual(['File attachments', 'Back']);
  });

  test('answering a request with a photo files it and takes the request away', async () => {
    const app = await openFolder('parent', 201);
    await loaded();
    await userEvent.click(card('אישור רפואי'));
    await tapSheet('Add');
    // "Add" opens the uploader's own sheet. It was made for a request, so the two entries for
    // asking parents are left out.
    expect(await sheetButtons()).toEqual(['Pick image...', 'Pick file...', 'Back']);
    localPlatform(app).mediaPicker.queued.push([aPickedAsset({ id: 'P7', title: 'note.jpg' })]);
    // With a request to answer, pickFile skips the wizard and sends the photo at once under the
    // request's title and category.
    await tapSheet('Pick image...');
    // Counts request cards only, because the stored answer bears the title of the request and
    // would still be found among all titles.
    const requestTitles = () =>
      [...folder().querySelectorAll('.child-file-title.child-file-request-own bdi')].map((title) => title.textContent);
    await expect.poll(requestTitles).toEqual(['نموذج موافقة على الرحلة']);
    const [body] = await receivedBodies<Record<string, unknown>>(control, `${API}/child/file/create`);
    // An answer is always sent as shared, and request_id ties it to the request it settles.
    expect(body).toMatchObject({ id: '201', share: 'true', request_id: '601', category: '1' });
    // The user's own list of open requests must shrink as well, leaving 602.
    expect(UserProvider.current?.fileRequests.map((request) => request.id)).toEqual([602]);
    // The answer is filed under the request's category and title.
    await expect.poll(() => holderOf(ChildFilesProvider)?.files.get(201)?.at(-1)?.title).toBe('אישור רפואי');
  });
});

describe('FileRequestsView', () => {
  test('lists the pupils with open requests, most first, and leads to the folder', async () => {
    await startDialogApp({ user: 'teacher', language: 'en', realScreens: true });
    nav.push(RouteName.missingFiles);
    await expect.poll(() => shownPage('file-requests'), { timeout: 5000 }).toBeTruthy();
    const rows = () =>
      [...(shownPage('file-requests')?.querySelectorAll('.child-file-requests-card') ?? [])].map((row) => [
        row.querySelector('.child-file-requests-title')?.textContent,
        row.querySelector('.child-file-requests-class')?.textContent,
        row.querySelector('.child-file-requests-number')?.textContent,
      ]);
    // The order matters here: the pupil with two open requests stands before the one with a single
    // request.
    expect(rows()).toEqual([
      ['נועה חדאד', 'פרפרים', '2'],
      ['אורי אברהם', 'פרפרים', '1'],
    ]);
    // querySelector takes the first card, so the folder that opens belongs to the pupil with two
    // requests.
    await userEvent.click(shownPage('file-requests')?.querySelector('.child-file-requests-card') as HTMLElement);
    await expect.poll(() => shownPage('child-files'), { timeout: 5000 }).toBeTruthy();
    await loaded();
    expect(titles()).toContain('אישור רפואי');
  });
});

describe('the entries into child files', () => {
  test("the child screen's folder row shows the parent's open requests and opens the folder", async () => {
    await startDialogApp({ user: 'parent', language: 'en', realScreens: true });
    nav.push(RouteName.child, { child: childOf(201) });
    await expect
      .poll(() => shownPage('child-view')?.querySelector('[data-row="childFiles"]'), { timeout: 5000 })
      .toBeTruthy();
    const row = () => shownPage('child-view')?.querySelector<HTMLElement>('[data-row="childFiles"]');
    // The badge shows as text the number of open requests, two for this child.
    expect(row()?.querySelector('.child-files-badge')?.textContent).toBe('2');
    await userEvent.click(row()?.querySelector('.action-card') as HTMLElement);
    await expect.poll(() => shownPage('child-files'), { timeout: 5000 }).toBeTruthy();
    await loaded();
  });

  test('the teacher\'s "+" offers both requests to staff with the right, and they open the wizard', async () => {
    await startDialogApp({ user: 'teacher', language: 'en', realScreens: true });
    const { teacherActions } = await import('../home/TeacherHomeActionButton.tsx');
    const cls = UserProvider.current?.staffClasses[0];
    if (!cls) throw new Error('The demo teacher has a class');
    const actions = teacherActions(cls);
    // The two requests are the last actions in the list, which is why at(-1) below starts the
    // signature request.
    expect(actions.map((action) => action.title).slice(-2)).toEqual(['Request from parents', 'Signature request']);
    actions.at(-1)?.run();
    await expect.poll(() => shownPage('file-creation'), { timeout: 5000 }).toBeTruthy();
    // Three characters, the shortest title that #send accepts.
    await fieldLabelled('Requested file name', inShownPage('file-creation')).fill('abc');
    await buttonNamed('Next', inShownPage('file-creation')).click();
    // The link field shows that the wizard was opened for a signature request and not for a plain
    // one.
    await expect.element(fieldLabelled('Link', inShownPage('file-creation'))).toBeVisible();
    const user = UserProvider.current;
    // Takes the rights from the live user; the next call of teacherActions reads them anew, so the
    // app need not be restarted.
    if (user) user.permissions = 0;
    expect(teacherActions(cls).map((action) => action.title)).not.toContain('Request from parents');
  });
});

describe('how child files look', () => {
  // `as const` keeps the three codes as literal types, which the language parameter of openFolder
  // demands.
  test.each(['he', 'en', 'ar'] as const)('the folder, the wizard and the overview in %s', async (language) => {
    const { page: browserPage } = await import('vitest/browser');
    await openFolder('teacher', 201, language);
    await loaded();
    const [title, byline] = [
      card('כרטיס חיסונים').querySelector('.child-file-title'),
      card('כרטיס חיסונים').querySelector('.child-file-byline'),
    ].map((element) => (element as HTMLElement).getBoundingClientRect()) as [DOMRect, DOMRect];
    // The title stands at the reading start, the byline at its end.
    expect(language === 'en' ? title.left < byline.left : title.left > byline.left).toBe(true);
    // The language in the file name keeps the pictures of the three runs from overwriting each
    // other.
    await browserPage.screenshot({ path: `../../../.vitest/shots/child-files-${language}.png` });
    await userEvent.click(folder().querySelector('.child-files-add') as HTMLElement);
    await expect.poll(() => sheet()).toBeTruthy();
    await browserPage.screenshot({ path: `../../../.vitest/shots/child-files-sheet-${language}.png` });
    // The sheet has to go before the wizard is opened and pictured.
    await ActionSheet.closeList();
    const { ChildFileUploader } = await import('./ChildFileUploader.ts');
    void new ChildFileUploader([childOf(201), childOf(203)]).pickFile({ isRequestFromParents: true });
    await expect.poll(() => shownPage('file-creation'), { timeout: 5000 }).toBeTruthy();
    const field = shownPage('file-creation')?.querySelector('input') as HTMLInputElement;
    // A long Hebrew name in all three languages shows how the wizard copes with length and, in
    // English, with text running against the page's direction.
    await userEvent.fill(field, 'טופס הרשמה לשנת הלימודים הבאה עם פרטי ההורים');
    await userEvent.click(shownPage('file-creation')?.querySelector('.wizard-next') as HTMLElement);
    await browserPage.screenshot({ path: `../../../.vitest/shots/file-creation-${language}.png` });
    // Pushed on top of the open wizard, which is left unfinished, so no request is sent.
    nav.push(RouteName.missingFiles);
    await expect.poll(() => shownPage('file-requests'), { timeout: 5000 }).toBeTruthy();
    await browserPage.screenshot({ path: `../../../.vitest/shots/file-requests-${language}.png` });
  });
});
