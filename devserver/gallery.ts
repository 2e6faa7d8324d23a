/*
 * Answers the demo server's calls for class albums, their photos and videos, and each user's
 * likes, all from memory. galleryOf gives the data that belongs to a server state, and the
 * handlers read and change those objects directly. Seeing an album takes a tie to its class, as
 * staff or through a child; adding to it, renaming it and deleting take a staff post and a
 * permission, which albumFor checks. albumJson and mediaJson build what goes out, filling in the
 * class, the creator and full addresses.
 */
import type { Context, Hono } from 'hono';
import type { JsonValue } from '../src/db/json-text.ts';
import { type AuthedEnv, requireUser } from './auth.ts';
import { clockNow } from './clock.ts';
import { CLOUD_PREFIX } from './cloud.ts';
import { DEMO_MEDIA_FOLDER } from './demo-media.ts';
import { bodyOf, hasBit, isWhole, json, listOf, member, refuse, STAFF_REFUSALS } from './replies.ts';
import type { DevState, DevUser } from './state.ts';

interface DevMedia {
  id: number;
  created: string;
  /**
   * An address that begins with "/" is relative to this server and gets the request's origin when
   * it is written out.
   */
  url: string;
  display_url: string | null;
  title: string | null;
  /**
   * 1 is a photo and 2 a video.
   */
  type: 1 | 2;
  /**
   * Includes the likes the demo data starts with, so it can be higher than the number of users in
   * `favorites` who like the item.
   */
  favorites_count: number;
  creatorId: number;
}

interface DevAlbum {
  id: number;
  title: string | null;
  created: string;
  classId: number;
  media: DevMedia[];
}

/** The albums, the registered media, the completion calls and the funnel log of one server state. */
export interface GalleryState {
  albums: DevAlbum[];
  /**
   * Numbers albums and media alike, starting above the ids of the demo data.
   */
  nextId: number;
  /**
   * One album id for each completion call, so an album can be in it more than once.
   */
  completed: number[];
  funnels: JsonValue[];
  /** Each user's liked media ids (by the user's key), the oldest like first. */
  favorites: Map<string, number[]>;
}

const galleries = new WeakMap<DevState, GalleryState>();

const STAFF = { 101: 'רונית כהן', 105: 'Dana Levi' } as const;

// The demo's pictures and video, which the bucket serves under demo/ (demo-media.ts).
const storedAt = (name: string) => `${CLOUD_PREFIX}/storage/${DEMO_MEDIA_FOLDER}${name}`;

/**
 * `n` picks the picture and is independent of the id: item 4005 is made with 4 and shows
 * photo-4.jpg, with photo-4-thumb.jpg as its small version.
 */
function demoPhoto(id: number, n: number, created: string, favorites = 0): DevMedia {
  return {
    id,
    created,
    url: storedAt(`photo-${n}.jpg`),
    display_url: storedAt(`photo-${n}-thumb.jpg`),
    title: null,
    type: 1,
    favorites_count: favorites,
    creatorId: 101,
  };
}

/**
 * Builds new objects on each call, because the handlers change albums and media in place; a shared
 * constant would carry one state's changes into the next.
 */
function seedGallery(): GalleryState {
  return {
    nextId: 5000,
    completed: [],
    funnels: [],
    favorites: new Map(),
    albums: [
      {
        id: 301,
        title: 'יום הולדת לנועה',
        created: '2026-12-20T10:00:00',
        classId: 11,
        media: [
          demoPhoto(4001, 1, '2026-12-20T10:05:00', 2),
          demoPhoto(4002, 2, '2026-12-20T10:06:00', 1),
          demoPhoto(4003, 3, '2026-12-20T10:07:00', 4),
          {
            id: 4004,
            created: '2026-12-20T10:08:00',
            url: storedAt('clip.mp4'),
            display_url: storedAt('clip-thumb.jpg'),
            title: null,
            type: 2,
            favorites_count: 0,
            creatorId: 101,
          },
          demoPhoto(4005, 4, '2026-12-20T10:09:00'),
          demoPhoto(4006, 5, '2026-12-20T10:10:00'),
        ],
      },
      {
        id: 302,
        title: 'Spring trip',
        created: '2026-12-01T09:00:00',
        classId: 11,
        media: [demoPhoto(4011, 6, '2026-12-01T09:10:00'), demoPhoto(4012, 7, '2026-12-01T09:11:00')],
      },
      {
        id: 303,
        title: 'رحلة إلى الحديقة',
        created: '2026-11-15T09:00:00',
        classId: 21,
        media: [demoPhoto(4021, 8, '2026-11-15T09:30:00', 1)],
      },
    ],
  };
}

