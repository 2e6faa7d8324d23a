/*
 * Keeps each child's folder on the development server: staff list, add, share and delete documents
 * and ask for new ones, and parents read shared documents, answer requests and sign forms. The
 * lists live in one ChildFilesState per DevState, while the bytes lie in the state's objects map
 * under the key a document carries. Handlers check the body, then the user's link to the child,
 * then change the lists and answer through fileJson or requestJson. Uploading an answer or signing
 * a linked form turns an open request into a document. Middleware copies open requests into the
 * user records, so childFileRoutes has to register before the handler that serves /user/get/.
 */
import { createHash } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import { type Context, Hono, type MiddlewareHandler } from 'hono';
import type { JsonValue } from '../src/db/json-text.ts';
import { toJsonValue } from '../src/db/json-text.ts';
import { type AuthedEnv, requireUser } from './auth.ts';
import { clockMs, clockNow } from './clock.ts';
import { CLOUD_PREFIX } from './cloud.ts';
import { tinyPdf } from './documents.ts';
import { bodyOf, hasBit, isWhole, json, listOf, member, refuse, STAFF_REFUSALS } from './replies.ts';
import type { DevState, DevUser } from './state.ts';

// Staff permission bits of the folder calls.
const VIEW_CHILD_FILES = 8;
/**
 * Needed by staff to file a document and to ask parents for one. Listing, sharing, deleting and
 * withdrawing a request go by the view bit above.
 */
const REQUEST_CHILD_FILES = 9;

/**
 * The type codes as replies carry them. A key that does not end in .pdf counts as an image.
 */
const PDF = 3;
const IMAGE = 1;

/**
 * One document in one child's folder. It names its bytes by key and does not hold them.
 */
interface DevChildFile {
  id: number;
  childId: number;
  /**
   * Local time without a zone, in the form localNow gives, such as 2026-11-02T08:30:00.
   */
  created: string;
  title: string;
  /** The position of the category, as replies carry it. */
  category: number;
  /**
   * Parents see the document only while this is true; staff of the child's class with the view bit
   * see it either way.
   */
  shared: boolean;
  type: typeof PDF | typeof IMAGE;
  key: string;
  creatorId: number;
}

/**
 * A request has no status field: it is open exactly as long as it is in the list. Answering,
 * signing and deleting all take it out.
 */
interface DevFileRequest {
  id: number;
  childId: number;
  created: string;
  title: string;
  category: number;
  requestorId: number;
  /**
   * A link makes this a signature request, which the form page closes and an upload cannot answer.
   * Null means that a file is expected.
   */
  externalLink: string | null;
  /**
   * An attachment sent along with the request. Requests made by one call for several children
   * share the same media object.
   */
  media: { key: string; type: typeof PDF | typeof IMAGE } | null;
}

/** The children's folders of one server state: documents and the requests still open. */
export interface ChildFilesState {
  files: DevChildFile[];
  requests: DevFileRequest[];
  /**
   * Documents and requests draw from the same counter, so ids made at run time do not collide
   * between the two lists. It starts at 8000, above the seeded 601 to 604 and 7001 to 7006.
   */
  nextId: number;
}

/**
 * Keyed by the state object itself, so a new DevState has no entry and gets seeded again. The weak
 * key lets old folders be collected along with their state.
 */
const folders = new WeakMap<DevState, ChildFilesState>();

