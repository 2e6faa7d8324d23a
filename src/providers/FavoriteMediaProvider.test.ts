/*
 * Tests the holder of a parent's liked media against a running test server. The holder keeps a
 * list of ids and, once loaded, a list of media; both change before the server answers and are
 * turned back when it refuses. `watched` records the ids at each notification, so the tests can
 * check the states in between as well as the last one. The server's side is read from its request
 * record and from a direct request for the likes.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { demoToken } from '../../devserver/demo-users.ts';
import { fixtureJson } from '../../devserver/state.ts';
import { Media, UserMediaType } from '../db/gallery.ts';
import { AuthToken } from '../db/token.ts';
import { UserV2 } from '../db/user.ts';
import { setUpAppSession } from '../test/app-session.ts';
import { FavoriteMediaProvider } from './FavoriteMediaProvider.ts';
import { UserProvider } from './UserProvider.ts';

const API = '/kesta/api/v1';
const session = setUpAppSession();

/**
 * All items share one date, so the orders expected below come from the likes and not from the
 * dates.
 */
const item = (id: number) => new Media(new Date(2026, 11, 20), null, id, UserMediaType.IMAGE, { url: `u${id}` });

function signInParent(): void {
  AuthToken.token = demoToken('parent');
  UserProvider.current = UserV2.fromJson(fixtureJson('users/parent.json'));
}

/** The holder, and what its listeners saw of the ids at each notification. */
function watched() {
  const favorites = session.scope.read(FavoriteMediaProvider);
  const seen: number[][] = [];
  // Stores a copy, so a later change to the holder's list cannot alter what was seen.
  favorites.subscribe(() => seen.push([...favorites.favoriteIds]));
  return { favorites, seen };
}

/**
 * Asks the server past the holder, to show what was really stored there.
 */
const likesOnServer = async () =>
  (await (
    await fetch(`${session.running.origin}${API}/media/favorites/get`, {
      headers: { Authorization: `Token ${demoToken('parent')}` },
    })
  ).json()) as { favorites: number[] };

beforeEach(() => signInParent());
afterEach(() => {
  // The wait is a static field, so a value shortened by one test would otherwise carry over into
  // the next.
  FavoriteMediaProvider.failedFetchWaitMs = 15_000;
});

