/*
 * Runs `pickMedia` against a local platform and a development server, from the library's answer to
 * the callbacks that receive the stored items. Assets are queued on the local media picker before
 * each pick; afterwards the tests read what the recording picker received and what the compressor,
 * video tools, analytics, snackbar and alerts recorded. Server faults are set before the pick so
 * that they meet its uploads.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { demoToken } from '../../../devserver/demo-users.ts';
import { fixtureJson } from '../../../devserver/state.ts';
import type { UploadedImage, UploadedS3Media } from '../../api/storage-upload.ts';
import { AuthToken } from '../../db/token.ts';
import { UserV2 } from '../../db/user.ts';
import { aPickedAsset } from '../../platform/media-picker/media-picker.local.ts';
import { AppLoadingChange } from '../../providers/AppLoadingChange.ts';
import { SnackbarProvider } from '../../providers/SnackbarProvider.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { setUpAppSession } from '../../test/app-session.ts';
import { KestaMediaUploader } from '../gallery/uploader/KestaMediaUploader.ts';
import { KestaMediaPicker } from './pickers.ts';

const session = setUpAppSession({ language: 'en' });
/**
 * Kept at load time, before any test replaces the static `wait`, so that it can be put back.
 */
const realWait = KestaMediaUploader.wait;

/**
 * The id and the title have different extensions on purpose, which shows which of the two a result
 * was built from.
 */
const photo = (n: number) => aPickedAsset({ id: `P${n}.heic`, title: `IMG_${n}.jpg`, hashCode: 100 + n });
/**
 * The hash code reappears in the name of the stored thumbnail: video 1 has 201 and gives
 * `201.jpg`.
 */
const video = (n: number) =>
  aPickedAsset({
    id: `V${n}`,
    title: `MOV_${n}.mp4`,
    type: 'video',
    duration: 30,
    mimeType: 'video/mp4',
    hashCode: 200 + n,
  });

/** A picker that records what reached the screen, in order. */
function recordingPicker() {
  const received: string[] = [];
  // Minus one means that no photo has arrived yet; only the first arrival replaces it, with the
  // number of compressions made by then.
  let compressionsAtFirstPhoto = -1;
  const picker = new KestaMediaPicker({
    onImageUploaded: (image: UploadedImage) => {
      if (compressionsAtFirstPhoto < 0) compressionsAtFirstPhoto = session.local.imageCompressor.calls.length;
      received.push(`image ${image.url.split('/').at(-1)}`);
    },
    onVideoUploaded: (uploaded: UploadedS3Media) => {
      // Keeps just the key's extension and the thumbnail's file name, as in `video mp4 201.jpg`.
      received.push(`video ${uploaded.key?.split('.').at(-1)} ${uploaded.displayUrl?.split('/').at(-1)}`);
    },
  });
  return { picker, received, compressionsAtFirstPhoto: () => compressionsAtFirstPhoto };
}

beforeEach(() => {
  AuthToken.token = demoToken('parent');
  UserProvider.current = UserV2.fromJson(fixtureJson('users/parent.json'));
  // Pauses taken through `wait` end at once, so the tests do not sit through them.
  KestaMediaUploader.wait = async () => {};
});

afterEach(() => {
  KestaMediaUploader.wait = realWait;
});

