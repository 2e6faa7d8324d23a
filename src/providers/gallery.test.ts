/*
 * Exercises the album holders, the upload progress holder and the upload funnel log against a
 * local server that can be told to delay or refuse a path. Tests sign in as the demo teacher, act
 * through the providers, then compare the cached maps with the request bodies the server received.
 * Media tests start from a newly created album or from stored album 301, whose items are loaded
 * first. Funnels live in static state, so they are reset around each test. Much of the checking
 * concerns failures: late answers, refused calls, and items that must be kept for another try
 * without being added twice.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { demoToken } from '../../devserver/demo-users.ts';
import { fixtureJson } from '../../devserver/state.ts';
import { KestaUploadFunnelLogger } from '../api/logging/KestaUploadFunnelLogger.ts';
import type { Class } from '../db/class.ts';
import { type Album, UserMediaType } from '../db/gallery.ts';
import { AuthToken } from '../db/token.ts';
import { UserV2 } from '../db/user.ts';
import { TeacherMode } from '../db/user-mode.ts';
import { aPickedAsset } from '../platform/media-picker/media-picker.local.ts';
import { setUpAppSession } from '../test/app-session.ts';
import { receivedBodies } from '../test/local-server.ts';
import { AlbumMediaProvider, ClassAlbumsProvider, UploadingChange } from './gallery.ts';
import { SnackbarProvider } from './SnackbarProvider.ts';
import { UserProvider } from './UserProvider.ts';

const API = '/kesta/api/v1';
const session = setUpAppSession();

/**
 * Signs in with the first teacher mode as the current one and hands back the classes of the first
 * two. Two are needed because several tests switch class in the middle of a fetch or create in one
 * class after loading another.
 */
function signInTeacher(): { butterflies: Class; other: Class } {
  AuthToken.token = demoToken('teacher');
  const user = UserV2.fromJson(fixtureJson('users/teacher.json'));
  UserProvider.current = user;
  const modes = user.modes.filter((mode): mode is TeacherMode => mode instanceof TeacherMode);
  UserProvider.currentMode = modes[0] ?? null;
  const [butterflies, other] = modes.map((mode) => mode.class);
  if (!butterflies || !other) throw new Error('The demo teacher has two classes');
  return { butterflies, other };
}

/**
 * Subscribes before the holder is used and returns a function for the count, not the number
 * itself, which would stay at 0. Callers take a reading before and after a step and compare the
 * difference.
 */
function counted<T extends { subscribe(listener: () => void): () => void }>(
  holder: T,
): { holder: T; notified: () => number } {
  let count = 0;
  holder.subscribe(() => count++);
  return { holder, notified: () => count };
}

// Active funnels are kept in a static map that outlives a single test. Resetting on both sides
// keeps out leftovers from earlier code and leaves none behind when a test fails halfway.
beforeEach(() => KestaUploadFunnelLogger.resetForTests());
afterEach(() => KestaUploadFunnelLogger.resetForTests());

describe('KestaUploadFunnelLogger', () => {
  test('sends the record of a foreground upload once, keys in order, and forgets the funnel', async () => {
    signInTeacher();
    // The second argument comes back in the record as is_bg_enabled; the closing-upload test below
    // passes true and expects true.
    const funnel = KestaUploadFunnelLogger.startFunnel(301, false);
    funnel.setSelectedMedia(3, 1);
    funnel.setUploadedPhotos(3);
    funnel.setUploadedVideos(1);
    await funnel.endFunnel();
    // Ending a funnel uses it up: another end must reject and not send a second record, which the
    // empty rest array below confirms.
    await expect(funnel.endFunnel()).rejects.toThrow(/not active/);
    const [request, ...more] = await session.running.control.requests(`${API}/log/upload/funnel`);
    expect(more).toEqual([]);
    const body = JSON.parse(request?.body ?? '{}');
    // JSON.parse keeps the order of these text keys as they stood in the body, so this compares
    // the order as well as the set of fields.
    expect(Object.keys(body)).toEqual([
      'album_id',
      'start_time',
      'selected_photos',
      'selected_videos',
      'uploaded_photos',
      'uploaded_videos',
      'is_bg_enabled',
      'interrupted',
    ]);
    expect(body).toMatchObject({ album_id: 301, selected_photos: 3, selected_videos: 1, is_bg_enabled: false });
    expect(body.interrupted).toBe(false);
    expect(KestaUploadFunnelLogger.activeFunnels.size).toBe(0);
  });
});