/** The gallery of a server state, seeded on first use; a reset state starts a fresh one. */
export function galleryOf(state: DevState): GalleryState {
  let gallery = galleries.get(state);
  if (!gallery) {
    gallery = seedGallery();
    galleries.set(state, gallery);
  }
  return gallery;
}

/** The classes the user is staff of, as the user record holds them, by id. */
function staffClasses(user: DevUser): Map<number, JsonValue> {
  const classes = new Map<number, JsonValue>();
  for (const cls of listOf(user.reply.get('staffClasses'))) {
    const id = member(cls, 'id');
    if (isWhole(id)) classes.set(id, cls);
  }
  const modes = user.reply.get('modes');
  for (const element of listOf(modes instanceof Map ? modes.get('2') : undefined)) {
    const cls = member(element, 'class');
    const id = member(cls, 'id');
    // A class found in both sources ends up with the object from the modes, which is written last.
    if (isWhole(id) && cls !== undefined) classes.set(id, cls);
  }
  return classes;
}

/** The classes whose albums the user sees: the staff classes and the classes of the user's children. */
function viewableClasses(user: DevUser): Map<number, JsonValue> {
  // staffClasses has just built this map, so adding the children's classes to it changes neither
  // the record nor any other caller's result.
  const classes = staffClasses(user);
  const children = user.reply.get('myChildrenClasses');
  if (children instanceof Map) {
    for (const cls of children.values()) {
      const id = member(cls, 'id');
      if (isWhole(id) && !classes.has(id)) classes.set(id, cls);
    }
  }
  return classes;
}

/**
 * Passed to hasBit with the user's `permissions`: the first is needed to create an album and to
 * add media, the second to rename an album and to delete albums or media.
 */
const UPLOAD_CLASS_MEDIA = 4;
const EDIT_CLASS_ALBUMS = 21;

/** Now as the server writes its date-times: the UTC wall time (the app adds its zone's offset). */
function serverNow(): string {
  // The cut drops the milliseconds and the zone mark: "2026-12-20T10:05:00.000Z" becomes
  // "2026-12-20T10:05:00", the form the demo data uses.
  return clockNow().toISOString().slice(0, 19);
}

function creatorJson(id: number) {
  // The cast only satisfies the type check. An id outside STAFF gives undefined at run time, and
  // the Hebrew word for staff is then used as the name.
  const name = STAFF[id as keyof typeof STAFF] ?? 'צוות';
  return { id, name, username: `staff${id}`, bills: [] };
}

/**
 * `classes` should be the map of the user who asks: the class goes out as that user's record holds
 * it, or as null when the map lacks it.
 */
function albumJson(album: DevAlbum, classes: Map<number, JsonValue>) {
  return {
    id: album.id,
    title: album.title,
    created: album.created,
    type: 1,
    kindergarten: null,
    kinder_class: classes.get(album.classId) ?? null,
  };
}

function mediaJson(media: DevMedia, origin: string) {
  // For null the optional call gives undefined, so null passes through unchanged, as does an
  // address that is already complete.
  const absolute = (address: string | null) => (address?.startsWith('/') ? `${origin}${address}` : address);
  return {
    id: media.id,
    created: media.created,
    url: absolute(media.url),
    display_url: absolute(media.display_url),
    title: media.title,
    type: media.type,
    favorites_count: media.favorites_count,
    creator: creatorJson(media.creatorId),
  };
}