describe('FavoriteMediaProvider', () => {
  test('signed out, init and fetch send nothing and do not notify', async () => {
    // Undoes the sign-in of `beforeEach`.
    AuthToken.token = null;
    UserProvider.current = null;
    const { favorites, seen } = watched();
    await favorites.init();
    await favorites.fetch();
    expect(seen).toEqual([]);
    expect(await session.running.control.requests(`${API}/media/favorites/get`)).toEqual([]);
  });

  test('a like shows at once, reaches the server, and comes first in the liked media; fetch lists the newest like first', async () => {
    const { favorites, seen } = watched();
    await favorites.setFavorite(item(4001));
    await favorites.setFavorite(item(4003));
    expect(seen[0]).toEqual([4001]);
    // The server lists the ids oldest first, while the media loaded below come newest first: 4001
    // then 4003 here, 4003 then 4001 there.
    expect((await likesOnServer()).favorites).toEqual([4001, 4003]);
    // Liked while the media were not loaded: only the ids changed.
    expect(favorites.favoriteMedia).toBeNull();
    await favorites.fetch();
    expect(favorites.favoriteMedia?.map((media) => media.id)).toEqual([4003, 4001]);
    // The media are loaded now, so this like must enter that list too, at its head.
    await favorites.setFavorite(item(4002));
    expect(favorites.favoriteMedia?.map((media) => media.id)).toEqual([4002, 4003, 4001]);
    expect(session.local.analytics.events.filter((event) => event.name === 'image_action_favorite')).toHaveLength(3);
  });

  test('a refused like turns back and is still logged', async () => {
    const { favorites, seen } = watched();
    await session.running.control.fault({ path: `${API}/media/favorites/add`, status: 500 });
    const outcome = await favorites.setFavorite(item(4001));
    expect(outcome.ok).toBe(false);
    // Two notifications: the first shows the like, the second comes once the refusal has taken it
    // away.
    expect(seen).toEqual([[4001], []]);
    expect(session.local.analytics.events.map((event) => event.name)).toContain('image_action_favorite');
  });

  test('a refused unlike puts the like back at the end of both lists, unlogged', async () => {
    const { favorites } = watched();
    for (const id of [4001, 4002, 4003]) await favorites.setFavorite(item(id));
    await favorites.fetch();
    await session.running.control.fault({ path: `${API}/media/favorites/remove`, status: 500 });
    // The load puts the newest like first, so this is 4003.
    const [newest] = favorites.favoriteMedia ?? [];
    await favorites.unsetFavorite(newest as Media);
    // After the load the order is 4003, 4002, 4001. The unlike leaves 4002, 4001, and the refusal
    // appends 4003 at the end instead of restoring its old place.
    expect(favorites.favoriteIds).toEqual([4002, 4001, 4003]);
    expect(favorites.favoriteMedia?.map((media) => media.id)).toEqual([4002, 4001, 4003]);
    expect(session.local.analytics.events.map((event) => event.name)).not.toContain('image_action_unfavorite');
  });

  test('an unlike closes the favourites viewer before its listeners hear of it, and before the request', async () => {
    const { favorites } = watched();
    await favorites.setFavorite(item(4001));
    const order: string[] = [];
    favorites.subscribe(() => order.push('notified'));
    // Not awaited yet: the order is checked as soon as the call returns, which proves that closing
    // and notifying both happen synchronously.
    const done = favorites.unsetFavorite(item(4001), { close: () => order.push('closed') });
    expect(order).toEqual(['closed', 'notified']);
    expect(await session.running.control.requests(`${API}/media/favorites/remove`)).toEqual([]);
    await done;
    expect(favorites.isFavorite(item(4001))).toBe(false);
    expect(session.local.analytics.events.map((event) => event.name)).toContain('image_action_unfavorite');
  });

  test('an id held twice is liked until the second unlike; one unlike removes one', async () => {
    const { favorites } = watched();
    // The ids are a list and not a set, so a duplicate can exist; an unlike must take out one
    // entry and not every match.
    favorites.favoriteIds = [4001, 4001];
    expect(favorites.isFavorite(item(4001))).toBe(true);
    await favorites.unsetFavorite(item(4001));
    expect(favorites.favoriteIds).toEqual([4001]);
  });

  test('a refused load waits, then says it failed with no list; a refused id load keeps the ids', async () => {
    // Shortens the wait before a failure is reported, so the test need not sit through 15 seconds.
    FavoriteMediaProvider.failedFetchWaitMs = 20;
    const { favorites, seen } = watched();
    favorites.favoriteIds = [7];
    // The two loads use different paths: `init` meets this fault on the ids, and `fetch` meets the
    // later one on the media.
    await session.running.control.fault({ path: `${API}/media/favorites/get`, status: 500 });
    await favorites.init();
    expect(seen).toEqual([[7]]);
    await session.running.control.fault({ path: `${API}/media/favorites/fetch`, status: 500 });
    const started = Date.now();
    await favorites.fetch();
    // The elapsed time shows that the failure was held back for the whole wait.
    expect(Date.now() - started).toBeGreaterThanOrEqual(20);
    // The list is null here as it is before any load, so only the status tells a failure apart.
    expect([favorites.favoriteMedia, favorites.status]).toEqual([null, 'failed']);
  });

  test('clear forgets the likes of the session', async () => {
    const { favorites } = watched();
    await favorites.setFavorite(item(4001));
    await favorites.fetch();
    favorites.clear();
    // The status returns to "idle" along with the lists, so a cleared holder does not look like a
    // failed one.
    expect([favorites.favoriteIds, favorites.favoriteMedia, favorites.status]).toEqual([[], null, 'idle']);
  });
});
