/*
 * Exercises reading a pick and both upload pipelines against the session's local server and local
 * platform. A test typically signs in the demo teacher, injects server faults where it needs them,
 * runs a pipeline, and then compares the requests the server received with the state of the
 * gallery holders. Retry waits are recorded instead of slept and task polling is shortened, so the
 * hooks must restore both static values after each test. Background uploads outlive the call that
 * starts them, so those tests also wait for loading to end.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { demoToken } from '../../../../devserver/demo-users.ts';
import { fixtureJson } from '../../../../devserver/state.ts';
import { KestaUploadFunnelLogger } from '../../../api/logging/KestaUploadFunnelLogger.ts';
import type { Class } from '../../../db/class.ts';
import { UserMediaType } from '../../../db/gallery.ts';
import { AuthToken } from '../../../db/token.ts';
import { UserV2 } from '../../../db/user.ts';
import { TeacherMode } from '../../../db/user-mode.ts';
import type { PickedAsset } from '../../../platform/media-picker/MediaPicker.ts';
import { aPickedAsset } from '../../../platform/media-picker/media-picker.local.ts';
import { AlbumMediaProvider, UploadingChange, UploadTasksProvider } from '../../../providers/gallery.ts';
import { KestaMediaUploaderV2, uploadTaskKey } from '../../../providers/KestaMediaUploaderV2.ts';
import { SnackbarProvider } from '../../../providers/SnackbarProvider.ts';
import { UserProvider } from '../../../providers/UserProvider.ts';
import { setUpAppSession } from '../../../test/app-session.ts';
import { receivedBodies } from '../../../test/local-server.ts';
import { KestaMediaUploader } from '../uploader/KestaMediaUploader.ts';
import {
  type AlbumUploadRequest,
  makeThumbnails,
  registerWithAlbum,
  unreadableText,
  uploadMediaV2,
  uploadMediaV3,
} from './album-upload.ts';

const API = '/kesta/api/v1';
const session = setUpAppSession();
/**
 * Kept so that `afterEach` can put the real wait back after the recording stub.
 */
const realWait = KestaMediaUploader.wait;
let waits: number[];

/**
 * Sets the token, the user and the teacher mode together, then returns that mode's class for the
 * new album. It throws if the fixture has no teacher mode, so a changed fixture fails here and not
 * deep inside an upload.
 */
function signInTeacher(): Class {
  AuthToken.token = demoToken('teacher');
  const user = UserV2.fromJson(fixtureJson('users/teacher.json'));
  UserProvider.current = user;
  UserProvider.currentMode = user.modes.find((mode) => mode instanceof TeacherMode) ?? null;
  if (!(UserProvider.currentMode instanceof TeacherMode)) throw new Error('The demo teacher has a class');
  return UserProvider.currentMode.class;
}

/**
 * The offsets keep hash codes apart: `photo(1)` has 101 and `video(1)` has 201. Background uploads
 * name stored files after them, so later tests look for `101.jpeg` and `thumb_101.jpeg`.
 */
const photo = (n: number) => aPickedAsset({ id: `P${n}`, title: `IMG_${n}.jpg`, hashCode: 100 + n });
const video = (n: number) =>
  aPickedAsset({
    id: `V${n}`,
    title: `MOV_${n}.mp4`,
    type: 'video',
    duration: 12,
    mimeType: 'video/mp4',
    hashCode: 200 + n,
  });

/**
 * With `album` null, a pipeline has to create one for `cls`. Each thumbnail's bytes contain the
 * asset id, so no two items share the same content.
 */
function request(selection: PickedAsset[], cls: Class): AlbumUploadRequest {
  return {
    selection,
    thumbnails: new Map(selection.map((asset) => [asset.id, new TextEncoder().encode(`thumb of ${asset.id}`)])),
    album: null,
    cls,
    title: 'Hanukkah',
    close: () => {},
    onUpload: registerWithAlbum,
  };
}

/**
 * Reads the holders from the session's scope at the time of the call instead of once when the
 * module loads.
 */
