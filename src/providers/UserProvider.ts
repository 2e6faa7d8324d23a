import type { HttpResponse } from '../api/HttpResponse.ts';
import { Session } from '../api/session.ts';
import type { UserV2 } from '../db/user.ts';
import type { UserMode } from '../db/user-mode.ts';
import { ChangeNotifier } from './ChangeNotifier.ts';

/**
 * The session: the signed-in user and the current mode (class-level, so they survive a
 * restart), the user fetch, mode changes, sign-in by code and sign-out.
 */
export class UserProvider extends ChangeNotifier {
  static #current: UserV2 | null = null;
  static #currentMode: UserMode | null = null;
  /** The last user fetch that failed with a status other than 200 and 408. */
  static failedFetchResponse: HttpResponse | null = null;
  static whatsAppAuthPending = false;

  static get current(): UserV2 | null {
    return UserProvider.#current;
  }

  static set current(user: UserV2 | null) {
    UserProvider.#current = user;
  }

  static get currentMode(): UserMode | null {
    return UserProvider.#currentMode;
  }

  static set currentMode(mode: UserMode | null) {
    UserProvider.#currentMode = mode;
  }
}

// The server client and the uploaders read the session through this view.
Session.install({
  currentMode: () => {
    const mode = UserProvider.currentMode;
    return mode ? { modeId: mode.getModeId(), entityId: mode.getEntityId() } : null;
  },
  forceUpdateApp: () => UserProvider.current?.forceUpdateApp === true,
  imageHostKey: () => UserProvider.current?.imgbbKey ?? null,
  permissions: () => UserProvider.current?.permissions ?? null,
});
