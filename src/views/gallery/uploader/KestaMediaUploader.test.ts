/*
 * Runs the uploader against a development server that is started once for the whole suite, so a
 * test can look at the objects the server holds and the requests it received. Before each test the
 * server is reset, the client's process state is set up again on its origin, and session and
 * navigator are cleared; a test that needs a session installs its own. Faults planted through the
 * control turn one path into a refusal or a fixed reply. The groups cover storage uploads, the
 * image host fallback and the JSON of stored media.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { type RunningDevServer, startDevServer } from '../../../../devserver/testing.ts';
import { publicAddress, UploadedImage, UploadedS3Media, uploadFileBytes } from '../../../api/storage-upload.ts';
import { Session } from '../../../db/session.ts';
import { AppStorage } from '../../../db/storage.ts';
import type { LocalPlatform } from '../../../platform/local.ts';
import { installRecordingNavigator } from '../../../test/navigator.ts';
import { resetProcessStateForTests } from '../../../test/process-state.ts';
import { KestaMediaUploader } from './KestaMediaUploader.ts';

let running: RunningDevServer;
let local: LocalPlatform;

beforeAll(async () => {
  running = await startDevServer();
});
afterAll(() => running.close());
beforeEach(async () => {
  await running.control.reset();
  // The image host test compares the complete analytics list of `local`, so the platform is taken
  // anew here instead of being kept from an earlier test.
  local = await resetProcessStateForTests({ server: running.origin });
  // A session left by an earlier test would bring its demand for an update or its image host key
  // into the next one.
  Session.uninstall();
  AppStorage.navigatorKey.current = null;
});

/**
 * Only the image host key varies: a string lets `uploadWithImgbb` go on to its request, while null
 * makes it throw before anything is sent.
 */
const signedInWithImageHostKey = (key: string | null) =>
  Session.install({
    currentMode: () => null,
    forceUpdateApp: () => false,
    imageHostKey: () => key,
    permissions: () => null,
  });

describe('storage upload', () => {
  test('stores the bytes through the signed address and gives the public address without its query', async () => {
    // The two addresses differ so that the result shows which one was taken: `display_url` must be
    // the second, the thumbnail's.
    const thumbnail = new UploadedImage('https://img/full.jpg', 'https://img/thumb.jpg');
    const stored = await KestaMediaUploader.uploadFileToS3(
      'albums/7/a.jpg',
      Promise.resolve(new Uint8Array([1, 2, 3])),
      thumbnail,
    );
    expect(stored.toJson()).toEqual({
      key: 'albums/7/a.jpg',
      display_url: 'https://img/thumb.jpg',
      url: `${running.origin}/cloud/storage/albums/7/a.jpg`,
    });
    expect(running.server.state().objects.get('albums/7/a.jpg')?.bytes).toEqual(new Uint8Array([1, 2, 3]));
    const [put] = await running.control.requests('/cloud/storage/albums/7/a.jpg');
    // A pre-signed address carries its authorization in the query, so the PUT goes out without the
    // user's own headers; S3 refuses a request that brings a second kind of authorization.
    expect(put?.headers['x-user-mode']).toBeUndefined();
    expect(put?.headers.authorization).toBeUndefined();
  });

  test('a refused PUT fails with "Failed to upload"', async () => {
    await running.control.fault({ path: '/cloud/storage/k.bin', method: 'PUT', status: 403 });
    await expect(KestaMediaUploader.uploadFileToS3('k.bin', new Uint8Array([1]))).rejects.toThrow('Failed to upload');
  });

  test('a failing cloud function reaches the caller', async () => {
    // This fails one step earlier than the refused PUT, while the signed address is being fetched,
    // so only the rejection is checked and not its text.
    await running.control.fault({ path: '/cloud/functions/getS3SignedUrlUpload', status: 500, body: '{}' });
    await expect(KestaMediaUploader.uploadFileToS3('k.bin', new Uint8Array([1]))).rejects.toThrow();
  });

  test('while an update is demanded no bytes are stored and the upload fails', async () => {
    Session.install({
      currentMode: () => null,
      forceUpdateApp: () => true,
      imageHostKey: () => null,
      permissions: () => null,
    });
    installRecordingNavigator();
    await expect(KestaMediaUploader.uploadFileToS3('k.bin', new Uint8Array([1]))).rejects.toThrow('Failed to upload');
    // Counts all stored objects and not one key, so bytes stored under some other name would fail
    // the test too.
    expect(running.server.state().objects.size).toBe(0);
  });

  test('uploadFileBytes gives the stored address as both picture addresses', async () => {
    const image = await uploadFileBytes('thumbs/v.jpg', new Uint8Array([9]));
    expect(image.url).toBe(`${running.origin}/cloud/storage/thumbs/v.jpg`);
    expect(image.displayUrl).toBe(image.url);
    expect(image.toJson()).toEqual({ url: image.url, display_url: image.url, delete_url: null });
  });

  // The second case guards addresses without a query, which must come through whole.
  test.each([
    { signed: 'https://bucket/k.jpg?X-Amz=1&b=2', address: 'https://bucket/k.jpg' },
    { signed: 'https://bucket/k.jpg', address: 'https://bucket/k.jpg' },
  ])('the public address of $signed is $address', ({ signed, address }) => {
    expect(publicAddress(signed)).toBe(address);
  });
});