/** A small RGB picture, painted pixel by pixel, as a PNG file. */
export function demoPng(width: number, height: number, paint: (x: number, y: number) => number): Uint8Array {
  // A PNG row is one filter byte and then three bytes per pixel, 481 bytes at width 160.
  // Buffer.alloc leaves the filter byte at 0, which means an unfiltered row.
  const row = width * 3 + 1;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const colour = paint(x, y);
      // Skips the rows above and this row's filter byte: at width 160, pixel (2, 1) starts at 481
      // + 1 + 6 = 488.
      const at = y * row + 1 + x * 3;
      // The colour is packed as 0xRRGGBB, so 0xffd54f is written as 0xff, 0xd5 and 0x4f.
      raw[at] = (colour >> 16) & 0xff;
      raw[at + 1] = (colour >> 8) & 0xff;
      raw[at + 2] = colour & 0xff;
    }
  }
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, but the CRC
  // covers type and data, hence the subarray from byte 4.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 for RGB, the standard compression and filter methods,
  // and no interlacing. The raw rows above depend on these values.
  header.set([8, 2, 0, 0, 0], 8);
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/** A child's drawing: sky, sun, grass and a house. */
function drawing(sky: number): Uint8Array {
  // The first test that matches decides the pixel, so the order of the lines is the stacking
  // order, front to back.
  return demoPng(160, 120, (x, y) => {
    // A disc of radius 14 around (128, 26), since 14 squared is 196.
    if ((x - 128) ** 2 + (y - 26) ** 2 < 196) return 0xffd54f;
    if (y > 96) return 0x66bb6a;
    // The wall covers x 41 to 99 and y 57 to 96, because the grass test has already taken the rows
    // below. The door is the strip x 63 to 77 from y 77 down.
    if (x > 40 && x < 100 && y > 56) return x > 62 && x < 78 && y > 76 ? 0x6d4c41 : 0xef5350;
    // The roof grows by one pixel on each side per row. At y 56 the limit is 30, which gives x 41
    // to 99, exactly the width of the wall under it.
    if (y > 30 && y <= 56 && Math.abs(x - 70) < y - 26) return 0x8d6e63;
    return sky;
  });
}

/**
 * Key, builder and content type. The builders run when a state is seeded, not when the module
 * loads.
 */
const DEMO_OBJECTS: readonly [string, () => Uint8Array, string][] = [
  ['demo/files/vaccinations-noa.pdf', () => tinyPdf(['Vaccination record', 'Noa Haddad - 2022']), 'application/pdf'],
  ['demo/files/registration-noa.pdf', () => tinyPdf(['Registration form', 'Signed 2026-09-01']), 'application/pdf'],
  ['demo/files/family-drawing.png', () => drawing(0x90caf9), 'image/png'],
  ['demo/files/emergency-report.pdf', () => tinyPdf(['Emergency report', '2026-10-12']), 'application/pdf'],
  ['demo/files/certificate-layan.png', () => drawing(0xce93d8), 'image/png'],
  ['demo/files/allergy-letter-ben.pdf', () => tinyPdf(['Allergy letter', 'Ben Carter - peanuts']), 'application/pdf'],
  ['demo/files/trip-route.pdf', () => tinyPdf(['Trip route', 'Meeting point at 08:00']), 'application/pdf'],
];

/**
 * Besides returning the lists, this puts the demo objects into the state, so each seeded document
 * or attachment has bytes behind its key.
 */
function seedFolders(state: DevState): ChildFilesState {
  for (const [key, bytes, contentType] of DEMO_OBJECTS) state.objects.set(key, { bytes: bytes(), contentType });
  // Fills in what most seeds have in common: a document is shared and made by person 101 unless
  // the options differ, and its type follows from the key.
  const file = (
    id: number,
    childId: number,
    title: string,
    category: number,
    key: string,
    options: { shared?: boolean; creatorId?: number; created: string },
  ): DevChildFile => ({
    id,
    childId,
    title,
    category,
    key,
    type: key.endsWith('.pdf') ? PDF : IMAGE,
    shared: options.shared ?? true,
    creatorId: options.creatorId ?? 101,
    created: options.created,
  });
  return {
    nextId: 8000,
    files: [
      file(7001, 201, 'כרטיס חיסונים', 1, 'demo/files/vaccinations-noa.pdf', { created: '2026-11-02T08:30:00' }),
      file(7002, 201, 'ציור משפחה', 2, 'demo/files/family-drawing.png', { created: '2026-11-20T12:10:00' }),
      file(7003, 201, 'Registration form', 0, 'demo/files/registration-noa.pdf', {
        shared: false,
        created: '2026-09-01T09:00:00',
      }),
      file(7004, 201, 'تقرير طوارئ', 3, 'demo/files/emergency-report.pdf', {
        shared: false,
        created: '2026-10-12T10:45:00',
      }),
      file(7005, 204, 'شهادة تقدير', 2, 'demo/files/certificate-layan.png', { created: '2026-12-03T11:00:00' }),
      file(7006, 205, 'Allergy letter', 1, 'demo/files/allergy-letter-ben.pdf', {
        creatorId: 100,
        created: '2026-10-05T08:00:00',
      }),
    ],
    requests: [
      {
        id: 601,
        childId: 201,
        created: '2026-12-20T09:00:00',
        title: 'אישור רפואי',
        category: 0,
        requestorId: 101,
        externalLink: null,
        media: null,
      },
      {
        id: 602,
        childId: 201,
        created: '2026-12-22T13:15:00',
        title: 'نموذج موافقة على الرحلة',
        category: 0,
        requestorId: 101,
        externalLink: 'https://forms.example.org/consent/trip',
        media: { key: 'demo/files/trip-route.pdf', type: PDF },
      },
      {
        id: 603,
        childId: 203,
        created: '2026-12-18T10:00:00',
        title: 'Vaccination card',
        category: 1,
        requestorId: 101,
        externalLink: null,
        media: null,
      },
      {
        id: 604,
        childId: 205,
        created: '2026-12-15T08:20:00',
        title: 'תמונת פספורט',
        category: 0,
        requestorId: 100,
        externalLink: null,
        media: null,
      },
    ],
  };
}

