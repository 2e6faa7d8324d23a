import type { Context, Hono } from 'hono';
import type { JsonValue } from '../src/db/json-text.ts';
import { type AuthedEnv, requireUser } from './auth.ts';
import { CLOUD_PREFIX } from './cloud.ts';
import { bodyOf, isWhole, json, listOf, member, refuse, STAFF_REFUSALS } from './replies.ts';
import type { DevState, DevUser } from './state.ts';

interface DevMedia {
  id: number;
  created: string;
  url: string;
  display_url: string | null;
  title: string | null;
  type: 1 | 2;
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
  nextId: number;
  completed: number[];
  funnels: JsonValue[];
}

const galleries = new WeakMap<DevState, GalleryState>();

const STAFF = { 101: 'רונית כהן', 105: 'Dana Levi' } as const;

const DEMO_PICTURE = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg" width="180" height="180"><rect width="180" height="180" fill="#f4b6c2"/>' +
    '<circle cx="90" cy="80" r="40" fill="#fff"/><rect x="50" y="110" width="80" height="40" fill="#c0506a"/></svg>',
);

function seedGallery(state: DevState): GalleryState {
  for (const name of ['cake.jpg', 'cake-thumb.jpg']) {
    state.objects.set(`demo/${name}`, { bytes: DEMO_PICTURE, contentType: 'image/svg+xml' });
  }
  const picture = (name: string) => `${CLOUD_PREFIX}/storage/demo/${name}`;
  return {
    nextId: 5000,
    completed: [],
    funnels: [],
    albums: [
      {
        id: 301,
        title: 'יום הולדת לנועה',
        created: '2026-12-20T10:00:00',
        classId: 11,
        media: [
          {
            id: 4001,
            created: '2026-12-20T10:05:00',
            url: picture('cake.jpg'),
            display_url: picture('cake-thumb.jpg'),
            title: null,
            type: 1,
            favorites_count: 2,
            creatorId: 101,
          },
        ],
      },
      { id: 302, title: 'Spring trip', created: '2026-12-01T09:00:00', classId: 11, media: [] },
      { id: 303, title: 'رحلة إلى الحديقة', created: '2026-11-15T09:00:00', classId: 21, media: [] },
    ],
  };
}

/** The gallery of a server state, seeded on first use; a reset state starts a fresh one. */
export function galleryOf(state: DevState): GalleryState {
  let gallery = galleries.get(state);
  if (!gallery) {
    gallery = seedGallery(state);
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
    if (isWhole(id) && cls !== undefined) classes.set(id, cls);
  }
  return classes;
}

function localNow(): string {
  const now = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

function creatorJson(id: number) {
  const name = STAFF[id as keyof typeof STAFF] ?? 'צוות';
  return { id, name, username: `staff${id}`, bills: [] };
}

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
  const gallery = () => galleryOf(state());

  /** The album of the body's "album_id" when the user is staff of its class, else the refusal. */
  const albumFor = (c: Context<AuthedEnv>, albumId: JsonValue | undefined): DevAlbum | Response => {
    const album = gallery().albums.find((candidate) => candidate.id === albumId);
    if (!album) return json({ error: 'Album not found' }, 404);
    if (!staffClasses(c.get('user')).has(album.classId)) return refuse(c, STAFF_REFUSALS.noClass);
    return album;
  };

  authed.get('/class/:id/albums/list', signedIn, (c) => {
    const classId = Number(c.req.param('id'));
    const classes = staffClasses(c.get('user'));
    if (!classes.has(classId)) return refuse(c, STAFF_REFUSALS.noClass);
    const albums = gallery().albums.filter((album) => album.classId === classId);
    return json({ albums: albums.map((album) => albumJson(album, classes)) });
  });

  authed.get('/album/:id/list', signedIn, (c) => {
    const album = albumFor(c, Number(c.req.param('id')));
    if (album instanceof Response) return album;
    const origin = new URL(c.req.url).origin;
    return json({ media: album.media.map((media) => mediaJson(media, origin)) });
  });

  authed.post('/album/class/create', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const classId = body?.get('class_id');
    const title = body?.get('title');
    if (!isWhole(classId) || (title !== undefined && title !== null && typeof title !== 'string')) {
      return json({ class_id: ['This field is required.'] }, 400);
    }
    const classes = staffClasses(c.get('user'));
    if (!classes.has(classId)) return refuse(c, STAFF_REFUSALS.noClass);
    const album: DevAlbum = {
      id: gallery().nextId++,
      title: typeof title === 'string' ? title : null,
      created: localNow(),
      classId,
      media: [],
    };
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
    const album = albumFor(c, body?.get('album_id'));
    if (album instanceof Response) return album;
    const key = media.get('key');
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
      created: localNow(),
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
    const album = albumFor(c, bodyOf(await c.req.text())?.get('album_id'));
    if (album instanceof Response) return album;
    gallery().completed.push(album.id);
    return json({});
  });

  authed.post('/album/delete', signedIn, async (c) => {
    const album = albumFor(c, bodyOf(await c.req.text())?.get('album_id'));
    if (album instanceof Response) return album;
    gallery().albums = gallery().albums.filter((candidate) => candidate !== album);
    return json({});
  });

  authed.post('/album/name/edit', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const album = albumFor(c, body?.get('album_id'));
    if (album instanceof Response) return album;
    const title = body?.get('title');
    album.title = typeof title === 'string' ? title : null;
    return json({});
  });

  authed.post('/album/media/delete', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const album = albumFor(c, body?.get('album_id'));
    if (album instanceof Response) return album;
    album.media = album.media.filter((media) => media.id !== body?.get('media_id'));
    return json({});
  });

  authed.post('/log/upload/funnel', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    if (!body) return json({ detail: 'JSON parse error' }, 400);
    gallery().funnels.push(body);
    return json({});
  });
}
