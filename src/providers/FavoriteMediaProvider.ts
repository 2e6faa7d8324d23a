import { Outcome } from '../api/outcome.ts';
import { ServerApi } from '../api/ServerApi.ts';
import { AppState } from '../db/app-state.ts';
import { Media } from '../db/gallery.ts';
import { JsonReader } from '../db/json.ts';
import { AuthToken } from '../db/token.ts';
import { ChangeNotifier } from './ChangeNotifier.ts';
import { clearedWithSession } from './session-holders.ts';
import { UserProvider } from './UserProvider.ts';

export const FavoritePaths = {
  ids: '/api/v1/media/favorites/get',
  media: '/api/v1/media/favorites/fetch',
  add: '/api/v1/media/favorites/add',
  remove: '/api/v1/media/favorites/remove',
} as const;

/** The load of the liked media: not asked yet, on its way, refused (after the wait), or loaded. */
export type FavoritesStatus = 'idle' | 'loading' | 'failed' | 'ready';

const events = () => AppState.instance.firebaseEvents;

async function signedIn(): Promise<boolean> {
  return UserProvider.current !== null && (await AuthToken.getToken()) !== null;
}

/**
 * The signed-in user's liked photos and videos: the ids the viewer's heart tests, and the
 * media the favourites screen shows. Likes and unlikes change both at once and are rolled
 * back when the server refuses them. Notifies on every change of either list.
 */
export class FavoriteMediaProvider extends ChangeNotifier {
  /** How long a refused load of the liked media waits before it says so. */
  static failedFetchWaitMs = 15_000;

  favoriteIds: number[] = [];
  /** Null until the first successful load; then it follows this device's likes and unlikes. */
  favoriteMedia: Media[] | null = null;
  status: FavoritesStatus = 'idle';

  /** Loads the liked ids; any answer notifies, a refused one keeps the ids held. */
  async init(): Promise<void> {
    if (!(await signedIn())) return;
    const response = await ServerApi.get(FavoritePaths.ids);
    if (this.isDisposed) return;
    if (response.status === 200) {
      try {
        this.favoriteIds = new JsonReader('FavoriteIds', response.json()).list('favorites', (json) => {
          if (typeof json !== 'number' || !Number.isInteger(json)) throw new Error('favorites: expected whole numbers');
          return json;
        });
      } catch (error) {
        console.warn('The liked ids could not be read', error);
      }
    }
    this.notifyListeners();
  }

  /** Loads the liked media, newest like first (the server lists the oldest first). */
  async fetch(): Promise<void> {
    if (this.status === 'loading') return;
    const before = this.status;
    this.status = 'loading';
    if (!(await signedIn())) {
      this.status = before;
      return;
    }
    const response = await ServerApi.get(FavoritePaths.media);
    if (this.isDisposed) return;
    let media: Media[] | null = null;
    if (response.status === 200) {
      try {
        media = new JsonReader('FavoriteMedia', response.json()).list('media', Media.fromJson).reverse();
      } catch (error) {
        console.warn('The liked media could not be read', error);
      }
    }
    if (media === null) {
      await new Promise((resolve) => setTimeout(resolve, FavoriteMediaProvider.failedFetchWaitMs));
      if (this.isDisposed) return;
      this.status = this.favoriteMedia === null ? 'failed' : 'ready';
    } else {
      this.favoriteMedia = media;
      this.status = 'ready';
    }
    this.notifyListeners();
  }

  isFavorite(media: Media): boolean {
    return media.id !== null && this.favoriteIds.includes(media.id);
  }

  /** Likes at once, then tells the server; a refusal takes the like back. */
  async setFavorite(media: Media): Promise<Outcome> {
    if (media.id === null) return Outcome.quiet(null);
    const id = media.id;
    this.favoriteIds.unshift(id);
    this.favoriteMedia?.unshift(media);
    this.notifyListeners();
    const response = await ServerApi.post(FavoritePaths.add, { id });
    void events().logFavorite();
    if (response.status === 200) return Outcome.done;
    this.#dropOne(id);
    if (this.favoriteMedia) this.favoriteMedia = this.favoriteMedia.filter((item) => item.id !== id);
    this.notifyListeners();
    return Outcome.failed(response);
  }

  /**
   * Unlikes at once (`close` then runs, before the listeners hear of it: the favourites viewer
   * closes itself), then tells the server; a refusal puts the like back at the end of the lists.
   */
  async unsetFavorite(media: Media, { close }: { close?: () => void } = {}): Promise<Outcome> {
    if (media.id === null) return Outcome.quiet(null);
    const id = media.id;
    this.#dropOne(id);
    if (this.favoriteMedia) this.favoriteMedia = this.favoriteMedia.filter((item) => item.id !== id);
    close?.();
    this.notifyListeners();
    const response = await ServerApi.post(FavoritePaths.remove, { id });
    if (response.status === 200) {
      void events().logUnFavorite();
      return Outcome.done;
    }
    this.favoriteIds.push(id);
    this.favoriteMedia?.push(media);
    this.notifyListeners();
    return Outcome.failed(response);
  }

  #dropOne(id: number): void {
    const at = this.favoriteIds.indexOf(id);
    if (at >= 0) this.favoriteIds.splice(at, 1);
  }

  /** Forgets the user's likes: the next gallery and favourites screens load them again. */
  clear(): void {
    this.favoriteIds = [];
    this.favoriteMedia = null;
    this.status = 'idle';
    this.notifyListeners();
  }
}

clearedWithSession(FavoriteMediaProvider);
