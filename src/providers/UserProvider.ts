import { forgetDownloads } from '../api/downloads.ts';
import type { HttpResponse } from '../api/HttpResponse.ts';
import { PushNotifications } from '../api/PushNotifications.ts';
import { ServerApi } from '../api/ServerApi.ts';
import { nav } from '../app/nav.ts';
import { settings } from '../app/settings.ts';
import type { ParentInvitation, StaffInvitation } from '../db/invitation.ts';
import { JsonReader, type JsonValue, parseJson } from '../db/json.ts';
import { Session } from '../db/session.ts';
import { AuthToken } from '../db/token.ts';
import { UserV2 } from '../db/user.ts';
import {
  clearStoredUserMode,
  loadStoredUserMode,
  ParentMode,
  TeacherMode,
  UnknownUserMode,
  type UserMode,
} from '../db/user-mode.ts';
import { tr } from '../gen_l10n/tr.ts';
import type { HolderReader } from '../utils/NavigatorKey.ts';
import { nextTask } from '../utils/next-task.ts';
import { AppLoadingChange } from './AppLoadingChange.ts';
import { ChangeNotifier } from './ChangeNotifier.ts';
import { FailedFetch } from './FailedFetch.ts';
import { NotificationsProvider } from './NotificationsProvider.ts';
import { clearSessionHolders } from './session-holders.ts';
import { UserEdits } from './user-edits.ts';
import { UserSignIns } from './user-sign-ins.ts';

/** Waits between user fetches while the server is out of reach: by default 2 s, doubling, at most 30 s. */
export const OFFLINE_RETRY_FIRST_MS = settings.userFetchRetryFirstMs;
export const OFFLINE_RETRY_MAX_MS = settings.userFetchRetryMaxMs;

export type UserFetchStatus = 'idle' | 'fetching' | 'offline';

const scope = (): HolderReader | null => nav.scope;
const loading = (): AppLoadingChange | null => scope()?.read(AppLoadingChange) ?? null;

/**
 * The session: the signed-in user and the current mode (class-level, so they survive a
 * restart), the user fetch, mode changes, sign-in by code and sign-out. Notifies when the
 * user record is replaced or edited, and when the fetch status changes.
 */
export class UserProvider extends ChangeNotifier {
  static #current: UserV2 | null = null;
  static #currentMode: UserMode | null = null;
  /** Watched by the screen that shows the failed fetch; never disposed. */
  static readonly failedFetch = new FailedFetch();
  /** A WhatsApp code was handed out and its sign-in has not completed. */
  static get whatsAppAuthPending(): boolean {
    return UserSignIns.whatsAppAuthPending;
  }

  static set whatsAppAuthPending(pending: boolean) {
    UserSignIns.whatsAppAuthPending = pending;
  }
  /** Lets tests skip the waiting between offline repetitions. */
  static wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  #fetchStatus: UserFetchStatus = 'idle';
  /** The cache edits screens apply after their own successful calls. */
  readonly edits = new UserEdits(this, () => UserProvider.current);
  /** Sign-in by a one-time code, by WhatsApp and of a web session. */
  readonly signIns = new UserSignIns(this);

  /** The last user fetch that failed with a status other than 200 and 408. */
  static get failedFetchResponse(): HttpResponse | null {
    return UserProvider.failedFetch.response;
  }

  static set failedFetchResponse(response: HttpResponse | null) {
    UserProvider.failedFetch.response = response;
  }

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

  /** 'offline' while the user fetch waits for the server to come back. */
  get fetchStatus(): UserFetchStatus {
    return this.#fetchStatus;
  }

  #setFetchStatus(status: UserFetchStatus): void {
    if (status === this.#fetchStatus) return;
    this.#fetchStatus = status;
    this.notifyListeners();
  }

  forceNotifyListeners(): void {
    this.notifyListeners();
  }

  static isParentMode(): boolean {
    return UserProvider.currentMode?.getModeId() === 3;
  }