describe('KestaMediaPicker.pickMedia', () => {
  test('three photos and two videos: the photos together, then the videos in order, under the overlay', async () => {
    const { picker, received, compressionsAtFirstPhoto } = recordingPicker();
    session.local.mediaPicker.queued.push([photo(1), video(1), photo(2), video(2), photo(3)]);
    const loading = session.scope.read(AppLoadingChange);
    const counts: (string | null)[] = [];
    // Notes the upload text at every change, because the count is only there while the work runs.
    loading.subscribe(() => counts.push(loading.uploadString));
    await picker.pickMedia();
    expect(session.local.mediaPicker.asked).toEqual([{ maxAssets: 10, maxVideoSeconds: 120 }]);
    // Sorted because the photos are uploaded at the same time and may arrive in any order. That
    // they fill the first three places shows that no video came before them.
    expect(received.slice(0, 3).sort()).toEqual([
      'image P1.heicimg_1.jpg',
      'image P2.heicimg_2.jpg',
      'image P3.heicimg_3.jpg',
    ]);
    // Not sorted: each video is finished before the next one starts, so their order is fixed.
    expect(received.slice(3)).toEqual(['video mp4 201.jpg', 'video mp4 202.jpg']);
    // Every photo's full picture was made before the first one reached the screen.
    expect(compressionsAtFirstPhoto()).toBeGreaterThanOrEqual(3);
    // The total takes in both kinds: three photos and two videos.
    expect(counts).toContain('5/5');
    expect(loading.loading).toBe(false);
  });

  test('the chat photo is re-encoded at its own size as JPEG at quality 40, with a 180 x 180 thumbnail', async () => {
    const { picker } = recordingPicker();
    session.local.mediaPicker.queued.push([photo(1)]);
    await picker.pickMedia();
    expect(session.local.imageCompressor.calls).toEqual([
      { minWidth: 1000, minHeight: 800, quality: 40, format: 'jpeg' },
      { minWidth: 180, minHeight: 180, quality: 100, format: 'jpeg' },
    ]);
  });

  test('a cancelled pick uploads nothing and raises no overlay', async () => {
    const { picker, received } = recordingPicker();
    const loading = session.scope.read(AppLoadingChange);
    let raised = false;
    // Once true, `raised` stays true, so an overlay that came and went again would still be
    // noticed.
    loading.subscribe(() => {
      raised ||= loading.loading;
    });
    await picker.pickMedia();
    expect([received, raised]).toEqual([[], false]);
  });

  test('a photo that cannot be stored is logged with the asset id extension and said once; the others go on', async () => {
    const { picker, received } = recordingPicker();
    // Both upload addresses keep answering 500, with a count high enough to outlast repeated
    // attempts, so photo 1 cannot get through by either.
    await session.running.control.fault({
      path: '/cloud/storage/P1.heicimg_1.jpg',
      method: 'PUT',
      status: 500,
      times: 50,
    });
    await session.running.control.fault({ path: '/cloud/imagehost/1/upload', status: 500, times: 50 });
    session.local.mediaPicker.queued.push([photo(1), photo(2)]);
    await picker.pickMedia();
    expect(received).toEqual(['image P2.heicimg_2.jpg']);
    // The extension comes from the id `P1.heic`, not from the title `IMG_1.jpg`, and -1 is the
    // step that `onImagesPickedV2` passes.
    expect(session.local.analytics.events.map((event) => event.name)).toContain('image_upload_failed_step_-1_ext_heic');
    expect(session.scope.read(SnackbarProvider).message).toBe('One photo was not sent');
    expect(session.navigator.alerts).toEqual([]);
  });

  test('a video without a thumbnail shows the failure dialog and the next video is not sent', async () => {
    const { picker, received } = recordingPicker();
    // The thumbnail is made before the upload, so this failure ends the video before any
    // compression. The photo was already handed over by then.
    session.local.videoTools.failingThumbnails = true;
    session.local.mediaPicker.queued.push([photo(1), video(1), video(2)]);
    await picker.pickMedia();
    expect(received).toEqual(['image P1.heicimg_1.jpg']);
    expect(session.navigator.alerts.map((alert) => alert.header)).toEqual(['Action failed']);
    expect(session.local.videoTools.compressed).toEqual([]);
  });

  test('a video whose thumbnail storage refuses it: the dialog once, nothing sent', async () => {
    const { picker, received } = recordingPicker();
    // `201.jpg` is the thumbnail of video 1 alone; video 2 would store `202.jpg`, so its absence
    // comes from the loop having ended.
    await session.running.control.fault({ path: '/cloud/storage/201.jpg', method: 'PUT', status: 403 });
    session.local.mediaPicker.queued.push([video(1), video(2)]);
    await picker.pickMedia();
    expect(received).toEqual([]);
    expect(session.navigator.alerts).toHaveLength(1);
    // The second video was not started.
    expect(session.local.videoTools.compressed).toEqual([]);
  });
});