describe('ClassAlbumsProvider', () => {
  test('asks once per class, also while the first answer is on its way', async () => {
    const { butterflies } = signInTeacher();
    const albums = new ClassAlbumsProvider();
    // Both calls start before a reply can arrive, so the cache is still empty for the second one.
    // It has to recognise the pending request for the same class and return null; a check for
    // cached albums alone would send twice.
    const [first, second] = await Promise.all([
      albums.fetchClassAlbums(butterflies),
      albums.fetchClassAlbums(butterflies),
    ]);
    expect([first, second]).toEqual([true, null]);
    expect(await session.running.control.requests(`${API}/class/${butterflies.id}/albums/list`)).toHaveLength(1);
    expect(albums.albumsByClass.get(butterflies.id)?.map((album) => album.id)).toEqual([301, 302]);
  });

  test('drops the answer for a class that is no longer the current one', async () => {
    const { butterflies, other } = signInTeacher();
    await session.running.control.fault({ path: `${API}/class/${butterflies.id}/albums/list`, delayMs: 300 });
    const albums = new ClassAlbumsProvider();
    const late = albums.fetchClassAlbums(butterflies);
    // Gives the delayed request 20 of its 300 ms to get under way, so that the fetch for the other
    // class overtakes it. The late answer then returns null and is not filed even under its own
    // class.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await albums.fetchClassAlbums(other)).toBe(true);
    expect(await late).toBeNull();
    expect([...albums.albumsByClass.keys()]).toEqual([other.id]);
  });

  test('after invalidation the same class is asked for again', async () => {
    const { butterflies } = signInTeacher();
    const albums = new ClassAlbumsProvider();
    await albums.fetchClassAlbums(butterflies);
    albums.invalidateAlbums();
    expect(albums.albumsByClass.size).toBe(0);
    // True and not null here: invalidation has to forget that the class was asked for, besides
    // emptying the map. If it did only the latter, the repeat would be skipped and the list would
    // stay empty.
    expect(await albums.fetchClassAlbums(butterflies)).toBe(true);
    expect(await session.running.control.requests(`${API}/class/${butterflies.id}/albums/list`)).toHaveLength(2);
  });

  test('files a new album under the class it was created for, not the class last fetched', async () => {
    const { butterflies, other } = signInTeacher();
    const albums = new ClassAlbumsProvider();
    await albums.fetchClassAlbums(other);
    // This class was never fetched, so its list starts with the new album alone, while the other
    // class keeps just its fetched album 303. The empty title must reach the server as an empty
    // string and not be left out.
    const created = await albums.createEmptyAlbum(butterflies, '');
    expect(created.ok).toBe(true);
    const album = created.ok ? created.value : null;
    expect(albums.albumsByClass.get(butterflies.id)).toEqual([album]);
    expect(albums.albumsByClass.get(other.id)?.map((candidate) => candidate.id)).toEqual([303]);
    expect(await receivedBodies(session.running.control, `${API}/album/class/create`)).toEqual([
      { class_id: butterflies.id, title: '' },
    ]);
    expect(session.local.analytics.events.at(-1)).toMatchObject({ name: 'create_class_album' });
  });

  test('a refused creation gives the reply and files nothing', async () => {
    const { butterflies } = signInTeacher();
    await session.running.control.fault({ path: `${API}/album/class/create`, status: 500 });
    const albums = new ClassAlbumsProvider();
    const created = await albums.createEmptyAlbum(butterflies, 'x');
    // Gives null for a success, so the check fails unless the outcome is a failure that carries
    // the server's reply.
    expect(created.ok ? null : created.response?.status).toBe(500);
    expect(albums.albumsByClass.size).toBe(0);
  });
});

