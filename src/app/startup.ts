import { Constants } from '../api/Constants.ts';
import type { HttpResponse } from '../api/HttpResponse.ts';
import { PushNotifications } from '../api/PushNotifications.ts';
import { AppState } from '../db/app-state.ts';
import { AppStorage } from '../db/storage.ts';
import { AuthToken } from '../db/token.ts';
import type { UserV2 } from '../db/user.ts';
import { TeacherMode } from '../db/user-mode.ts';
import { platform } from '../platform/index.ts';
import { ClassAlbumsProvider } from '../providers/gallery.ts';
import { InboxProvider } from '../providers/inbox.ts';
import { NotificationsProvider } from '../providers/NotificationsProvider.ts';
import { PubSubHandler } from '../providers/PubSubHandler.ts';
import { UserProvider } from '../providers/UserProvider.ts';
import type { SessionSwitch } from '../providers/user-sign-ins.ts';
import { DateUtil } from '../utils/DateUtil.ts';
import { runAction } from '../views/common/actions.ts';
import { AppActions } from '../views/dialogs/AppActions.ts';
import { preloadHomeBody } from '../views/home/home-bodies.ts';
import { PdfFonts } from '../views/reports/pdf-fonts.ts';
import type { HolderScope } from './HolderScope.ts';
import { RouteName } from './routes.ts';
import { settings } from './settings.ts';

/** What start-up hands the root to build the app from. */
export interface AppData {
  readonly user: UserV2 | null;
  readonly locale: string | null;
  readonly childMissingNoAck: boolean;
  readonly hasSetLocale: boolean;
  /** Set only when the app was started by an app link, which then is all the app shows. */
  readonly verifyUri: string | null;
  /**
   * The reply of a user fetch that failed while a sign-in token is kept (not a refused token):
   * start-up then offers to try again instead of a route, since no screen works without the user.
   */
  readonly userLoadFailure: HttpResponse | null;
  /** The user fetch failed while an earlier record of the user was kept: shown over the first screen. */
  readonly userFetchFailure: HttpResponse | null;
}

export const REMOTE_CONFIG_FETCH = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 6 * 3_600_000 } as const;

/** The launch link is handled once per process: a restart does not sign in with it again. */
let initialLinkHandled = false;
let stopLinks: (() => void) | null = null;
let inboxTask: ReturnType<typeof setTimeout> | null = null;
let inboxConnecting: Promise<void> | null = null;

// The root's first screen: the later task waits until it is drawn, so that its calls and code do
// not hold up the first screen's drawing. Without a root (start-up run alone) there is none to wait for.
let firstScreen: Promise<void> = Promise.resolve();
let firstScreenDone: () => void = () => {};

/** The root calls it as it starts start-up: the later task then waits for `firstScreenDrawn`. */
export function awaitFirstScreen(): void {
  firstScreenDone();
  firstScreen = new Promise((resolve) => {
    firstScreenDone = resolve;
  });
}

/** The root's first screen is drawn (or the root is gone): the later task may run. */
export function firstScreenDrawn(): void {
  firstScreenDone();
}

/** Read by the settings drawer. */
export const StartupState = { rated: false };

function logged(what: string) {
  return (error: unknown) => console.warn(`Start-up: ${what} failed`, error);
}

/** Signs in with the one-time code of a "/verify/<code>" link of the service's own domain. */
export async function handleURI(scope: HolderScope, uri: string | null, restart: boolean): Promise<void> {
  if (!uri) return;
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return;
  }
  // Only the service's own domain over https; a demo build may serve its links over http.
  if (url.protocol !== 'https:' && !(__DEMO_BUILD__ && url.protocol === 'http:')) return;
  if (url.hostname !== settings.appLinkDomain || !url.pathname.startsWith('/verify/')) return;
  const code = url.pathname.split('/verify/').join('');
  let pending: SessionSwitch | undefined;
  const signedIn = await runAction(async () => {
    const outcome = await scope.read(UserProvider).signIns.verifyAndLogin(code, { restart });
    if (outcome.ok) pending = outcome.value;
    return outcome;
  });
  // A link of another account while someone is signed in: only with the user's yes.
  const replacing = pending;
  if (!signedIn || !replacing) return;
  if (await AppActions.confirmSessionSwitch(replacing.linkAccount, replacing.currentAccount)) {
    await runAction(async () => {
      await replacing.accept();
    });
  }
}

/** Only the subscription of the root that is shown handles links. */
function initUniLinks(scope: HolderScope): void {
  stopLinks?.();
  stopLinks = platform().appLinks.onLink((link) => {
    void handleURI(scope, link, true).catch(logged('an app link'));
  });
}

async function emptyTemporaryFolder(): Promise<void> {
  const { directories } = platform();
  const folder = await directories.temporary();
  if (folder === null) return;
  for (const entry of await directories.list(folder)) await directories.deleteRecursively(entry);
}

/** Names the PDF fonts when the page is next idle; the root calls it once its first screen is up. */
export function namePdfFontsWhenIdle(): void {
  whenIdle(() => PdfFonts.name());
}

/** Makes the first date formatter when the page is next idle, rather than on a screen's first opening. */
export function prepareDateFormatsWhenIdle(): void {
  whenIdle(() => DateUtil.prepareFormats());
}

