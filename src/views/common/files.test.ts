/*
 * Exercises picking, sharing and the emergency form address through the app session's local
 * platform. Tests queue what the pickers hand out in `session.local`, call the code, then compare
 * the calls recorded there. The form tests also depend on signed-in state held in `AuthToken` and
 * `UserProvider`, which has to be set before an address is built. Refusals are checked twice where
 * it matters: the promise rejects, and nothing reached the share sheet or the browser.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { demoToken } from '../../../devserver/demo-users.ts';
import { fixtureJson } from '../../../devserver/state.ts';
import { KestaForm } from '../../db/kindergarten.ts';
import { Person } from '../../db/person.ts';
import { AuthToken } from '../../db/token.ts';
import { UserV2 } from '../../db/user.ts';
import { TeacherMode } from '../../db/user-mode.ts';
import { aPickedAsset } from '../../platform/media-picker/media-picker.local.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { setUpAppSession } from '../../test/app-session.ts';
import { KestaMediaUploader } from '../gallery/uploader/KestaMediaUploader.ts';
import {
  emergencyFormUrl,
  FileFetchError,
  isFormsSiteUrl,
  KestaFilePicker,
  KestaFiles,
  MAX_UNCOMPRESSED_PHOTO_BYTES,
  sharedFileName,
} from './files.ts';

/**
 * One session serves all the tests here. Checks such as `opened` being empty, after an earlier
 * test opened a form, hold only when the records start fresh for each test.
 */
const session = setUpAppSession({ language: 'en' });

/**
 * Sets the three globals that `emergencyFormUrl` reads: the token, the user and the mode used to
 * find a child's class. Call it before building an address.
 */
function signInTeacher(): UserV2 {
  AuthToken.token = demoToken('teacher');
  const user = UserV2.fromJson(fixtureJson('users/teacher.json'));
  UserProvider.current = user;
  UserProvider.currentMode = user.modes.find((mode) => mode instanceof TeacherMode) ?? null;
  return user;
}

/**
 * Takes a child from class 11 of the signed-in user, so that the class lookup can find an
 * organization. Throws when the fixture lacks the id, rather than passing undefined on.
 */
const pupil = (user: UserV2, id: number) => {
  const child = user.classChildren.get(11)?.find((candidate) => candidate.id === id);
  if (!child) throw new Error(`No pupil ${id}`);
  return child;
};

describe('KestaFilePicker.pickOneFile', () => {
  // Both sides of the limit: the comparison is strictly greater, so 5,727,237 bytes are kept as
  // picked and 5,727,238 go to the compressor.
  test.each([
    { size: MAX_UNCOMPRESSED_PHOTO_BYTES, compressed: false },
    { size: MAX_UNCOMPRESSED_PHOTO_BYTES + 1, compressed: true },
  ])('a photo of $size bytes is compressed: $compressed', async ({ size, compressed }) => {
    const bytes = new Uint8Array(size).fill(7);
    session.local.mediaPicker.queued.push([aPickedAsset({ id: 'IMG9', bytes })]);
    const file = await KestaFilePicker.pickOneFile();
    expect(file.name).toBe('IMG9.jpeg');
    expect(file.isPhoto).toBe(true);
    // For the compressed row this asks only that the length changed, not for a particular size.
    expect(file.bytes?.byteLength === size).toBe(!compressed);
    expect(session.local.imageCompressor.calls.length > 0).toBe(compressed);
    expect(session.local.mediaPicker.asked).toEqual([{ maxAssets: 1, maxVideoSeconds: 0, videos: false }]);
  });

  test('a cancelled photo or document pick gives a result without name and bytes', async () => {
    // Nothing is queued, so both picks end as cancelled; `isPhoto` still tells which kind was
    // asked for.
    expect(await KestaFilePicker.pickOneFile()).toEqual({ name: null, bytes: null, isPhoto: true });
    expect(await KestaFilePicker.pickOneFile({ isPhoto: false })).toEqual({ name: null, bytes: null, isPhoto: false });
  });

  test('a document is named by the base name of its path and asked for as a PDF', async () => {
    const bytes = new TextEncoder().encode('%PDF-1.4');
    session.local.mediaPicker.queuedDocuments.push({ path: '/storage/Downloads/vaccines.pdf', bytes });
    const file = await KestaFilePicker.pickOneFile({ isPhoto: false });
    expect(file).toEqual({ name: 'vaccines.pdf', bytes, isPhoto: false });
    // The outer list holds the calls, the inner one the extensions passed in that call.
    expect(session.local.mediaPicker.askedDocuments).toEqual([['pdf']]);
  });
});

