/*
 * Tests the file requests of children from both sides: staff ask for files, parents answer with an
 * upload or a signed form. Requests go straight into the Hono app without opening a port. Each
 * test creates its own server, so a request closed in one is open again in the next. The open
 * counts in the teacher's user record serve as the check that an answer took effect.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { createDevServer } from './app.ts';
import { demoToken } from './demo-users.ts';

/**
 * No host of this name needs to exist; it only completes the URLs, and the file links in replies
 * are expected to start with it.
 */
const ORIGIN = 'http://local';
const API = `${ORIGIN}/kesta/api/v1`;

type Server = ReturnType<typeof createDevServer>;

/**
 * Without a body the call is a GET, otherwise a POST with JSON. The teacher is the default user,
 * so calls that pass no token are staff calls.
 */
async function call(
  server: Server,
  path: string,
  body?: unknown,
  { token = demoToken('teacher'), locale = 'en' } = {},
) {
  const response = await server.app.request(`${API}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Token ${token}`, 'X-User-Locale': locale },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // biome-ignore lint/suspicious/noExplicitAny: the replies are read as plain JSON of known shape
  return { status: response.status, json: (await response.json()) as Record<string, any> };
}

/**
 * Reduces the user record to pairs of child id and number of open requests, such as `[201, 2]`.
 */
const counts = async (server: Server, key: string) =>
  (await call(server, '/user/get/0/mode/0', undefined, { token: demoToken(key) })).json.kidsFileRequests.map(
    (entry: { kid: { id: number }; fileRequests: number }) => [entry.kid.id, entry.fileRequests],
  );

/**
 * Posts form fields as a browser would, without an Authorization header; the hash alone ties the
 * signature to the parent.
 */
function sign(server: Server, fields: Record<string, string>) {
  return server.app.request(`${ORIGIN}/cloud/forms/sign`, { method: 'POST', body: new URLSearchParams(fields) });
}

describe('local child folders', () => {
  test('the user records carry the open requests: counts for staff, the own requests for parents', async () => {
    const server = createDevServer();
    expect(await counts(server, 'teacher')).toEqual([
      [201, 2],
      [203, 1],
    ]);
    const parent = await call(server, '/user/get/0/mode/0', undefined, { token: demoToken('parent') });
    // These two are the requests counted as 2 for child 201 in the teacher's record.
    expect(parent.json.fileRequests.map((request: { id: number }) => request.id)).toEqual([601, 602]);
    expect(parent.json.fileRequests[1].media.url).toBe(`${ORIGIN}/cloud/storage/demo/files/trip-route.pdf`);
  });

  test('a parent stores a file only as the answer to an open request of the child', async () => {
    const server = createDevServer();
    const stored = { key: 'demo/files/family-drawing.png', display_url: null, url: 'x' };
    const body = { id: '201', title: 'אישור', share: 'true', category: '1', file: stored };
    const parent = { token: demoToken('parent') };
    // The same body without a request id is refused, so it is the id in the next call that opens
    // the way.
    expect((await call(server, '/child/file/create', body, parent)).status).toBe(444);
    const answer = await call(server, '/child/file/create', { ...body, request_id: '601' }, parent);
    expect(answer.status).toBe(200);
    // The parent sent category 1, yet the stored file has category 0: the server doesn't take this
    // value from the answer.
    expect(answer.json.res).toMatchObject({ type: 1, category: 0, shared: true });
    // Answering 601 brings child 201 down from 2 to 1 and leaves child 203 alone.
    expect(await counts(server, 'teacher')).toEqual([
      [201, 1],
      [203, 1],
    ]);
    // Sent as the teacher, so the 400 comes from the key that was never uploaded, not from a
    // missing request id.
    const missing = { ...body, file: { ...stored, key: 'never/stored.pdf' } };
    expect((await call(server, '/child/file/create', missing)).status).toBe(400);
  });

  test('signing checks the hash, files the signed form and closes the request', async () => {
    const server = createDevServer();
    const link = 'https://forms.example.org/consent/trip';
    // The SHA-256 in hex of the parent's token, an underscore and the form's link; the server must
    // reach the same text to accept it.
    const hash = createHash('sha256')
      .update(`${demoToken('parent')}_${link}`)
      .digest('hex');
    const page = await server.app.request(`${ORIGIN}/cloud/forms/consent?request_id=602&signature_hash=${hash}`);
    expect(await page.text()).toContain('name="signature_hash"');
    // A wrong hash must not use up the request, since the right one has to succeed just after.
    expect((await sign(server, { request_id: '602', username: 'samir', signature_hash: 'wrong' })).status).toBe(403);
    const signed = await sign(server, { request_id: '602', username: 'samir', signature_hash: hash });
    expect(signed.status).toBe(200);
    const folder = await call(server, '/child/201/files');
    expect(folder.json.requested.map((request: { id: number }) => request.id)).toEqual([601]);
    // The signed form is expected at the end of the folder's list.
    const form = folder.json.files.at(-1);
    expect(form).toMatchObject({ title: 'نموذج موافقة على الرحلة', type: 3, shared: true });
    // Follows the link from the folder, which shows that a real PDF was stored and not just its
    // entry.
    const pdf = await server.app.request(form.url);
    expect((await pdf.text()).startsWith('%PDF-')).toBe(true);
    // The request was closed by the first signing, so even the right hash now gets 410.
    expect((await sign(server, { request_id: '602', username: 'samir', signature_hash: hash })).status).toBe(410);
  });

  test('staff without the request permission are refused; other classes are closed', async () => {
    const server = createDevServer();
    // Child 205 is outside what this teacher may request; the last call changes only the id to 201
    // and passes, so the refusal depends on the child.
    const request = { ids: ['205'], title: 'Form', category: '1' };
    expect((await call(server, '/child/file/request', request)).status).toBe(444);
    expect((await call(server, '/child/205/files')).status).toBe(444);
    expect((await call(server, '/child/file/request', { ...request, ids: ['201'] })).status).toBe(200);
  });
});
