/**
 * Build settings, read once from Vite's env variables (see `.env.example`).
 * Nothing here has a real value written in the code: with no settings at all the
 * app runs in demo mode against the local server on its own origin.
 */
export interface Settings {
  /** A demo build (the dev server, tests, or VITE_DEMO_MODE): cloud services are played by local stand-ins. */
  readonly demoMode: boolean;
  readonly productionApiBaseUrl: string;
  readonly managementBaseUrl: string;
  readonly appStoreId: string;
  readonly appLinkDomain: string;
  readonly firebaseOptionsAndroid: Readonly<Record<string, string>> | null;
  readonly firebaseOptionsIos: Readonly<Record<string, string>> | null;
  readonly recaptchaSiteKey: string;
  readonly clickToChatBaseUrl: string;
  readonly issueTrackerTaskUrl: string;
  readonly issueTrackerListId: string;
  readonly issueTrackerToken: string;
  /** Region of the callable cloud functions. */
  readonly functionsRegion: string;
  /** Public base address of the media bucket, ending in "/"; "" in demo mode, where the local server plays it. */
  readonly mediaBucketBaseUrl: string;
  /** The outside image host's upload base address; "" in demo mode. */
  readonly imageHostUploadUrl: string;
  /** The version name of this build, used where the platform reports none. */
  readonly appVersion: string;
  /** Whether the login screen's phone field takes "~~~" and a raw sign-in token; only demo builds can. */
  readonly allowRawTokenSignIn: boolean;
  /** The first wait between user fetches while the server cannot be reached; it doubles up to the next one. */
  readonly userFetchRetryFirstMs: number;
  readonly userFetchRetryMaxMs: number;
  /**
   * The domain of the organization's web forms site, with a leading dot and a trailing slash
   * (".forms.example.org/"); "" leaves emergency forms and signature links closed.
   */
  readonly formsDomainSuffix: string;
  /** The realtime channel's service-account key; null leaves the channel off. */
  readonly pubSubServiceAccount: Readonly<Record<string, string>> | null;
  /** The cloud project of the users' subscriptions; the credential's own when not set. */
  readonly pubSubProjectId: string;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** The forms site of demo builds; nothing answers there, the end-to-end roads catch its pages. */
export const DEMO_FORMS_DOMAIN_SUFFIX = '.example.org/';

/** The path under which the service's REST API lives on its origin. */
export const API_ROOT_PATH = '/kesta';

function text(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

function jsonOptions(env: Env, name: string): Record<string, string> | null {
  const raw = text(env, name);
  if (raw === '') return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
    return Object.fromEntries(Object.entries(parsed).map(([key, value]) => [key, String(value)]));
  } catch (error) {
    throw new Error(`Build setting ${name} is not a JSON object`, { cause: error });
  }
}

function milliseconds(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`Build setting ${name} is not a positive number of milliseconds`);
  return value;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function withTrailingSlash(url: string): string {
  return url === '' || url.endsWith('/') ? url : `${url}/`;
}

/**
 * `origin` is where the page was loaded from; a demo build serves the API there and takes its
 * host as the app-link domain. Release builds are checked for their settings when built.
 */
export function readSettings(env: Env, origin: string, demoBuild: boolean = __DEMO_BUILD__): Settings {
  const firebaseOptionsAndroid = jsonOptions(env, 'VITE_FIREBASE_OPTIONS_ANDROID');
  const firebaseOptionsIos = jsonOptions(env, 'VITE_FIREBASE_OPTIONS_IOS');
  const localApi = demoBuild ? `${withoutTrailingSlash(origin)}${API_ROOT_PATH}` : '';
  const productionApiBaseUrl = withoutTrailingSlash(text(env, 'VITE_PRODUCTION_API_BASE_URL')) || localApi;
  const rawTokenSignIn = text(env, 'VITE_ALLOW_RAW_TOKEN_SIGN_IN');
  return {
    demoMode: demoBuild,
    productionApiBaseUrl,
    managementBaseUrl: withoutTrailingSlash(text(env, 'VITE_MANAGEMENT_BASE_URL')) || productionApiBaseUrl,
    appStoreId: text(env, 'VITE_APP_STORE_ID'),
    appLinkDomain: text(env, 'VITE_APP_LINK_DOMAIN') || (demoBuild ? new URL(origin).hostname : ''),
    firebaseOptionsAndroid,
    firebaseOptionsIos,
    recaptchaSiteKey: text(env, 'VITE_RECAPTCHA_SITE_KEY'),
    clickToChatBaseUrl: text(env, 'VITE_CLICK_TO_CHAT_BASE_URL') || 'https://wa.me',
    issueTrackerTaskUrl: text(env, 'VITE_ISSUE_TRACKER_TASK_URL'),
    issueTrackerListId: text(env, 'VITE_ISSUE_TRACKER_LIST_ID'),
    issueTrackerToken: text(env, 'VITE_ISSUE_TRACKER_TOKEN'),
    functionsRegion: text(env, 'VITE_FUNCTIONS_REGION') || 'europe-west1',
    mediaBucketBaseUrl: withTrailingSlash(text(env, 'VITE_MEDIA_BUCKET_BASE_URL')),
    imageHostUploadUrl: withoutTrailingSlash(text(env, 'VITE_IMAGE_HOST_UPLOAD_URL')),
    appVersion: text(env, 'VITE_APP_VERSION') || __APP_VERSION__,
    allowRawTokenSignIn: demoBuild && rawTokenSignIn !== 'false',
    userFetchRetryFirstMs: milliseconds(env, 'VITE_USER_FETCH_RETRY_FIRST_MS', 2_000),
    userFetchRetryMaxMs: milliseconds(env, 'VITE_USER_FETCH_RETRY_MAX_MS', 30_000),
    formsDomainSuffix: text(env, 'VITE_FORMS_DOMAIN_SUFFIX') || (demoBuild ? DEMO_FORMS_DOMAIN_SUFFIX : ''),
    pubSubServiceAccount: jsonOptions(env, 'VITE_PUBSUB_SERVICE_ACCOUNT'),
    pubSubProjectId: text(env, 'VITE_PUBSUB_PROJECT_ID'),
  };
}

function pageOrigin(): string {
  const location = globalThis.location;
  return location?.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1';
}

export const settings: Settings = readSettings(import.meta.env, pageOrigin());