describe('KestaFiles.shareFromUrl', () => {
  // In the first row the text after the last slash is `doc.pdf?X-Signature=abc&expires=9`, and the
  // cut at the question mark leaves `doc.pdf`.
  test.each([
    ['https://bucket.example.org/files/doc.pdf?X-Signature=abc&expires=9', 'doc.pdf'],
    ['https://bucket.example.org/photo.jpeg', 'photo.jpeg'],
  ])('%s is shared as %s', (url, name) => {
    expect(sharedFileName(url)).toBe(name);
  });

  test('shares the stored bytes under the name of the address', async () => {
    // The file must be stored first, because the share fetches it back over HTTP. The query added
    // below must not show up in the shared name.
    const stored = await KestaMediaUploader.uploadFileToS3('files/doc.pdf', new TextEncoder().encode('%PDF-1.4 demo'));
    await KestaFiles.shareFromUrl(`${stored.url}?X-Amz-Date=1`);
    const [shared] = session.local.share.shared;
    expect(shared?.name).toBe('doc.pdf');
    expect(new TextDecoder().decode(shared?.bytes)).toBe('%PDF-1.4 demo');
  });

  test('an error page is not shared: the fetch fails with its status', async () => {
    // The error's message contains the status, so comparing with this error also pins the 404.
    await expect(KestaFiles.shareFromUrl(`${session.running.origin}/cloud/storage/missing.pdf`)).rejects.toEqual(
      new FileFetchError(404),
    );
    expect(session.local.share.shared).toEqual([]);
  });
});

describe('isFormsSiteUrl', () => {
  // Only the parsed host and scheme count. A domain in the query or in the middle of the host does
  // not match, and `evilexample.org` fails for want of the dot before the domain. Text that cannot
  // be parsed gives false instead of throwing.
  test.each([
    ['https://forms.example.org/emergency/1', true],
    ['https://FORMS.example.org/x', true],
    ['http://forms.example.org/emergency/1', false],
    ['https://evil.test/?next=https://forms.example.org/', false],
    ['https://example.org.evil.test/', false],
    ['https://evilexample.org/', false],
    ['not an address', false],
  ])('%s: %s', (url, allowed) => {
    expect(isFormsSiteUrl(url)).toBe(allowed);
  });
});

describe('KestaFiles.onEmergencyFormAction', () => {
  // The `old=1` query is there to be replaced in the opened address, yet it stays part of the text
  // that is signed.
  const form = new KestaForm(7, 'https://forms.example.org/emergency/1?old=1', 'Emergency');

  test('opens the form with the child, the user, the first parent with a long name and the signature', async () => {
    const user = signInTeacher();
    const child = pupil(user, 201);
    await KestaFiles.onEmergencyFormAction(form, child);
    const [opened] = session.local.urlLauncher.opened;
    const url = new URL(opened ?? '');
    expect(url.origin + url.pathname).toBe('https://forms.example.org/emergency/1');
    // Compares the order of the parameters as well as their decoded values. The government id
    // stays text, which keeps its leading zeros, and the signature is worked out separately with
    // Node's own hash.
    expect([...url.searchParams.entries()]).toEqual([
      ['gov_id', '000000018'],
      ['child_id', '201'],
      ['username', 'maya'],
      [
        'signature_hash',
        createHash('sha256')
          .update(`${demoToken('teacher')}_${form.url}`)
          .digest('hex'),
      ],
      ['form_id', '7'],
      ['kindergarten', 'גן השקמה'],
      ['first_name', 'נועה'],
      ['last_name', 'חדאד'],
      ['parent_name', 'سمير حداد'],
      ['parent_phone', '0541112233'],
    ]);
  });

  test('a parent whose name has four characters is left out; a child without a government id sends the text null', async () => {
    const user = signInTeacher();
    const child = pupil(user, 231);
    const parent = new Person();
    parent.name = 'Dana';
    parent.phone = '0501111111';
    // Replaces the child's parents with one whose name has 4 characters, below the minimum of 5,
    // so the search finds nobody.
    user.parents.set(231, [parent]);
    const url = new URL(await emergencyFormUrl(form, child));
    // An empty string, not null: the parameter is still sent, with no value after its equals sign.
    expect(url.searchParams.get('parent_name')).toBe('');
    expect(url.searchParams.get('parent_phone')).toBe('');
    expect(url.searchParams.get('gov_id')).toBe('null');
  });

  // The first form has the domain only in its query, while its host is `evil.test`. The second
  // form is valid, so the missing token alone must stop it.
  test.each([
    {
      fault: 'a form off the forms site',
      form: new KestaForm(8, 'https://evil.test/?.example.org/', 'x'),
      signedIn: true,
    },
    { fault: 'no sign-in token', form, signedIn: false },
  ])('refuses $fault and opens nothing', async ({ form: refused, signedIn }) => {
    const user = signInTeacher();
    // Clears the token only after signing in, since the user is still needed to look up the pupil.
    if (!signedIn) AuthToken.token = null;
    await expect(KestaFiles.onEmergencyFormAction(refused, pupil(user, 201))).rejects.toThrow();
    expect(session.local.urlLauncher.opened).toEqual([]);
  });

  test('a child outside the user\u2019s classes has no organization: nothing opens', async () => {
    signInTeacher();
    const stranger = new Person();
    stranger.id = 999;
    // The pattern tells this refusal from those for a missing sign-in or a form on another site,
    // which `toThrow()` alone would accept too.
    await expect(KestaFiles.onEmergencyFormAction(form, stranger)).rejects.toThrow(/no class/);
  });
});