const holders = () => ({
  media: session.scope.read(AlbumMediaProvider),
  uploading: session.scope.read(UploadingChange),
  tasks: session.scope.read(UploadTasksProvider),
});

/**
 * The items of the album that is current now, or an empty list if nothing is stored for it.
 */
const albumList = () => {
  const { media } = holders();
  return media.mediaByAlbum.get(media.currentAlbumId) ?? [];
};

/** The paths of the album calls, in the order the server got them. */
async function albumCalls(): Promise<string[]> {
  // List requests are filtered out so that refetches do not disturb the exact sequences the tests
  // compare.
  const requests = await session.running.control.requests();
  return requests
    .map((request) => request.path.replace(API, ''))
    .filter((path) => /^\/(album|log)\//.test(path) && !path.endsWith('/list'));
}

beforeEach(() => {
  KestaUploadFunnelLogger.resetForTests();
  KestaMediaUploaderV2.resetForTests();
  waits = [];
  // Resolves at once and notes the delay, so retries that would take seconds finish immediately
  // and their timing can still be checked.
  KestaMediaUploader.wait = async (ms) => {
    waits.push(ms);
  };
  // A static value shared by all tests in this file; at the usual 3 seconds per poll the `waitFor`
  // limits below would be too tight.
  UploadTasksProvider.pollIntervalMs = 5;
  KestaMediaUploaderV2.init();
});

afterEach(() => {
  KestaMediaUploader.wait = realWait;
  UploadTasksProvider.pollIntervalMs = 3_000;
});

describe('the pick', () => {
  test('items whose file cannot be read are set apart; the others keep their order and thumbnails', async () => {
    // `makeThumbnails` warns for each item it sets apart, which is expected here.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const unreadable = aPickedAsset({
      id: 'BAD',
      file: () => Promise.reject(new Error('The file cannot be read')),
    });
    // Gives the two rejects different causes: `BAD` fails when its file is opened, `V1` only when
    // its thumbnail is made. Both must land in the same list, in picking order.
    session.local.videoTools.failingThumbnails = true;
    const pick = await makeThumbnails([photo(1), unreadable, video(1), photo(2)], 120);
    expect(pick.readable.map((asset) => asset.id)).toEqual(['P1', 'P2']);
    expect(pick.unreadable.map((asset) => asset.id)).toEqual(['BAD', 'V1']);
    expect([...pick.thumbnails.keys()]).toEqual(['P1', 'P2']);
    expect(unreadableText(pick.unreadable)).toBe('2 פריטים לא נקראו ולא נוספו: IMG_0001.jpg, MOV_1.mp4');
    const many = Array.from({ length: 4 }, (_, n) => photo(n));
    // Four names exceed the limit of three, so only the count remains.
    expect(unreadableText(many)).toBe('4 פריטים לא נקראו ולא נוספו');
  });

  test('with nothing left to upload, neither pipeline creates an album', async () => {
    const cls = signInTeacher();
    // An empty selection makes both pipelines return before they touch the uploading state, which
    // is why `albumInUpload` is still null at the end.
    await uploadMediaV2(request([], cls));
    await uploadMediaV3(request([], cls));
    expect(await albumCalls()).toEqual([]);
    expect(holders().uploading.albumInUpload).toBeNull();
  });
});