  /**
   * Fetches the user for the current mode. Without a connection it tries again and again
   * (2 s apart, doubling to 30 s) under a steady busy overlay, since nothing works without
   * the user. Only a refused token (401, 403) signs the user out; any other failure keeps
   * the token and remembers the reply in `failedFetchResponse`, which the root shows.
   */
  async fetchUser(): Promise<UserV2 | null> {
    const token = await AuthToken.getToken();
    if (token === null) return UserProvider.current;
    const mode = UserProvider.currentMode ?? (await this.getMode());
    const overlay = loading();
    const fetching = async () => {
      this.#setFetchStatus('fetching');
      try {
        for (let wait = OFFLINE_RETRY_FIRST_MS; ; wait = Math.min(wait * 2, OFFLINE_RETRY_MAX_MS)) {
          const response = await ServerApi.get(`/api/v1/user/get/${mode.getEntityId()}/mode/${mode.getModeId()}`);
          if (response.status !== 408) return await this.#takeUserReply(response);
          if (this.isDisposed) return UserProvider.current;
          this.#setFetchStatus('offline');
          overlay?.showMessage(noConnectionText());
          await UserProvider.wait(wait);
          if (this.isDisposed) return UserProvider.current;
        }
      } finally {
        if (!this.isDisposed) this.#setFetchStatus('idle');
      }
    };
    return overlay ? overlay.during(fetching) : fetching();
  }

  async #takeUserReply(response: HttpResponse): Promise<UserV2 | null> {
    if (response.status === 401 || response.status === 403) {
      UserProvider.failedFetchResponse = response;
      void AuthToken.logout();
      return UserProvider.current;
    }
    if (response.status !== 200) return this.#failedReply(response);
    let json: JsonValue;
    try {
      json = response.json();
    } catch (error) {
      console.warn('The user reply could not be read', error);
      return this.#failedReply(response);
    }
    // A large organization's reply: its records are built in a task of their own, after the page
    // has had its turn.
    await nextTask();
    if (this.isDisposed) return UserProvider.current;
    let user: UserV2;
    let mode: UserMode;
    try {
      user = UserV2.fromJson(json);
      mode = currentUserMode(json, user);
    } catch (error) {
      console.warn('The user reply could not be read', error);
      return this.#failedReply(response);
    }
    UserProvider.current = user;
    if (user.modes.length === 0) {
      void AuthToken.logout();
      UserProvider.failedFetchResponse = response;
      return null;
    }
    UserProvider.currentMode = mode;
    void mode.saveToSharedPreferences();
    user.initEventsPerDay();
    this.notifyListeners();
    return user;
  }

  #failedReply(response: HttpResponse): UserV2 | null {
    UserProvider.failedFetchResponse = response;
    return UserProvider.current;
  }

  async getUser(force = false): Promise<UserV2 | null> {
    if (UserProvider.current === null || force) await this.fetchUser();
    return UserProvider.current;
  }

  /** The current mode, loaded from the device the first time; the unknown mode when none is stored. */
  async getMode(): Promise<UserMode> {
    if (UserProvider.currentMode !== null) return UserProvider.currentMode;
    UserProvider.currentMode = new UnknownUserMode();
    UserProvider.currentMode = await loadStoredUserMode(parseJson);
    return UserProvider.currentMode;
  }

  async clearMode(): Promise<void> {
    UserProvider.currentMode = null;
    await clearStoredUserMode();
  }

  async changeUserMode(mode: UserMode, { restart = true } = {}): Promise<void> {
    UserProvider.currentMode = mode;
    if (!restart) {
      void this.fetchUser();
      return;
    }
    clearSessionHolders();
    await this.fetchUser();
    nav.restart();
  }

  /** A push message that belongs to another of the user's modes switches to it without a restart. */
  async switchModeIfNeeded(data: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>): Promise<void> {
    const extra = data instanceof Map ? data.get('extra_data') : (data as Record<string, unknown>).extra_data;
    if (typeof extra !== 'string') return;
    let type: number;
    let id: number;
    try {
      const mode = new JsonReader('extra_data', parseJson(extra)).object(
        'mode',
        (json) => new JsonReader('mode', json),
      );
      type = mode.int('type');
      id = mode.int('id');
    } catch (error) {
      console.warn('A push message names its mode unreadably', error);
      return;
    }
    const current = UserProvider.currentMode;
    if (current && current.getModeId() === type && current.getEntityId() === id) return;
    const target = UserProvider.current?.modes.find((mode) => mode.getModeId() === type && mode.getEntityId() === id);
    if (target) await this.changeUserMode(target, { restart: false });
  }

  /** The account signed in now, for the sign-ins. */
  get signedInUser(): UserV2 | null {
    return UserProvider.current;
  }

  /** The signed-in user, for screens that watch this holder. */
  get user(): UserV2 | null {
    return UserProvider.current;
  }

  /** The current user mode, for screens that watch this holder. */
  get mode(): UserMode | null {
    return UserProvider.currentMode;
  }

  /** Keeps the new token, forgets the mode and fetches the user of the token. */
  async signIn(token: string): Promise<void> {
    // The record of another account must not stand in for this one if its fetch fails.
    UserProvider.current = null;
    await AuthToken.setToken(token);
    await this.clearMode();
    await this.fetchUser();
  }

  async logout(): Promise<void> {
    await this.deleteData();
    nav.restart();
  }

  /** Ends the session's data: push registration, the cached lists, the user, the mode and the token. */
  async deleteData(): Promise<void> {
    await PushNotifications.reset();
    scope()?.read(NotificationsProvider).clear();
    clearSessionHolders();
    await forgetDownloads();
    UserProvider.current = null;
    await this.clearMode();
    await AuthToken.logout();
  }

  /** The user can only answer invitations: a staff invitation to the teacher mode's class, or a parent without children. */
  static isInviteOnly(): boolean {
    const user = UserProvider.current;
    const mode = UserProvider.currentMode;
    if (!user || !mode) return false;
    if (mode instanceof TeacherMode) {
      return user.staffInvitations.some((invitation) => invitation.post.class.id === mode.class.id);
    }
    return mode instanceof ParentMode && user.children.length === 0;
  }

  respondToParentInvitation(invitation: ParentInvitation): void {
    const user = UserProvider.current;
    if (!user) return;
    user.parentInvitations = user.parentInvitations.filter((open) => open.child.id !== invitation.child.id);
    this.notifyListeners();
  }

  respondToStaffInvitation(invitation: StaffInvitation): void {
    const user = UserProvider.current;
    if (!user) return;
    const classId = invitation.post.class.id;
    user.staffInvitations = user.staffInvitations.filter((open) => open.post.class.id !== classId);
    this.notifyListeners();
  }

  /** The first hidden staff class, else the first hidden class of the pupils' classes. */
  static findHiddenClassId(): number | null {
    const user = UserProvider.current;
    if (!user) return null;
    const hiddenStaff = user.staffClasses.find((cls) => cls.isHidden);
    if (hiddenStaff) return hiddenStaff.id;
    for (const cls of user.childrenClasses?.values() ?? []) if (cls.isHidden) return cls.id;
    return null;
  }
}