/** Runs `task` when the page is next idle (after it has drawn what is pending), or in a later task without idle callbacks. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 2_000 });
  else setTimeout(task, 0);
}

/** Start-up's later task comes this long after the start-up data, once the first screen is drawn. */
export const INBOX_TASK_DELAY_MS = 10;

/**
 * Start-up's later task: connects the realtime channel, fetches the inbox silently (its success
 * starts the channel's loop), then a teacher's class albums and the speech audio settings; without a
 * connection the task ends there.
 */
export async function connectInbox(scope: HolderScope): Promise<void> {
  if (scope.isDisposed) return;
  try {
    await PubSubHandler.init();
  } catch (error) {
    logged('the realtime channel')(error);
    return;
  }
  if (scope.isDisposed) return;
  await scope.read(InboxProvider).fetchThreads({ force: true }).catch(logged('the inbox'));
  const mode = UserProvider.currentMode;
  if (scope.isDisposed || !(mode instanceof TeacherMode)) return;
  await scope.read(ClassAlbumsProvider).fetchClassAlbums(mode.class).catch(logged('the class albums'));
  // Teachers record and play voice messages.
  await platform().audioSession.configureForSpeech().catch(logged('the speech audio settings'));
}

/** The start-up sequence, run at every start of the root (each restart runs it again). */
export async function fetchAppData(scope: HolderScope): Promise<AppData> {
  const services = platform();
  await services.firebaseInit.init().catch(logged('Firebase'));
  Constants.testSwitch = await AppStorage.getIsTest();
  void emptyTemporaryFolder().catch(logged('emptying the temporary folder'));
  StartupState.rated = await AppStorage.hasRated();
  await services.systemChrome.transparentStatusBar();
  initUniLinks(scope);

  if (services.os === 'android') {
    const link = await services.appLinks.initialLink();
    if (link !== null && !initialLinkHandled) {
      initialLinkHandled = true;
      return {
        user: null,
        locale: null,
        childMissingNoAck: false,
        hasSetLocale: false,
        verifyUri: link,
        userLoadFailure: null,
        userFetchFailure: null,
      };
    }
  }

  const locale = await AppStorage.getCurrentLocale();
  const hasSetLocale = await AppStorage.hasSetLocale();

  // Remote configuration and the user are asked for side by side: the user fetch reads no
  // configured value, and both are in before the record is made.
  const configured = (async () => {
    try {
      await services.remoteConfig.fetchAndActivate(REMOTE_CONFIG_FETCH);
      await AppState.instance.setRemoteConfig(await services.remoteConfig.getAll());
    } catch (error) {
      logged('remote configuration')(error);
    }
  })();
  // A failure of this start-up's own fetch is the one to show.
  UserProvider.failedFetchResponse = null;
  const fetched = (async () => {
    try {
      const fetchedUser = await scope.read(UserProvider).getUser(true);
      // A refused token signs out: the record kept from before is no session any more.
      return AuthToken.token === null ? null : fetchedUser;
    } catch (error) {
      logged('the user fetch')(error);
      await AuthToken.logout();
      return null;
    }
  })();
  const [, user] = await Promise.all([configured, fetched]);
  // The home's body for this mode loads while the rest of start-up runs.
  if (user) void preloadHomeBody(UserProvider.currentMode?.getModeId());
  // The push set-up (which may wait for the user's answer to the permission prompt) and the
  // notifications fetch are side by side: neither reads what the other sets.
  const notifications = scope.read(NotificationsProvider);
  await Promise.all([
    user ? PushNotifications.initToken().catch(logged('push registration')) : null,
    notifications.fetchNotifications().catch(logged('the notifications')),
  ]);
  if (user !== null) {
    inboxTask = setTimeout(() => {
      inboxTask = null;
      inboxConnecting = firstScreen
        .then(() => connectInbox(scope))
        .finally(() => {
          inboxConnecting = null;
        });
    }, INBOX_TASK_DELAY_MS);
  }
  void services.videoTools.clearCache().catch(logged("clearing the video compressor's cache"));
  return {
    user,
    locale,
    childMissingNoAck: notifications.isChildMissingNoAck(),
    hasSetLocale,
    verifyUri: null,
    userLoadFailure: user === null && AuthToken.token !== null ? UserProvider.failedFetchResponse : null,
    userFetchFailure: user !== null ? UserProvider.failedFetchResponse : null,
  };
}

/** The first route: the first rule that holds wins. */
export function firstRoute(data: AppData): string {
  if (!data.hasSetLocale) return RouteName.languageSelection;
  if (!data.user) return RouteName.login;
  if (data.user.forceChangeName) return RouteName.changeName;
  if (data.childMissingNoAck) return RouteName.childMissing;
  if (data.user.getChildMissingData() !== null) return RouteName.childInfo;
  if (UserProvider.isInviteOnly()) return RouteName.invitations;
  return RouteName.home;
}

/** Tests start each case as a new process would. */
export function resetStartupForTests(): void {
  initialLinkHandled = false;
  stopLinks?.();
  stopLinks = null;
  if (inboxTask !== null) clearTimeout(inboxTask);
  inboxTask = null;
}

/** Tests wait for a start-up's channel task still on its way, so its requests stay in its own test. */
export async function settleStartupTasksForTests(): Promise<void> {
  await inboxConnecting;
}