export function galleryRoutes(api: Hono, state: () => DevState): void {
  const authed = api as unknown as Hono<AuthedEnv>;
  const signedIn = requireUser(state);
  // Looked up at each use and not held, so the handlers follow a change of the server state.
  const gallery = () => galleryOf(state());

  /**
   * The album of "album_id" when the user may see it (staff of its class, or a parent of a
   * child in it), and, for a change, is staff of its class with the permission bit; else the refusal.
   */
  const albumFor = (
    c: Context<AuthedEnv>,
    albumId: JsonValue | undefined,
    permission: number | null = null,
  ): DevAlbum | Response => {
    // The comparison is strict. Path ids are turned into numbers by the caller, but ids from a
    // body are compared as they come, so the text "301" finds no album.
    const album = gallery().albums.find((candidate) => candidate.id === albumId);
    if (!album) return json({ error: 'Album not found' }, 404);
    const user = c.get('user');
    const classes = permission === null ? viewableClasses(user) : staffClasses(user);
    if (!classes.has(album.classId)) return refuse(c, STAFF_REFUSALS.noClass);
    if (permission !== null && !hasBit(user.reply.get('permissions'), permission)) {
      return refuse(c, STAFF_REFUSALS.notAllowed);
    }
    return album;
  };

  /** Every album item the user may see, by id. */
  const visibleMedia = (user: DevUser): Map<number, DevMedia> => {
    // Worked out anew on each call, so deleted items and albums of classes the user has left are
    // not in it.
    const classes = viewableClasses(user);
    const media = new Map<number, DevMedia>();
    for (const album of gallery().albums) {
      if (!classes.has(album.classId)) continue;
      for (const item of album.media) media.set(item.id, item);
    }
    return media;
  };

  authed.get('/class/:id/albums/list', signedIn, (c) => {
    const classId = Number(c.req.param('id'));
    const classes = viewableClasses(c.get('user'));
    if (!classes.has(classId)) return refuse(c, STAFF_REFUSALS.noClass);
    const albums = gallery().albums.filter((album) => album.classId === classId);
    return json({ albums: albums.map((album) => albumJson(album, classes)) });
  });

  authed.get('/album/:id/list', signedIn, (c) => {
    const album = albumFor(c, Number(c.req.param('id')));
    // albumFor returns either the album or a finished refusal, so each handler has to test for a
    // Response and pass it on before touching the album.
    if (album instanceof Response) return album;
    const origin = new URL(c.req.url).origin;
    return json({ media: album.media.map((media) => mediaJson(media, origin)) });
  });

  authed.post('/album/class/create', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const classId = body?.get('class_id');
    const title = body?.get('title');
    // The title may be missing or null, and the album is then stored without one; a title of
    // another type is refused.
    if (!isWhole(classId) || (title !== undefined && title !== null && typeof title !== 'string')) {
      return json({ class_id: ['This field is required.'] }, 400);
    }
    // There is no album yet for albumFor to look up, so the class and the permission are checked
    // here in the same order.
    const classes = staffClasses(c.get('user'));
    if (!classes.has(classId)) return refuse(c, STAFF_REFUSALS.noClass);
    if (!hasBit(c.get('user').reply.get('permissions'), UPLOAD_CLASS_MEDIA)) {
      return refuse(c, STAFF_REFUSALS.notAllowed);
    }
    const album: DevAlbum = {
      id: gallery().nextId++,
      title: typeof title === 'string' ? title : null,
      created: serverNow(),
      classId,
      media: [],
    };
    // A new album goes to the front of the list, while new media go to the end of their album.
    gallery().albums.unshift(album);
    return json({ album: albumJson(album, classes) });
  });

  authed.post('/album/media/add_one', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const media = body?.get('media');
    const type = body?.get('type');
    if (!(media instanceof Map) || (type !== 'image' && type !== 'video')) {
      return json({ media: ['This field is required.'] }, 400);
    }
    const album = albumFor(c, body?.get('album_id'), UPLOAD_CLASS_MEDIA);
    if (album instanceof Response) return album;
    const key = media.get('key');
    // A photo brings its address, but a video brings only its storage key, from which the address
    // is built. The parts of the key are encoded one by one so that the slashes survive: "a
    // b/c.mp4" becomes "a%20b/c.mp4". A video without a text key gives null and is refused below.
    const url =
      type === 'video'
        ? typeof key === 'string'
          ? `${new URL(c.req.url).origin}${CLOUD_PREFIX}/storage/${key.split('/').map(encodeURIComponent).join('/')}`
          : null
        : media.get('url');
    if (typeof url !== 'string') return json({ media: ['A stored address is required.'] }, 400);
    const displayUrl = media.get('display_url');
    album.media.push({
      id: gallery().nextId++,
      created: serverNow(),
      url,
      display_url: typeof displayUrl === 'string' ? displayUrl : null,
      title: null,
      type: type === 'video' ? 2 : 1,
      favorites_count: 0,
      creatorId: Number(member(c.get('user').reply, 'id') ?? 0),
    });
    return json({});
  });

  authed.post('/album/upload/completed', signedIn, async (c) => {
    // No permission is passed, so anyone who can see the album may report a finished upload. The
    // call is only noted, and the album stays as it was.
    const album = albumFor(c, bodyOf(await c.req.text())?.get('album_id'));
    if (album instanceof Response) return album;
    gallery().completed.push(album.id);
    return json({});
  });

  authed.post('/album/delete', signedIn, async (c) => {
    const album = albumFor(c, bodyOf(await c.req.text())?.get('album_id'), EDIT_CLASS_ALBUMS);
    if (album instanceof Response) return album;
    // albumFor returned the very object in the list, so comparing objects removes just this album.
    // The likes of its media are not touched.
    gallery().albums = gallery().albums.filter((candidate) => candidate !== album);
    return json({});
  });

  authed.post('/album/name/edit', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const album = albumFor(c, body?.get('album_id'), EDIT_CLASS_ALBUMS);
    if (album instanceof Response) return album;
    const title = body?.get('title');
    // Anything but text clears the title, a missing one included.
    album.title = typeof title === 'string' ? title : null;
    return json({});
  });

  authed.post('/album/media/delete', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const album = albumFor(c, body?.get('album_id'), EDIT_CLASS_ALBUMS);
    if (album instanceof Response) return album;
    const mediaId = body?.get('media_id');
    // Checked first, because the filter below would quietly succeed for an id that is not in this
    // album.
    if (!album.media.some((media) => media.id === mediaId)) return json({ error: 'Media not found' }, 404);
    album.media = album.media.filter((media) => media.id !== mediaId);
    return json({});
  });

  // Returns the stored list itself and not a copy, registering an empty one on first use. The add
  // and remove calls rely on this when they change it.
  const likesOf = (user: DevUser): number[] => {
    let likes = gallery().favorites.get(user.key);
    if (!likes) {
      likes = [];
      gallery().favorites.set(user.key, likes);
    }
    return likes;
  };

  authed.get('/media/favorites/get', signedIn, (c) => json({ favorites: likesOf(c.get('user')) }));

  authed.get('/media/favorites/fetch', signedIn, (c) => {
    const user = c.get('user');
    const visible = visibleMedia(user);
    const origin = new URL(c.req.url).origin;
    // Likes are held by id, and an id can outlast its item or the user's view of it. Such ids are
    // skipped here, though the plain id list above still has them. The result keeps the order of
    // liking.
    const media = likesOf(user).flatMap((id) => {
      const item = visible.get(id);
      return item ? [mediaJson(item, origin)] : [];
    });
    return json({ media });
  });

  /** The liked item of the body's "id" when the user may see it. */
  const likedItem = async (c: Context<AuthedEnv>): Promise<{ id: number; item: DevMedia } | Response> => {
    const id = bodyOf(await c.req.text())?.get('id');
    if (!isWhole(id)) return json({ id: ['This field is required.'] }, 400);
    const item = visibleMedia(c.get('user')).get(id);
    if (!item) return json({ error: 'Media not found' }, 404);
    // The item is the gallery's own object, so a count changed by the caller shows in the album as
    // well.
    return { id, item };
  };

  authed.post('/media/favorites/add', signedIn, async (c) => {
    const liked = await likedItem(c);
    if (liked instanceof Response) return liked;
    const likes = likesOf(c.get('user'));
    // Liking an item twice is no error and counts once.
    if (!likes.includes(liked.id)) {
      likes.push(liked.id);
      liked.item.favorites_count++;
    }
    return json({});
  });

  authed.post('/media/favorites/remove', signedIn, async (c) => {
    const liked = await likedItem(c);
    if (liked instanceof Response) return liked;
    const likes = likesOf(c.get('user'));
    const at = likes.indexOf(liked.id);
    // A like that is not there changes nothing, so repeated calls cannot eat into the likes the
    // demo data starts with. Without this test, splice at -1 would remove the user's latest like.
    if (at >= 0) {
      likes.splice(at, 1);
      liked.item.favorites_count = Math.max(0, liked.item.favorites_count - 1);
    }
    return json({});
  });

  authed.post('/log/upload/funnel', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    if (!body) return json({ detail: 'JSON parse error' }, 400);
    // Kept as received, in order of arrival, with no check of its fields.
    gallery().funnels.push(body);
    return json({});
  });
}
