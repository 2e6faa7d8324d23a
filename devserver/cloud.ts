/*
 * Builds a Hono app that plays the cloud services from the in-memory state. An upload takes two
 * steps: the client posts an object key and gets a signed address, then puts the bytes there. Both
 * the bucket and the image host keep their bytes in the state's objects map, and the bucket's GET
 * route serves them back by key.
 */
import { Hono } from 'hono';
import { demoMediaObject } from './demo-media.ts';
import { documentRoutes } from './documents.ts';
import type { DevState } from './state.ts';

/** The path under which this server plays the cloud services. */
export const CLOUD_PREFIX = '/cloud';

/**
 * Written into the upload address and compared again on PUT, so both sides have to use this one
 * constant.
 */
const SIGNATURE = 'local-signature';

/**
 * Stand-ins for the cloud services the client calls outside the REST server: remote
 * configuration, the callable that hands out pre-signed upload addresses, the bucket
 * those addresses point at, the outside image host, and the legal documents that remote
 * configuration points at.
 */
export function cloudRoutes(state: () => DevState): Hono {
  const cloud = new Hono();

  cloud.get('/remote-config', (c) => c.json(state().remoteConfig));
  cloud.route('/documents', documentRoutes());

  cloud.post('/functions/getS3SignedUrlUpload', async (c) => {
    const { data } = await c.req.json<{ data?: { key?: unknown; gen_thumb?: unknown } }>();
    if (typeof data?.key !== 'string' || data.key === '') {
      return c.json({ error: { status: 'INVALID_ARGUMENT', message: 'key is required' } }, 400);
    }
    const origin = new URL(c.req.url).origin;
    // The expiry is only part of the address; the PUT route compares the signature alone.
    const url = `${origin}${CLOUD_PREFIX}/storage/${encodeKey(data.key)}?X-Signature=${SIGNATURE}&expires=900`;
    return c.json({ data: { url, key: data.key } });
  });

  cloud.put('/storage/*', async (c) => {
    if (new URL(c.req.url).searchParams.get('X-Signature') !== SIGNATURE) return c.text('SignatureDoesNotMatch', 403);
    const key = objectKey(c.req.path);
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    state().objects.set(key, { bytes, contentType: c.req.header('content-type') ?? 'application/octet-stream' });
    return c.body(null, 200);
  });

  cloud.get('/storage/*', (c) => {
    const key = objectKey(c.req.path);
    // Uploaded objects win over the demo files, so a test can replace a demo picture by uploading
    // under its key.
    const stored = state().objects.get(key) ?? demoMediaObject(key);
    if (!stored) return c.text('NoSuchKey', 404);
    return c.body(stored.bytes as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': stored.contentType });
  });

  cloud.post('/imagehost/1/upload', async (c) => {
    if (!c.req.query('key')) return c.json({ error: { message: 'Invalid API key' } }, 400);
    const form = await c.req.formData();
    const image = form.get('image');
    if (!(image instanceof File)) return c.json({ error: { message: 'Empty upload source' } }, 400);
    // The key is built from the file name, so a second image of the same name replaces the first.
    const key = `imagehost/${image.name}`;
    state().objects.set(key, { bytes: new Uint8Array(await image.arrayBuffer()), contentType: 'image/jpeg' });
    const address = `${new URL(c.req.url).origin}${CLOUD_PREFIX}/storage/${encodeKey(key)}`;
    // The thumb address returns the full image, since the query is not part of the object key.
    return c.json({
      data: { display_url: address, thumb: { url: `${address}?thumb=1` }, delete_url: `${address}/delete` },
    });
  });

  return cloud;
}

/**
 * Encodes each segment but keeps the slashes: "a b/c.jpg" becomes "a%20b/c.jpg". objectKey turns
 * it back.
 */
function encodeKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}

function objectKey(path: string): string {
  return decodeURIComponent(path.slice(path.indexOf('/storage/') + '/storage/'.length));
}
