/*
 * Shows an image from the local server, empties the image cache, and checks in the server's
 * request log that the picture was fetched a second time.
 */
import { expect, test } from 'vitest';
import { controlClient } from '../../../devserver/control-client.ts';
import { emptyImageCache } from './image-cache.ts';

const control = controlClient(location.origin);
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

test('fetches the remote images the page shows again, past the browser cache', async () => {
  await control.reset();
  const path = '/cloud/storage/symbols/kindergarten-1.png';
  await fetch(`${path}?X-Signature=local-signature`, {
    method: 'PUT',
    body: PNG,
    headers: { 'Content-Type': 'image/png' },
  });
  const image = document.createElement('img');
  // Listens before `src` is set, so the load event cannot be missed.
  const loaded = new Promise((resolve) => image.addEventListener('load', resolve, { once: true }));
  image.src = path;
  document.body.append(image);
  await loaded;
  try {
    await emptyImageCache();
    const gets = (await control.requests(path)).filter((request) => request.method === 'GET');
    // One GET from the page and one from the refetch; the filter drops the upload.
    expect(gets).toHaveLength(2);
    expect(gets[1]?.headers['cache-control']).toBe('no-cache');
  } finally {
    image.remove();
  }
});