describe('uploadMediaV2 (foreground)', () => {
  test('three photos and a video fill a new album with four items, the funnel in step', async () => {
    const cls = signInTeacher();
    await uploadMediaV2(request([photo(1), photo(2), photo(3), video(1)], cls));
    const items = albumList();
    expect(items).toHaveLength(4);
    expect(items.every((item) => item.displayUrl !== null && !item.isPending)).toBe(true);
    expect(items.map((item) => item.type)).toEqual([1, 1, 1, 2]);
    // The photos upload concurrently, but their registrations share one path, so the sequence is
    // stable. The funnel record and the completion call must come after all four items.
    expect(await albumCalls()).toEqual([
      '/album/class/create',
      ...Array(4).fill('/album/media/add_one'),
      '/log/upload/funnel',
      '/album/upload/completed',
    ]);
    const [record] = await receivedBodies(session.running.control, `${API}/log/upload/funnel`);
    expect(record).toMatchObject({ selected_photos: 3, selected_videos: 1, uploaded_photos: 3, uploaded_videos: 1 });
    expect(record?.is_bg_enabled).toBe(false);
    expect(holders().uploading.loading).toBe(false);
  });

  test('a PUT that fails once is tried again after 2 s; one that keeps failing ends on the image host', async () => {
    const cls = signInTeacher();
    // Without `times` the fault hits one request, so the first retry succeeds. The 50 on the next
    // line outlasts every retry and forces the fallback.
    await session.running.control.fault({ path: '/cloud/storage/P1img_1.jpg', method: 'PUT', status: 500 });
    await session.running.control.fault({ path: '/cloud/storage/P2img_2.jpg', method: 'PUT', status: 500, times: 50 });
    await uploadMediaV2(request([photo(1), photo(2)], cls));
    const added = await receivedBodies<{ media: { url: string } }>(
      session.running.control,
      `${API}/album/media/add_one`,
    );
    // Sorted because the photos finish in no fixed order. Uppercase `P1` sorts before lowercase
    // `imagehost`, so the directly stored photo comes first.
    const urls = added.map((body) => body.media.url).sort();
    expect(urls[0]).toMatch(/\/cloud\/storage\/P1img_1\.jpg$/);
    expect(urls[1]).toMatch(/\/cloud\/storage\/imagehost\/P2img_2\.jpg$/);
    // The first photo waits once, 2 s; the second waits 2, 4 and 6 s before it falls back. The
    // default sort compares text, which works here because all values have four digits.
    expect(waits.sort()).toEqual([2_000, 2_000, 4_000, 6_000]);
    expect(session.local.analytics.events.map((event) => event.name)).toContain('image_upload_fallback_to_imgbb');
  });

  test('a photo that fails on every attempt is marked failed and never registered', async () => {
    const cls = signInTeacher();
    await session.running.control.fault({ path: '/cloud/storage/P1img_1.jpg', method: 'PUT', status: 500, times: 50 });
    // The fallback host has to fail as well, or the photo would still be stored there as in the
    // test above.
    await session.running.control.fault({ path: '/cloud/imagehost/1/upload', status: 500, times: 50 });
    await uploadMediaV2(request([photo(1), photo(2)], cls));
    const failed = albumList().find((item) => item.uploadFailed);
    expect(await receivedBodies(session.running.control, `${API}/album/media/add_one`)).toHaveLength(1);
    // The final refetch replaces the list with the server's single item.
    expect(failed).toBeUndefined();
    expect(albumList()).toHaveLength(1);
    // Only the first photo waits, so no sorting is needed. The 8 s wait appears only here, where
    // the image host fails too.
    expect(waits).toEqual([2_000, 4_000, 6_000, 8_000]);
    // Step 1 means the failure came while storing the photo; the pipeline moves to step 2 just
    // before registering. The ending is `P1` because the extension is taken from the asset id,
    // which has no dot.
    expect(session.local.analytics.events.map((event) => event.name)).toContain('image_upload_failed_step_1_ext_P1');
    expect(session.scope.read(SnackbarProvider).message).toBe('פריט אחד לא הועלה');
  });
});