/** The folders of a server state, seeded on first use; a reset state starts fresh ones. */
export function childFilesOf(state: DevState): ChildFilesState {
  let folder = folders.get(state);
  if (!folder) {
    folder = seedFolders(state);
    folders.set(state, folder);
  }
  return folder;
}

/**
 * Writes the clock's local time without an offset. getMonth counts from 0, hence the + 1: 5 March
 * 2027, 9:07:03 gives 2027-03-05T09:07:03.
 */
function localNow(): string {
  const now = clockNow();
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

const idOf = (person: JsonValue | undefined) => member(person, 'id');

/**
 * Joins the pupil lists held as the map's values into one list. Without such a map the result is
 * empty, and a pupil in two lists appears twice.
 */
function classChildrenOf(user: DevUser): JsonValue[] {
  const map = user.reply.get('classChildren');
  return map instanceof Map ? [...map.values()].flatMap(listOf) : [];
}

/**
 * Both relations are read from the user's own reply record. They do not exclude each other, so
 * callers decide which one counts first.
 */
const isStaffOf = (user: DevUser, childId: number) => classChildrenOf(user).some((child) => idOf(child) === childId);
const isParentOf = (user: DevUser, childId: number) =>
  listOf(user.reply.get('children')).some((child) => idOf(child) === childId);

/** The child's record as the users' lists hold it. */
function childJson(state: DevState, childId: number): JsonValue {
  // The first match wins, and a user's own children are searched before the class lists. A child
  // in no list still gets a record with its id and a null name, so replies keep their shape.
  for (const user of state.users) {
    const found = [...listOf(user.reply.get('children')), ...classChildrenOf(user)].find(
      (child) => idOf(child) === childId,
    );
    if (found !== undefined) return found;
  }
  return toJsonValue({ id: childId, name: null });
}

/**
 * Names for the people the seeds refer to, used when the state has no user with that id.
 */
const NAMES = { 100: 'רונית כהן', 101: 'Maya Levi' } as const;

function personJson(state: DevState, personId: number): JsonValue {
  const user = state.users.find((candidate) => candidate.reply.get('id') === personId);
  // Without a user record the reply has just id and name, and the name is null for an id that is
  // not in NAMES.
  if (!user) return toJsonValue({ id: personId, name: NAMES[personId as keyof typeof NAMES] ?? null });
  const pick = (key: string) => user.reply.get(key) ?? null;
  return toJsonValue({
    id: personId,
    name: pick('name'),
    firstName: pick('firstName'),
    lastName: pick('lastName'),
    phone: pick('phone'),
    username: pick('username'),
  });
}

/**
 * Each segment is encoded by itself so that the slashes stay separators: the key "signed/a b.pdf"
 * ends in /storage/signed/a%20b.pdf.
 */
const storageAddress = (origin: string, key: string) =>
  `${origin}${CLOUD_PREFIX}/storage/${key.split('/').map(encodeURIComponent).join('/')}`;

/**
 * The origin comes from the current call, so the address fits the host and port the client used.
 */
function fileJson(state: DevState, file: DevChildFile, origin: string): JsonValue {
  const url = storageAddress(origin, file.key);
  return toJsonValue({
    id: file.id,
    created: file.created,
    url,
    title: file.title,
    display_url: file.type === IMAGE ? url : null,
    type: file.type,
    creator: personJson(state, file.creatorId),
    category: file.category,
    shared: file.shared,
  });
}

function requestJson(state: DevState, request: DevFileRequest, origin: string): JsonValue {
  // An attachment has no id, date or title of its own. It borrows them from the request, with the
  // id times ten, so request 602 carries media 6020.
  const media = request.media;
  return toJsonValue({
    category: request.category,
    id: request.id,
    created: request.created,
    title: request.title,
    externalLink: request.externalLink,
    child: childJson(state, request.childId),
    media:
      media === null
        ? null
        : {
            id: request.id * 10,
            created: request.created,
            url: storageAddress(origin, media.key),
            title: request.title,
            display_url: media.type === IMAGE ? storageAddress(origin, media.key) : null,
            type: media.type,
            creator: personJson(state, request.requestorId),
          },
    requestor: personJson(state, request.requestorId),
  });
}

/**
 * Writes the open requests into every user record: a parent's own requests ("fileRequests")
 * and, for staff, the count per pupil with open requests ("kidsFileRequests").
 */
function syncUserRecords(state: DevState, origin: string): void {
  const { requests } = childFilesOf(state);
  for (const user of state.users) {
    // The list is rebuilt whole on each pass, so closed requests drop out and a parent with none
    // open gets an empty list.
    if (user.reply.has('children')) {
      const own = requests.filter((request) => isParentOf(user, request.childId));
      user.reply.set(
        'fileRequests',
        own.map((request) => requestJson(state, request, origin)),
      );
    }
    const pupils = classChildrenOf(user);
    // Users without class pupils are skipped, so their kidsFileRequests field is not touched.
    if (pupils.length === 0) continue;
    const counts: JsonValue[] = [];
    // A pupil in two class lists would otherwise be reported twice.
    const seen = new Set<number>();
    for (const pupil of pupils) {
      const id = idOf(pupil);
      if (!isWhole(id) || seen.has(id)) continue;
      seen.add(id);
      // Pupils with nothing open are left out. With the seeds, a class of 201, 203 and 204 yields
      // 2 for 201, 1 for 203 and no entry for 204.
      const open = requests.filter((request) => request.childId === id).length;
      if (open > 0) counts.push(toJsonValue({ kid: pupil, fileRequests: open }));
    }
    user.reply.set('kidsFileRequests', counts);
  }
}

/** The user records carry the requests as the folders hold them. */
function recordsInStep(state: () => DevState): MiddlewareHandler {
  return async (c, next) => {
    // Runs before next() so that the handler behind it reads records already up to date.
    syncUserRecords(state(), new URL(c.req.url).origin);
    await next();
  };
}

/**
 * Calls number the categories from 1, while folders and replies count from 0: code "3" is stored
 * as 2.
 */
const CATEGORY_CODES = ['1', '2', '3', '4'];

const badRequest = (field: string) => json({ [field]: ['This field is required.'] }, 400);

/** The stored object of a "file" descriptor {"key", "display_url", "url"}, or null. */
function storedKey(state: DevState, descriptor: JsonValue | undefined): string | null {
  // Only the key of the descriptor is read. The object must already be stored, so the upload comes
  // before the call that files it.
  const key = member(descriptor, 'key');
  return typeof key === 'string' && state.objects.has(key) ? key : null;
}

/**
 * Goes by the ending of the key in any letter case: "Scan.PDF" is a PDF, while "scan.jpg" or a key
 * without an ending is an image.
 */
const kindOf = (key: string) => (key.toLowerCase().endsWith('.pdf') ? PDF : IMAGE);

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * Takes the state as a function and calls it anew for each request, so the routes keep working
 * when the state object is replaced.
 */
export function childFileRoutes(api: Hono, state: () => DevState): void {
  // Seeding also stores the demo objects, so it runs ahead of the API handlers registered after
  // it, not just the folder calls.
  api.use('*', async (_c, next) => {
    childFilesOf(state());
    await next();
  });
  api.use('/user/get/*', recordsInStep(state));
  // The same router under a type that knows the "user" variable. Handlers may read it only with
  // signedIn in front of them.
  const authed = api as unknown as Hono<AuthedEnv>;
  const signedIn = requireUser(state);
  const folder = () => childFilesOf(state());
  const origin = (c: Context) => new URL(c.req.url).origin;

  /** Staff of the child's class with the bit, or the refusal. */
  const staffWith = (c: Context<AuthedEnv>, childId: number, bit: number): Response | null => {
    // Null means the call may go on, so callers return any other result as it is. The class is
    // checked first: someone outside it gets noClass whatever bits they hold.
    const user = c.get('user');
    if (!isStaffOf(user, childId)) return refuse(c, STAFF_REFUSALS.noClass);
    if (!hasBit(user.reply.get('permissions'), bit)) return refuse(c, STAFF_REFUSALS.notAllowed);
    return null;
  };

  authed.get('/child/:id/files', signedIn, (c) => {
    const childId = Number(c.req.param('id'));
    const user = c.get('user');
    let files = folder().files.filter((file) => file.childId === childId);
    // Staff comes before parent, so a user who is both needs the view bit and then sees unshared
    // documents too.
    if (isStaffOf(user, childId)) {
      const refused = staffWith(c, childId, VIEW_CHILD_FILES);
      if (refused) return refused;
    } else if (isParentOf(user, childId)) {
      // For seeded child 201 a parent gets 7001 and 7002, while staff also get 7003 and 7004.
      files = files.filter((file) => file.shared);
    } else {
      return refuse(c, STAFF_REFUSALS.noClass);
    }
    const requests = folder().requests.filter((request) => request.childId === childId);
    return json({
      files: files.map((file) => fileJson(state(), file, origin(c))),
      requested: requests.map((request) => requestJson(state(), request, origin(c))),
    });
  });

  authed.post('/child/file/create', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const idText = body?.get('id');
    const title = body?.get('title');
    const share = body?.get('share');
    const category = body?.get('category');
    // The fields of this body arrive as text, numbers and flags included. The digits test is what
    // keeps Number(idText) below from giving NaN.
    if (typeof idText !== 'string' || !/^\d+$/.test(idText)) return badRequest('id');
    if (typeof title !== 'string' || title.trim() === '') return badRequest('title');
    if (share !== 'true' && share !== 'false') return badRequest('share');
    if (typeof category !== 'string' || !CATEGORY_CODES.includes(category)) return badRequest('category');
    const key = storedKey(state(), body?.get('file'));
    if (key === null) return json({ file: ['No stored file under this key.'] }, 400);
    const childId = Number(idText);
    const user = c.get('user');
    const requestText = body?.get('request_id');
    let answered: DevFileRequest | null = null;
    // With a request_id the document answers that request, which must be open, belong to the same
    // child and have no link. Ids are compared as text, so "601" matches but the number 601 does
    // not. No match ends the call instead of filing a loose document.
    if (requestText !== undefined) {
      answered =
        folder().requests.find(
          (request) => String(request.id) === requestText && request.childId === childId && !request.externalLink,
        ) ?? null;
      if (!answered) return json({ request_id: ['No open request with this id.'] }, 400);
    }
    // A parent may add a document only as the answer to a request. In the other cases the user
    // must be staff of the class with the request bit.
    if (!(answered && isParentOf(user, childId))) {
      const refused = staffWith(c, childId, REQUEST_CHILD_FILES);
      if (refused) return refused;
    }
    const file: DevChildFile = {
      id: folder().nextId++,
      childId,
      created: localNow(),
      title,
      category: Number(category) - 1,
      shared: share === 'true',
      type: kindOf(key),
      key,
      creatorId: Number(user.reply.get('id') ?? 0),
    };
    folder().files.push(file);
    // Taking the request out of the list is what closes it; the next user fetch no longer carries
    // it.
    if (answered) folder().requests = folder().requests.filter((request) => request !== answered);
    return json({ res: fileJson(state(), file, origin(c)) });
  });

  authed.post('/child/file/request', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const ids = body?.get('ids');
    const title = body?.get('title');
    const category = body?.get('category');
    const link = body?.get('external_link');
    // Ids come as text here too. An empty list passes every(), and the call then makes nothing and
    // answers with an empty res.
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string' && /^\d+$/.test(id))) {
      return badRequest('ids');
    }
    if (typeof title !== 'string' || title.trim() === '') return badRequest('title');
    if (typeof category !== 'string' || !CATEGORY_CODES.includes(category)) return badRequest('category');
    if (link !== undefined && link !== null && typeof link !== 'string') return badRequest('external_link');
    let media: DevFileRequest['media'] = null;
    // The attachment is optional, but a file field that is present has to name a stored object.
    if (body?.has('file')) {
      const key = storedKey(state(), body.get('file'));
      if (key === null) return json({ file: ['No stored file under this key.'] }, 400);
      media = { key, type: kindOf(key) };
    }
    const childIds = ids.map(Number);
    // All children are checked before anything is made, so a single refusal leaves every folder as
    // it was.
    for (const childId of childIds) {
      const refused = staffWith(c, childId, REQUEST_CHILD_FILES);
      if (refused) return refused;
    }
    const created = localNow();
    const requestorId = Number(c.get('user').reply.get('id') ?? 0);
    // One request per id, in the order sent: two children at counter 8000 get 8000 and 8001. An
    // empty link is stored as null, which makes it a request for a file.
    const made = childIds.map(
      (childId): DevFileRequest => ({
        id: folder().nextId++,
        childId,
        created,
        title,
        category: Number(category) - 1,
        requestorId,
        externalLink: typeof link === 'string' && link !== '' ? link : null,
        media,
      }),
    );
    folder().requests.push(...made);
    return json({ res: made.map((request) => requestJson(state(), request, origin(c))) });
  });

  /** The document of the body's "id" when the user may change the child's folder. */
  const fileFor = async (c: Context<AuthedEnv>): Promise<DevChildFile | Response> => {
    // Serves the share and delete calls. The result is either the stored document or a finished
    // refusal, which callers tell apart with instanceof Response.
    const body = bodyOf(await c.req.text());
    const id = body?.get('id');
    if (!isWhole(id)) return badRequest('id');
    const file = folder().files.find((candidate) => candidate.id === id);
    if (!file) return json({ error: 'File not found' }, 404);
    // The child comes from the stored document, not from the body, so the rights are checked
    // against the folder really being changed.
    const refused = staffWith(c, file.childId, VIEW_CHILD_FILES);
    if (refused) return refused;
    if (body?.has('share')) {
      const share = body.get('share');
      if (share !== 'true' && share !== 'false') return badRequest('share');
      file.shared = share === 'true';
    }
    return file;
  };

  authed.post('/child/file/share', signedIn, async (c) => {
    const file = await fileFor(c);
    // The new flag is already written into the stored document by fileFor, so only the answer is
    // left.
    return file instanceof Response ? file : json({});
  });

  authed.post('/child/file/delete', signedIn, async (c) => {
    const file = await fileFor(c);
    if (file instanceof Response) return file;
    // Only the folder entry goes; the bytes stay in the objects map under their key.
    folder().files = folder().files.filter((candidate) => candidate !== file);
    return json({});
  });

  authed.post('/child/file/request/delete', signedIn, async (c) => {
    const id = bodyOf(await c.req.text())?.get('id');
    if (!isWhole(id)) return badRequest('id');
    const request = folder().requests.find((candidate) => candidate.id === id);
    if (!request) return json({ error: 'Request not found' }, 404);
    const refused = staffWith(c, request.childId, VIEW_CHILD_FILES);
    if (refused) return refused;
    folder().requests = folder().requests.filter((candidate) => candidate !== request);
    return json({});
  });
}