/** The mode the reply was built for: the first entry of "currentUserMode". */
function currentUserMode(json: ReturnType<HttpResponse['json']>, user: UserV2): UserMode {
  const reader = new JsonReader('UserV2', json);
  const [entry] = reader.entries('currentUserMode');
  if (!entry) {
    if (user.modes.length === 0) return new UnknownUserMode();
    return reader.fail('currentUserMode', 'missing');
  }
  const [key, value] = entry;
  if (!/^-?\d+$/.test(key)) reader.fail('currentUserMode', `the key "${key}" is not a whole number`);
  return UserV2.loadUserMode(Number(key), value);
}

function noConnectionText(): string {
  return tr('אין חיבור לרשת, מנסה שוב…', 'No connection, retrying…', 'لا يوجد اتصال، جارٍ إعادة المحاولة…');
}

// The server client and the uploaders read the session through this view.
Session.install({
  currentMode: () => {
    const mode = UserProvider.currentMode;
    return mode ? { modeId: mode.getModeId(), entityId: mode.getEntityId() } : null;
  },
  signedIn: () => UserProvider.current !== null,
  forceUpdateApp: () => UserProvider.current?.forceUpdateApp === true,
  imageHostKey: () => UserProvider.current?.imgbbKey ?? null,
  permissions: () => UserProvider.current?.permissions ?? null,
});
