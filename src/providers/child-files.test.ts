/*
 * Exercises the per-child folder of documents and open requests, and the upload, request, share
 * and delete calls that change it, against a running local server. A test usually signs in a demo
 * user, takes the holder from the session's scope, makes a call, then checks three places: the
 * bodies the server received, the holder's maps, and the user's open-request counts. Those counts
 * live on the signed-in user object, so a test sets them on the object `signIn` returns and reads
 * them back there. Server faults are set just before the call they should hit. The last group
 * needs no server and checks only how storage keys are built.
 */
import { describe, expect, test } from 'vitest';
import { demoToken } from '../../devserver/demo-users.ts';
import { fixtureJson } from '../../devserver/state.ts';
import { ChildFile, ChildFileCategory, KidFileRequests, RequestedFile } from '../db/gallery.ts';
import { toJsonValue } from '../db/json.ts';
import { Person } from '../db/person.ts';
import { AuthToken } from '../db/token.ts';
import { UserV2 } from '../db/user.ts';
import { ParentMode, TeacherMode } from '../db/user-mode.ts';
import { setUpAppSession } from '../test/app-session.ts';
import { receivedBodies } from '../test/local-server.ts';
import {
  childFileKey,
  deleteFileRequest,
  requestChildFile,
  toggleFileShare,
  uploadChildFile,
} from './child-file-calls.ts';
import { ChildFilesProvider } from './child-files.ts';
import { UserProvider } from './UserProvider.ts';

const API = '/kesta/api/v1';
const session = setUpAppSession();

/**
 * Puts the token, the user and the mode in place as static state, which the provider code reads
 * without being passed it. The returned user is the very object held in `UserProvider.current`, so
 * a test that assigns `kidsFileRequests` on it changes what the holder works with. The mode is the
 * first of the wanted class, or null if the fixture user has none.
 */
function signIn(key: 'teacher' | 'parent'): UserV2 {
  AuthToken.token = demoToken(key);
  const user = UserV2.fromJson(fixtureJson(`users/${key}.json`));
  UserProvider.current = user;
  UserProvider.currentMode =
    key === 'teacher'
      ? (user.modes.find((mode): mode is TeacherMode => mode instanceof TeacherMode) ?? null)
      : (user.modes.find((mode) => mode instanceof ParentMode) ?? null);
  return user;
}

/**
 * Each call builds a new Person, so two `child(201)` values share an id but not an identity. Tests
 * that pass a fresh one each time rely on the holder finding folders by id.
 */
const child = (id: number, name = `Child ${id}`) => Person.fromJson(toJsonValue({ id, name }));
/**
 * A missing list stays undefined instead of becoming an empty array, so an expectation can tell
 * "no entry for this child" from "an entry with nothing in it".
 */
const ids = (items: readonly { id: number | null }[] | undefined) => items?.map((item) => item.id);

/**
 * Counting starts at the subscription, so earlier notifications are not included. The counts come
 * back as functions because a plain number would be copied at zero and never move.
 */
function holderWithCounts(): { files: ChildFilesProvider; notified: () => number; userNotified: () => number } {
  const files = session.scope.read(ChildFilesProvider);
  let count = 0;
  let userCount = 0;
  files.subscribe(() => count++);
  session.scope.read(UserProvider).subscribe(() => userCount++);
  return { files, notified: () => count, userNotified: () => userCount };
}

const requestOf = (id: number, kid: Person, externalLink: string | null = null) =>
  new RequestedFile({
    id,
    created: new Date(2026, 11, 20),
    requestor: child(101, 'Maya Levi'),
    child: kid,
    title: 'אישור רפואי',
    category: ChildFileCategory.GENERAL,
    media: null,
    externalLink,
  });