/**
 * Numeric references work in text and in quoted attributes alike: "<" becomes &#60; and a double
 * quote becomes &#34;.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * Escapes the title but inserts the body as markup, so callers must escape each value they put
 * into it.
 */
function page(title: string, body: string, status = 200): Response {
  return new Response(
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;padding:16px">${body}</body></html>`,
    { status, headers: { 'Content-Type': 'text/html; charset=utf-8' } },
  );
}

/**
 * The organisation's web forms site: a signature request's link opens a page with the
 * child's details and a sign button; signing checks the signature hash against the
 * parents' tokens, files the signed form in the child's folder and closes the request.
 */
export function formRoutes(state: () => DevState): Hono {
  const routes = new Hono();
  const folder = () => childFilesOf(state());

  // The form posts to "sign" beside the page it was opened on.
  routes.post('/*', async (c) => {
    const form = await c.req.formData();
    const field = (name: string) => {
      const value = form.get(name);
      return typeof value === 'string' ? value : '';
    };
    const request = folder().requests.find((candidate) => String(candidate.id) === field('request_id'));
    // A request that is gone and one without a link get the same 410 page. Signing removes the
    // request, so posting the form twice ends here.
    if (!request?.externalLink) {
      return page(
        'חתימה · Signature · توقيع',
        '<p>הטופס כבר נחתם · This form is already signed · تم توقيع النموذج</p>',
        410,
      );
    }
    const link = request.externalLink;
    // One user has to meet all three conditions. The hash is lower-case hex SHA-256 over token,
    // underscore and the stored link, so a hash made for another link or with another user's token
    // does not match.
    const signer = state().users.find(
      (user) =>
        user.reply.get('username') === field('username') &&
        isParentOf(user, request.childId) &&
        sha256(`${user.token}_${link}`) === field('signature_hash'),
    );
    if (!signer) return page('Signature', '<p>The signature could not be verified.</p>', 403);
    const key = `signed/${request.id}-${clockMs()}.pdf`;
    state().objects.set(key, {
      bytes: tinyPdf([`Signed form - request ${request.id}`, `Signer ${field('username')}`, `Date ${localNow()}`]),
      contentType: 'application/pdf',
    });
    // Title and category carry over from the request, the signer becomes the creator, and the
    // document is shared, so the child's parents see it at once.
    folder().files.push({
      id: folder().nextId++,
      childId: request.childId,
      created: localNow(),
      title: request.title,
      category: request.category,
      shared: true,
      type: PDF,
      key,
      creatorId: Number(signer.reply.get('id') ?? 0),
    });
    folder().requests = folder().requests.filter((candidate) => candidate !== request);
    return page('חתימה · Signature · توقيع', '<p id="signed">הטופס נחתם · The form is signed · تم توقيع النموذج</p>');
  });

  routes.get('/*', (c) => {
    const query = (name: string) => c.req.query(name) ?? '';
    const request = folder().requests.find((candidate) => String(candidate.id) === query('request_id'));
    if (!request?.externalLink) {
      return page(
        'חתימה · Signature · توقيع',
        '<p>הטופס כבר נחתם · This form is already signed · تم توقيع النموذج</p>',
        410,
      );
    }
    // Carries the values the post needs through the form. The hash is compared when the form is
    // posted, not when the page opens.
    const hidden = ['request_id', 'signature_hash', 'username']
      .map((name) => `<input type="hidden" name="${name}" value="${escapeHtml(query(name))}">`)
      .join('');
    // Query values and the title are escaped here because page() leaves its body as it is. The
    // relative action replaces the last path segment: a form opened at /consent/trip posts to
    // /consent/sign.
    return page(
      request.title,
      `<h1 dir="auto">${escapeHtml(request.title)}</h1>` +
        `<p dir="auto">${escapeHtml(query('child_name'))} · ${escapeHtml(query('child_dob'))} · ${escapeHtml(query('kindergarten'))}</p>` +
        `<p dir="auto">${escapeHtml(query('signer_name'))}</p>` +
        `<form method="post" action="sign">${hidden}<button type="submit" id="sign">חתימה · Sign · توقيع</button></form>`,
    );
  });

  return routes;
}