describe('AlbumMediaProvider', () => {
  // Creates the album through the server, so later calls use an id it knows, and starts without
  // media. It also signs in, which is why tests call it first.
  async function anAlbum(): Promise<Album> {
    const { butterflies } = signInTeacher();
    const albums = new ClassAlbumsProvider();
    const created = await albums.createEmptyAlbum(butterflies, 'Pending');
    if (!created.ok) throw new Error('The album was not created');
    return created.value;
  }

  // Loads album 301 with its media. The album returned is the very object held in the class's
  // cached list, so a change to the cached title shows on it too.
  async function birthdayAlbum(): Promise<{ album: Album; albums: ClassAlbumsProvider; media: AlbumMediaProvider }> {
    const { butterflies } = signInTeacher();
    const albums = new ClassAlbumsProvider();
    await albums.fetchClassAlbums(butterflies);
    const album = albums.albumsByClass.get(butterflies.id)?.find((candidate) => candidate.id === 301);
    if (!album) throw new Error('No album 301');
    const media = new AlbumMediaProvider();
    await media.fetchAlbumMedia(album);
    return { album, albums, media };
  }

  test('deletes the item it was given by its id, also when the list moved meanwhile', async () => {
    const { album, media } = await birthdayAlbum();
    // This is the cached array itself, not a copy. The test reorders it directly and later reads
    // the same reference, so the deletion has to remove the item in place.
    const list = media.mediaByAlbum.get(301) ?? [];
    const third = list[2];
    if (!third) throw new Error('The demo album has items');
    // An upload put another item before it while the confirmation was open.
    list.unshift(list.pop() as (typeof list)[number]);
    // Moving the last item to the front shifts the chosen one from index 2 to 3. Deleting by the
    // old index would take its neighbour; by id, the right one goes and five of six remain.
    expect((await media.deleteAlbumImageApiCall(album, third)).ok).toBe(true);
    const [sent] = await receivedBodies(session.running.control, `${API}/album/media/delete`);
    expect(sent).toEqual({ album_id: 301, media_id: third.id });
    expect(list.map((item) => item.id)).not.toContain(third.id);
    expect(list).toHaveLength(5);
  });

  test('a refused rename, deletion or media deletion leaves the caches as they were', async () => {
    const { album, albums, media } = await birthdayAlbum();
    for (const path of ['/album/name/edit', '/album/delete', '/album/media/delete']) {
      await session.running.control.fault({ path: `${API}${path}`, status: 500 });
    }
    const [first] = media.mediaByAlbum.get(301) ?? [];
    expect((await albums.editAlbumNameApiCall(album, 'Renamed')).ok).toBe(false);
    expect((await albums.deleteAlbumApiCall(album)).ok).toBe(false);
    // The calls run one after another on the same caches, so the checks below cover all three
    // refusals: title unchanged, album still listed, six items still there. A change made before
    // the reply arrives would have to be undone to pass.
    expect((await media.deleteAlbumImageApiCall(album, first as NonNullable<typeof first>)).ok).toBe(false);
    expect(album.title).toBe('יום הולדת לנועה');
    expect(albums.albumsByClass.get(11)?.map((candidate) => candidate.id)).toContain(301);
    expect(media.mediaByAlbum.get(301)).toHaveLength(6);
  });

  test('a rename to an empty title is sent as "" and kept in every cached copy', async () => {
    const { album, albums } = await birthdayAlbum();
    expect((await albums.editAlbumNameApiCall(album, '')).ok).toBe(true);
    expect(await receivedBodies(session.running.control, `${API}/album/name/edit`)).toEqual([
      { album_id: 301, title: '' },
    ]);
    expect(albums.albumsByClass.get(11)?.find((candidate) => candidate.id === 301)?.title).toBe('');
  });

  test('a pending item turns into a stored one, or stays pending with its thumbnail and is marked failed', async () => {
    const album = await anAlbum();
    const media = new AlbumMediaProvider();
    const photo = aPickedAsset({ id: 'P1', hashCode: 11 });
    const video = aPickedAsset({ id: 'V1', hashCode: 12, type: 'video' });
    const thumb = new Uint8Array([1, 2, 3]);
    // Two keys are in play: thumbnails are looked up by the asset's id, while the updates below
    // find the pending item by its hashCode, 11 for the photo and 12 for the video.
    media.addAlbumPendingMediaWebChat(
      album,
      [photo, video],
      new Map([
        ['P1', thumb],
        ['V1', thumb],
      ]),
    );
    media.updateAlbumPendingMedia(album, 11, 'https://bucket/p.jpg', 'https://bucket/thumb_p.jpg');
    // A null url reports a failed upload. The item must stay in the list with its type and
    // thumbnail, so there is still something to show for it.
    media.updateAlbumPendingMedia(album, 12, null);
    const [stored, failed] = media.mediaByAlbum.get(album.id) ?? [];
    expect(stored).toMatchObject({
      isPending: false,
      url: 'https://bucket/p.jpg',
      displayUrl: 'https://bucket/thumb_p.jpg',
    });
    expect(stored?.pendingThumbnail).toBeNull();
    expect(failed).toMatchObject({ isPending: true, uploadFailed: true, url: null, type: UserMediaType.VIDEO });
    // Compares by identity: the bytes given at the start are kept as they are, whereas the stored
    // item above has let its thumbnail go.
    expect(failed?.pendingThumbnail).toBe(thumb);
  });

  test('closing an upload refetches the album, counts its items into the funnel and reports completion', async () => {
    const album = await anAlbum();
    const media = new AlbumMediaProvider();
    const { UploadedImage, UploadedS3Media } = await import('../api/storage-upload.ts');
    await media.addAlbumMedia(album, new UploadedImage('https://bucket/a.jpg', 'https://bucket/thumb_a.jpg'));
    await media.addAlbumMedia(album, new UploadedS3Media('v.mp4', 'https://bucket/v.jpg', true));
    const funnel = KestaUploadFunnelLogger.startFunnel(album.id ?? 0, true);
    // Sets the selected counts alone. The uploaded counts expected in the record, one photo and
    // one video, must therefore be filled in while the upload is being closed.
    funnel.setSelectedMedia(1, 1);
    await media.notifyAlbumUploadDone(album, funnel);
    expect(media.mediaByAlbum.get(album.id)?.map((item) => item.type)).toEqual([
      UserMediaType.IMAGE,
      UserMediaType.VIDEO,
    ]);
    const [record] = await receivedBodies(session.running.control, `${API}/log/upload/funnel`);
    expect(record).toMatchObject({ uploaded_photos: 1, uploaded_videos: 1, is_bg_enabled: true });
    expect(await receivedBodies(session.running.control, `${API}/album/upload/completed`)).toEqual([
      { album_id: album.id },
    ]);
    const added = await receivedBodies(session.running.control, `${API}/album/media/add_one`);
    // One request per item, in the order they were added; the class of the uploaded object decides
    // the type sent.
    expect(added.map((body) => body.type)).toEqual(['image', 'video']);
  });

  test('an item the album refused is counted once in the pill at the end; a refused completion is sent again', async () => {
    const album = await anAlbum();
    const media = new AlbumMediaProvider();
    const { UploadedImage } = await import('../api/storage-upload.ts');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Limited to one refusal, so photo a is turned down and photo b goes through. The message at
    // the end must therefore speak of a single item.
    await session.running.control.fault({ path: `${API}/album/media/add_one`, status: 500, times: 1 });
    await media.addAlbumMedia(album, new UploadedImage('https://bucket/a.jpg', 'https://bucket/thumb_a.jpg'));
    await media.addAlbumMedia(album, new UploadedImage('https://bucket/b.jpg', 'https://bucket/thumb_b.jpg'));
    await session.running.control.fault({ path: `${API}/album/upload/completed`, status: 500, times: 1 });
    const pill = session.scope.read(SnackbarProvider);
    const shown: string[] = [];
    // Collects the non-empty messages in turn. The exact one-element array below would catch both
    // a message shown at the moment of refusal and a repeated one at the end.
    pill.subscribe(() => {
      if (pill.message) shown.push(pill.message);
    });
    await media.notifyAlbumUploadDone(album, null);
    expect(shown).toEqual(['פריט אחד לא הועלה']);
    // The first completion call uses up the single fault and the repeat succeeds, which makes two
    // received bodies for one closing.
    expect(await receivedBodies(session.running.control, `${API}/album/upload/completed`)).toHaveLength(2);
  });

  test('a refused item is kept and sent again on request; one the album already holds is not sent twice', async () => {
    const album = await anAlbum();
    const media = new AlbumMediaProvider();
    const { UploadedImage, UploadedS3Media } = await import('../api/storage-upload.ts');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const photo = new UploadedImage('https://bucket/a.jpg', 'https://bucket/thumb_a.jpg');
    const video = new UploadedS3Media('v.mp4', 'https://bucket/v.jpg', true);
    // Two refusals, one for each item. They are kept in the order they were added, as the same
    // objects, so a retry can send them without uploading the files again.
    await session.running.control.fault({ path: `${API}/album/media/add_one`, status: 444, times: 2 });
    await media.addAlbumMedia(album, photo);
    await media.addAlbumMedia(album, video);
    expect(media.refusedMedia.get(album.id)).toEqual([photo, video]);
    await media.notifyAlbumUploadDone(album, null);
    // The refusals are counted in this upload's message only; the items stay to be sent again.
    expect(media.refusedMedia.get(album.id)).toHaveLength(2);

    // Refused once more: still kept, and the outcome carries the server's reply for the dialog.
    await session.running.control.fault({ path: `${API}/album/media/add_one`, status: 444, times: 2 });
    // Both items are tried even though the first is refused. If the retry stopped there, one of
    // the two faults would be left over and would refuse an item in the next retry.
    const refusedAgain = await media.retryRefusedMedia(album);
    expect(refusedAgain.ok).toBe(false);
    expect(!refusedAgain.ok && refusedAgain.response?.status).toBe(444);
    expect(media.refusedMedia.get(album.id)).toHaveLength(2);

    // The photo's reply was lost after the server took it: it is in the album and is not sent again.
    await media.retryRefusedMedia(album);
    // Taken after the successful retry, which emptied the refused list, so any request sent from
    // here on would raise the count.
    const before = (await receivedBodies(session.running.control, `${API}/album/media/add_one`)).length;
    expect(media.refusedMedia.has(album.id)).toBe(false);
    // Puts the photo back by hand to imitate a lost reply: the client believes it was refused
    // while the album already holds it. The retry has to notice this from the album, report
    // success and send nothing.
    media.refusedMedia.set(album.id, [photo]);
    expect((await media.retryRefusedMedia(album)).ok).toBe(true);
    expect(await receivedBodies(session.running.control, `${API}/album/media/add_one`)).toHaveLength(before);
    expect(media.mediaByAlbum.get(album.id)?.map((item) => item.url)).toEqual(['https://bucket/a.jpg', video.getUrl()]);
    // The retry that added items closed its batch once.
    expect(await receivedBodies(session.running.control, `${API}/album/upload/completed`)).toHaveLength(2);
  });

  test('an ended funnel is reported and the completion call still goes', async () => {
    const album = await anAlbum();
    // A null funnel must not stop the closing: the missing record is reported to analytics, and
    // the server is still told that the upload has ended.
    await new AlbumMediaProvider().notifyAlbumUploadDone(album, null);
    expect(session.local.analytics.events.map((event) => event.name)).toContain('error_upload_funnel_empty');
    expect(await receivedBodies(session.running.control, `${API}/album/upload/completed`)).toHaveLength(1);
  });
});

describe('UploadingChange', () => {
  test('counts finished uploads, ignores unknown keys and clears itself once on stop', () => {
    const { holder: uploading, notified } = counted(new UploadingChange());
    // The hash codes 0 to 9 serve as upload keys. Of the four keys reported below, 99 belongs to
    // no asset and must not count, which leaves 3 of 10 done and 7 running.
    const assets = Array.from({ length: 10 }, (_, index) => aPickedAsset({ hashCode: index }));
    uploading.loading = true;
    uploading.setUploads(assets, []);
    for (const key of [0, 1, 2, 99]) uploading.uploadDone(key);
    expect(uploading.uploadString).toBe('3/10');
    expect(uploading.running).toBe(7);
    const before = notified();
    uploading.loading = false;
    uploading.loading = false;
    // Counts the notifications of both assignments together: two in total, without checking how
    // they are split between the first and the repeated stop.
    expect(notified() - before).toBe(2);
    expect(uploading.uploadString).toBeNull();
    expect(uploading.albumInUpload).toBeNull();
  });
});
