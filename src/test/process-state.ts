import { Constants } from '../api/Constants.ts';
import { mediaDownloadTasks } from '../api/downloads.ts';
import { HttpClient } from '../api/HttpClient.ts';
import { PushNotifications } from '../api/PushNotifications.ts';
import { API_ROOT_PATH } from '../app/settings.ts';
import { resetStartupForTests, StartupState } from '../app/startup.ts';
import { AppState } from '../db/app-state.ts';
import { AppStorage } from '../db/storage.ts';
import { AuthToken } from '../db/token.ts';
import { resetLocalPlatform } from '../platform/index.ts';
import type { LocalPlatform } from '../platform/local.ts';
import { InboxProvider } from '../providers/inbox.ts';
import { NotificationsProvider } from '../providers/NotificationsProvider.ts';
import { PubSubHandler } from '../providers/PubSubHandler.ts';
import { ThreadReadersProvider } from '../providers/ThreadReadersProvider.ts';
import { UserProvider } from '../providers/UserProvider.ts';

// The waits of this process as the app set them, before any test replaced them.
const realWaits = { http: HttpClient.wait, user: UserProvider.wait };
const noWait = async () => {};

export interface ProcessStateOptions {
  /** The origin of the local server that the client and the local cloud services call; by default the page's. */
  readonly server?: string;
  /** The language as start-up would have read it; null: not read yet. */
  readonly locale?: string | null;
  /** Skip the waits between tries of a request and between offline user fetches. */
  readonly skipRetryWaits?: boolean;
}

/**
 * Puts every piece of class-level and module-level state back as a new process has it: the
 * session, the token, the language, the host, the retry waits, push, remote configuration,
 * start-up's link handling, and a fresh set of local platform services, which it returns.
 */
export async function resetProcessStateForTests({
  server,
  locale = null,
  skipRetryWaits = false,
}: ProcessStateOptions = {}): Promise<LocalPlatform> {
  const local = resetLocalPlatform(server);
  Constants.overrideHost(server === undefined ? null : `${server}${API_ROOT_PATH}`);
  Constants.testSwitch = false;
  HttpClient.wait = skipRetryWaits ? noWait : realWaits.http;
  mediaDownloadTasks.clear();
  UserProvider.wait = skipRetryWaits ? noWait : realWaits.user;
  UserProvider.current = null;
  UserProvider.currentMode = null;
  UserProvider.failedFetchResponse = null;
  UserProvider.whatsAppAuthPending = false;
  NotificationsProvider.myNotifications = [];
  InboxProvider.resetForTests();
  ThreadReadersProvider.threadReaders.clear();
  ThreadReadersProvider.classMessagesReaders.clear();
  PubSubHandler.resetForTests();
  AuthToken.token = null;
  AppStorage.currentLocale = locale;
  PushNotifications.pushToken = null;
  PushNotifications.registered = false;
  PushNotifications.seenNotifs.clear();
  PushNotifications.setUp = false;
  PushNotifications.pendingTaps.length = 0;
  const appState = AppState.instance;
  await appState.setRemoteConfig(new Map());
  appState.lastFetch = Date.now();
  appState.countryCode = '+972';
  resetStartupForTests();
  StartupState.rated = false;
  return local;
}