describe('ChildFilesProvider.fetchChildFiles', () => {
  test('signed out: nothing is sent and nothing changes', async () => {
    const { files, notified } = holderWithCounts();
    expect(await files.fetchChildFiles(child(201))).toBeNull();
    expect(files.files.size + files.requests.size).toBe(0);
    expect(notified()).toBe(0);
    expect(await session.running.control.requests(`${API}/child/201/files`)).toEqual([]);
  });

  // The first fetch fills the folder, then the delay is set so that only the second one is slow.
  // Looking after 60 ms falls inside the 150 ms delay, which is why `again` is not awaited until
  // the in-between state has been checked. The same four ids at the end show that a new answer
  // replaces the old list rather than adding to it.
  test('a loaded folder empties its documents while the fetch runs and keeps its requests until the answer', async () => {
    signIn('teacher');
    const { files } = holderWithCounts();
    const noa = child(201);
    expect(await files.fetchChildFiles(noa)).toBe(true);
    expect(ids(files.files.get(201))).toEqual([7001, 7002, 7003, 7004]);
    expect(ids(files.requests.get(201))).toEqual([601, 602]);
    await session.running.control.fault({ path: `${API}/child/201/files`, delayMs: 150 });
    const again = files.fetchChildFiles(noa);
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(files.files.get(201)).toEqual([]);
    expect(ids(files.requests.get(201))).toEqual([601, 602]);
    expect(await again).toBe(true);
    expect(ids(files.files.get(201))).toEqual([7001, 7002, 7003, 7004]);
    const [first] = files.files.get(201) ?? [];
    expect(first).toBeInstanceOf(ChildFile);
    expect(first).toMatchObject({ category: ChildFileCategory.HEALTH, shared: true, title: 'כרטיס חיסונים' });
  });

  // A refused status and two replies of status 200 that cannot be read must end alike. The folder
  // is loaded first so there is something to lose, and `before` is taken after that load, so the
  // difference of 1 covers the failing fetch alone. Afterwards the documents entry is gone
  // altogether, unlike the empty list seen while a fetch runs.
  test.each([
    { fault: 'status 500', rule: { status: 500, body: '{}' } },
    { fault: 'a reply without "requested"', rule: { status: 200, body: '{"files": []}' } },
    { fault: 'a malformed document', rule: { status: 200, body: '{"files": [{"id": 1}], "requested": []}' } },
  ])('$fault drops the documents, keeps the requests, notifies once and reports false', async ({ rule }) => {
    signIn('teacher');
    const { files, notified } = holderWithCounts();
    await files.fetchChildFiles(child(201));
    await session.running.control.fault({ path: `${API}/child/201/files`, ...rule });
    const before = notified();
    expect(await files.fetchChildFiles(child(201))).toBe(false);
    expect(files.files.has(201)).toBe(false);
    expect(ids(files.requests.get(201))).toEqual([601, 602]);
    expect(files.failures.has(201)).toBe(true);
    expect(notified() - before).toBe(1);
  });

  test('a parent sees only the shared documents of the child', async () => {
    signIn('parent');
    const { files } = holderWithCounts();
    await files.fetchChildFiles(child(201));
    expect(ids(files.files.get(201))).toEqual([7001, 7002]);
  });
});

describe('ChildFilesProvider cache edits', () => {
  test('new requests go to the head of the child list; a first one makes the list', () => {
    signIn('teacher');
    const { files } = holderWithCounts();
    const uri = child(203);
    files.addRequestFile(uri, requestOf(1, uri));
    files.addRequestFile(uri, requestOf(2, uri));
    expect(ids(files.requests.get(203))).toEqual([2, 1]);
    files.addFile(uri, ChildFile.fromJson(toJsonValue({ ...documentJson, id: 9 })));
    expect(ids(files.files.get(203))).toEqual([9]);
  });

  // Each pair is a child id and its number of open requests, and the change is always made for
  // child 7. An entry that would drop to 0 is removed, so 1 with -1 leaves only child 8, and
  // lowering a child without an entry creates none. The user's listeners are told once in every
  // case, even when the counts stay as they were.
  test.each([
    { case: 'no entry, +1', counts: [], change: 1 as const, after: [[7, 1]] },
    { case: 'count 2, +1', counts: [[7, 2]], change: 1 as const, after: [[7, 3]] },
    {
      case: 'count 1, -1',
      counts: [
        [8, 4],
        [7, 1],
      ],
      change: -1 as const,
      after: [[8, 4]],
    },
    { case: 'no entry, -1', counts: [[8, 4]], change: -1 as const, after: [[8, 4]] },
  ])('open-request count: $case', ({ counts, change, after }) => {
    const user = signIn('teacher');
    user.kidsFileRequests = counts.map(([id, count]) => new KidFileRequests(child(id as number), count as number));
    const { files, userNotified } = holderWithCounts();
    files.updateFileRequestsInUser(child(7), change);
    expect(user.kidsFileRequests.map((entry) => [entry.kid.id, entry.fileRequests])).toEqual(after);
    expect(userNotified()).toBe(1);
  });

  // Request 999 is in no list, yet the count goes from 2 to 1: it is lowered per call, not per
  // entry found. The two notifications are one for the removal and one for the share change that
  // matched no document.
  test('removing an unknown request still lowers the count; an unknown share change still notifies', () => {
    const user = signIn('teacher');
    user.kidsFileRequests = [new KidFileRequests(child(7), 2)];
    const { files, notified } = holderWithCounts();
    files.removeRequestedFile(child(7), 999);
    expect(user.kidsFileRequests[0]?.fileRequests).toBe(1);
    files.changeFileShare(child(7), 999, false);
    expect(notified()).toBe(2);
  });
});