describe('uploadMediaV3 (background)', () => {
  // `uploadMediaV3` can resolve while its tasks are still running; `loading` turning false marks
  // the real end.
  async function finished(): Promise<void> {
    await vi.waitFor(() => expect(holders().uploading.loading).toBe(false), { timeout: 5_000, interval: 10 });
  }

  test('two photos and a video go through five tasks and end with three registered items', async () => {
    const cls = signInTeacher();
    const enqueued = vi.spyOn(session.local.backgroundUploader, 'enqueue');
    const keptAwake = vi.spyOn(session.local.wakeLock, 'keepAwake');
    const { uploading } = holders();
    let runningSeen = 0;
    uploading.subscribe(() => {
      // The count is back at zero by the time the test can look, so the peak has to be caught
      // through the subscription.
      runningSeen = Math.max(runningSeen, uploading.running);
    });
    await uploadMediaV3(request([photo(1), video(1), photo(2)], cls));
    await finished();
    // Two tasks for each photo, thumbnail and full picture, plus one for the video: 2 × 2 + 1 = 5.
    // The peak of `running` is 3, matching the items and not the tasks.
    expect(enqueued).toHaveBeenCalledTimes(5);
    expect(runningSeen).toBe(3);
    expect(uploading.running).toBe(0);
    const added = await receivedBodies<{ type: string; media: Record<string, string> }>(
      session.running.control,
      `${API}/album/media/add_one`,
    );
    expect(added.map((body) => body.type).sort()).toEqual(['image', 'image', 'video']);
    const image = added.find((body) => body.type === 'image');
    // The photos' hash codes are 101 and 102, and either may be registered first.
    expect(image?.media.display_url).toMatch(/thumb_10[12]\.jpeg$/);
    expect(albumList()).toHaveLength(3);
    // Nothing may be left behind once the upload ends: neither the stored task statuses nor, on
    // the next line, the prepared files.
    expect([...session.local.preferences.values.keys()].filter((key) => key.startsWith('upload__'))).toEqual([]);
    expect(session.local.mediaFiles.files.size).toBe(0);
    const [record] = await receivedBodies(session.running.control, `${API}/log/upload/funnel`);
    expect(record).toMatchObject({ selected_photos: 2, selected_videos: 1, is_bg_enabled: true });
    expect(session.local.videoTools.compressed).toEqual(['medium']);
    // The screen is kept awake once while the video is prepared, and the lock is released
    // afterwards.
    expect([keptAwake.mock.calls.length, session.local.wakeLock.awake]).toEqual([1, false]);
  });

  test('a failed full picture leaves a failed item, is not registered, and the upload still ends', async () => {
    const cls = signInTeacher();
    // Hits only the full picture of `photo(1)`; its thumbnail goes to another path. A single
    // failure is enough here, unlike in the foreground pipeline, where a retry would recover.
    await session.running.control.fault({ path: '/cloud/storage/101.jpeg', method: 'PUT', status: 500 });
    const keptAwake = vi.spyOn(session.local.wakeLock, 'keepAwake');
    const { media } = holders();
    let failedSeen = false;
    media.subscribe(() => {
      // Latches the failed state while it is visible, because the list may be replaced when the
      // upload ends.
      failedSeen ||= albumList().some((item) => item.id === 101 && item.uploadFailed);
    });
    await uploadMediaV3(request([photo(1), photo(2)], cls));
    await finished();
    expect(failedSeen).toBe(true);
    expect(await receivedBodies(session.running.control, `${API}/album/media/add_one`)).toHaveLength(1);
    // One failed item must not hold the album open: the completion call is still sent, exactly
    // once.
    expect(await receivedBodies(session.running.control, `${API}/album/upload/completed`)).toHaveLength(1);
    expect(session.local.analytics.events.map((event) => event.name)).toContain(
      'image_upload_failed_step_0_ext_background',
    );
    // Without a video nothing is prepared: no overlay text, the screen may sleep.
    expect(keptAwake).not.toHaveBeenCalled();
  });

  test('a status other than finished or failed keeps the task polled', async () => {
    signInTeacher();
    const { tasks } = holders();
    // Puts a task straight into the provider, so polling is tested without an upload around it.
    tasks.tasks.set('t1', {
      album_id: null,
      media_hash: 1,
      s3_key: 'k',
      thumb_url: null,
      media_type: UserMediaType.VIDEO,
    });
    // 5 stands for neither ending, so the first look must leave the task in place.
    await session.local.preferences.setInt(uploadTaskKey('t1'), 5);
    await tasks.listenToTask('t1', -1);
    expect(tasks.tasks.has('t1')).toBe(true);
    await session.local.preferences.setInt(uploadTaskKey('t1'), 3);
    // With 3 stored, a later poll must end the task and also delete its stored status, which the
    // last line checks.
    await vi.waitFor(() => expect(tasks.tasks.has('t1')).toBe(false), { timeout: 2_000, interval: 10 });
    expect(await session.local.preferences.containsKey(uploadTaskKey('t1'))).toBe(false);
  });
});