describe('image host upload', () => {
  test('sends the photo under "image" with the key as its name and reads the thumbnail', async () => {
    signedInWithImageHostKey('host-key');
    const image = await KestaMediaUploader.uploadWithImgbb('chat/1.jpg', new Uint8Array([4, 5]));
    expect(image.url).toMatch(/\/cloud\/storage\/imagehost\/chat\/1\.jpg$/);
    expect(image.displayUrl).toBe(`${image.url}?thumb=1`);
    expect(image.deleteUrl).toBe(`${image.url}/delete`);
    // The event is logged at the start of `uploadWithImgbb`, ahead of the key check and the
    // request, so one call gives exactly one event.
    expect(local.analytics.events.map((event) => event.name)).toEqual(['image_upload_fallback_to_imgbb']);
    const [request] = await running.control.requests('/cloud/imagehost/1/upload');
    expect(request?.query).toBe('?key=host-key');
  });

  test('an answer without "thumb" gives the same address twice, and a failure status fails', async () => {
    signedInWithImageHostKey('host-key');
    // A reply with status 200 but no `thumb` makes the uploader fall back to `display_url` for the
    // list address as well.
    await running.control.fault({
      path: '/cloud/imagehost/1/upload',
      status: 200,
      body: '{"data":{"display_url":"https://i/x.jpg","delete_url":"https://i/del"}}',
    });
    const image = await KestaMediaUploader.uploadWithImgbb('k', new Uint8Array([1]));
    expect([image.url, image.displayUrl]).toEqual(['https://i/x.jpg', 'https://i/x.jpg']);
    await running.control.fault({ path: '/cloud/imagehost/1/upload', status: 400 });
    await expect(KestaMediaUploader.uploadWithImgbb('k', new Uint8Array([1]))).rejects.toThrow('Failed to upload');
  });

  test('without the image host key nothing is sent', async () => {
    signedInWithImageHostKey(null);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The pattern matches "No image host key" and not the general "Failed to upload", which proves
    // that the missing key stopped the call.
    await expect(KestaMediaUploader.uploadWithImgbb('k', new Uint8Array([1]))).rejects.toThrow(/key/);
    expect(await running.control.requests('/cloud/imagehost/1/upload')).toEqual([]);
  });
});

describe('UploadedS3Media', () => {
  test('a video sends its key and no address; a photo its public address and no key', () => {
    // `toEqual` counts a property set to undefined as absent, so these checks leave open whether
    // the unused field is left out or undefined.
    expect(new UploadedS3Media('v/1.mp4', 'https://t/1.jpg', true).toJson()).toEqual({
      key: 'v/1.mp4',
      display_url: 'https://t/1.jpg',
    });
    // The address is built from the key alone, and a missing thumbnail stays in the JSON as null.
    expect(new UploadedS3Media('p/1.jpg', null, false).toJson()).toEqual({
      url: `${running.origin}/cloud/storage/p/1.jpg`,
      display_url: null,
    });
  });
});