/**
 * Base reply for one document; tests spread it and replace the id. It is declared below a group
 * that uses it, which works because test bodies run only after the whole module has been
 * evaluated.
 */
const documentJson = {
  id: 1,
  created: '2026-12-01T10:00:00',
  url: 'https://bucket.example/a.pdf',
  title: 'A',
  display_url: null,
  type: 3,
  creator: { id: 101, name: 'Maya Levi' },
  category: 0,
  shared: true,
};

const pdf = (name = 'report.pdf') => ({ name, bytes: new TextEncoder().encode('%PDF-1.4\n%%EOF\n') });

describe('child file uploads and requests', () => {
  test('staff store a document under a key of their own, so two files of one name both stay', async () => {
    signIn('teacher');
    const { files } = holderWithCounts();
    const noa = child(201);
    const details = { title: 'סיכום שנה', share: false, category: ChildFileCategory.ACHIEVEMENTS };
    expect((await uploadChildFile(files, noa, pdf(), details)).ok).toBe(true);
    expect((await uploadChildFile(files, noa, pdf(), details)).ok).toBe(true);
    const bodies = await receivedBodies<{ file: { key: string; url: string } }>(
      session.running.control,
      `${API}/child/file/create`,
    );
    // The exact key list also proves that no `request_id` is sent when the upload answers no
    // request. Values arrive as text, since the upload takes string fields only.
    expect(Object.keys(bodies[0] ?? {})).toEqual(['id', 'title', 'share', 'category', 'file']);
    expect(bodies[0]).toMatchObject({ id: '201', title: 'סיכום שנה', share: 'false', category: '3' });
    const [first, second] = bodies.map((body) => body.file.key);
    expect(first).not.toBe(second);
    expect(first).toMatch(/\/report\.pdf$/);
    for (const body of bodies) expect((await fetch(body.file.url)).status).toBe(200);
    expect(files.files.get(201)?.map((file) => file.title)).toEqual(['סיכום שנה', 'סיכום שנה']);
  });

  // The folder is fetched first so that requests 601 and 602 are both there and only the answered
  // one can be seen to leave. The count is set to 1, so answering takes it to 0 and the child's
  // entry disappears. The stored document is looked for at the end of the list, where `addFile`
  // puts it, while requests are added at the head.
  test('a parent answer carries the request, then leaves the folder, the count and the own requests', async () => {
    const user = signIn('parent');
    const { files } = holderWithCounts();
    const noa = child(201);
    await files.fetchChildFiles(noa);
    user.kidsFileRequests = [new KidFileRequests(noa, 1)];
    const request = user.fileRequests.find((candidate) => candidate.id === 601);
    if (!request) throw new Error('The demo parent has request 601');
    const outcome = await uploadChildFile(
      files,
      noa,
      pdf(),
      { title: request.title ?? '', share: true, category: request.category },
      request,
    );
    expect(outcome.ok).toBe(true);
    const [body] = await receivedBodies(session.running.control, `${API}/child/file/create`);
    expect(body).toMatchObject({ id: '201', share: 'true', category: '1', request_id: '601' });
    expect(ids(files.requests.get(201))).toEqual([602]);
    expect(user.kidsFileRequests).toEqual([]);
    expect(ids(user.fileRequests)).not.toContain(601);
    expect(files.files.get(201)?.at(-1)?.title).toBe('אישור רפואי');
  });

  // The fault hits the step before registration, so the upload yields null instead of a reply and
  // the outcome has no response to show. Nothing may reach the create path, and the child must not
  // even get an empty documents entry.
  test('a failed storage upload registers nothing and leaves the folder', async () => {
    signIn('teacher');
    const { files } = holderWithCounts();
    await session.running.control.fault({ path: '/cloud/functions/getS3SignedUrlUpload', status: 500, body: '{}' });
    const outcome = await uploadChildFile(files, child(201), pdf(), {
      title: 'abc',
      share: false,
      category: ChildFileCategory.GENERAL,
    });
    expect(outcome).toEqual({ ok: false, response: null });
    expect(await session.running.control.requests(`${API}/child/file/create`)).toEqual([]);
    expect(files.files.has(201)).toBe(false);
  });

  // An empty link counts as no link, and with no attachment either the call takes the plain post,
  // so the body has neither `external_link` nor `file`. Counts start from an empty list, so each
  // pupil's entry is made by its own returned request.
  test('a request for three pupils is one body and raises each pupil count', async () => {
    const user = signIn('teacher');
    user.kidsFileRequests = [];
    const { files } = holderWithCounts();
    const pupils = [child(201), child(204), child(203)];
    const outcome = await requestChildFile(files, pupils, 'טופס בריאות', ChildFileCategory.HEALTH, '', null);
    expect(outcome.ok).toBe(true);
    const bodies = await receivedBodies(session.running.control, `${API}/child/file/request`);
    expect(bodies).toEqual([{ ids: ['201', '204', '203'], title: 'טופס בריאות', category: '2' }]);
    for (const id of [201, 204, 203])
      expect(files.requests.get(id)?.map((request) => request.title)).toEqual(['טופס בריאות']);
    expect(user.kidsFileRequests.map((entry) => [entry.kid.id, entry.fileRequests])).toEqual([
      [201, 1],
      [204, 1],
      [203, 1],
    ]);
  });

  // The second call passes both a link and a file: the link wins and the file is not sent, which
  // the exact body comparison proves. New requests go to the head, so the earlier one with the
  // attachment is at index 1 when its media is checked.
  test('an attachment is stored and sent as "file"; a signature request sends its link and no file', async () => {
    signIn('teacher');
    const { files } = holderWithCounts();
    await requestChildFile(files, [child(201)], 'Trip', ChildFileCategory.GENERAL, '', pdf('route.pdf'));
    await requestChildFile(
      files,
      [child(201)],
      'Consent',
      ChildFileCategory.GENERAL,
      'https://forms.example.org/consent/x',
      pdf(),
    );
    const [withFile, withLink] = await receivedBodies(session.running.control, `${API}/child/file/request`);
    expect(withFile?.file).toMatchObject({ key: expect.stringMatching(/route\.pdf$/), display_url: null });
    expect(withLink).toEqual({
      ids: ['201'],
      title: 'Consent',
      category: '1',
      external_link: 'https://forms.example.org/consent/x',
    });
    expect(files.requests.get(201)?.[1]?.media?.url).toMatch(/route\.pdf$/);
  });

  // The document starts as shared, so the toggle sends 'false'. Checking `shared` itself works
  // because the holder keeps the object it was given and changes the flag on it. Deleting the only
  // request leaves an empty list for pupil 203, while the count entry of 1 is removed entirely.
  test('share toggle, and a deleted last request takes the pupil out of the counts', async () => {
    const user = signIn('teacher');
    const { files } = holderWithCounts();
    const uri = child(203);
    await files.fetchChildFiles(uri);
    user.kidsFileRequests = [new KidFileRequests(uri, 1)];
    const shared = ChildFile.fromJson(toJsonValue({ ...documentJson, id: 7001 }));
    files.addFile(child(201), shared);
    expect((await toggleFileShare(files, child(201), shared)).ok).toBe(true);
    expect(await receivedBodies(session.running.control, `${API}/child/file/share`)).toEqual([
      { id: 7001, share: 'false' },
    ]);
    expect(shared.shared).toBe(false);
    const [request] = files.requests.get(203) ?? [];
    if (!request) throw new Error('Pupil 203 has a demo request');
    expect((await deleteFileRequest(files, uri, request)).ok).toBe(true);
    expect(files.requests.get(203)).toEqual([]);
    expect(user.kidsFileRequests).toEqual([]);
  });

  // The flag is changed only after a 200, so a refusal must leave the document shared. Reading the
  // status through the `ok` check narrows the outcome type, and an unexpected success would give
  // null and fail the comparison.
  test('a refused call changes nothing and gives the reply', async () => {
    signIn('teacher');
    const { files } = holderWithCounts();
    const shared = ChildFile.fromJson(toJsonValue({ ...documentJson, id: 7001 }));
    files.addFile(child(201), shared);
    await session.running.control.fault({ path: `${API}/child/file/share`, status: 444, body: '{"error": "x"}' });
    const outcome = await toggleFileShare(files, child(201), shared);
    expect(outcome.ok ? null : outcome.response?.status).toBe(444);
    expect(shared.shared).toBe(true);
  });
});

describe('child file keys', () => {
  // Separators in the name become underscores, so '../../etc/passwd' turns into one segment, and
  // the split into exactly three parts confirms it: prefix, random folder, name. The long name has
  // 204 characters with a 4-character extension, so 100 - 4 = 96 of the leading characters are
  // kept and '.pdf' is put back. A name left empty becomes 'file'.
  test.each([
    { name: 'report.pdf', ends: '/report.pdf' },
    { name: '../../etc/passwd', ends: '/.._.._etc_passwd' },
    { name: 'a?b#c%d.pdf', ends: '/a_b_c_d.pdf' },
    { name: '', ends: '/file' },
    { name: `${'x'.repeat(200)}.pdf`, ends: `/${'x'.repeat(96)}.pdf` },
  ])('the key of "$name" ends with "$ends"', ({ name, ends }) => {
    const key = childFileKey(name);
    expect(key.startsWith('child_files/')).toBe(true);
    expect(key.endsWith(ends)).toBe(true);
    expect(key.split('/')).toHaveLength(3);
  });
});
