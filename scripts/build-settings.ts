// What a build may be built with: a demo build plays the cloud with local stand-ins; a release
// build needs its real settings, and refuses to be built without them.

type Env = Readonly<Record<string, string | undefined>>;

/** An explicit VITE_DEMO_MODE wins; otherwise the dev server and tests are demo builds and `vite build` is not. */
export function isDemoBuild(env: Env, command: 'build' | 'serve'): boolean {
  const demo = env.VITE_DEMO_MODE?.trim();
  if (demo === 'true') return true;
  if (demo === 'false') return false;
  return command === 'serve';
}

const HTTPS_ADDRESSES = ['VITE_PRODUCTION_API_BASE_URL', 'VITE_MANAGEMENT_BASE_URL'] as const;
const REQUIRED = [
  ...HTTPS_ADDRESSES,
  'VITE_FIREBASE_OPTIONS_ANDROID',
  'VITE_FIREBASE_OPTIONS_IOS',
  'VITE_APP_LINK_DOMAIN',
];

// Addresses a release build may be given; when one is, it must be https.
const OPTIONAL_ADDRESSES = [
  'VITE_MEDIA_BUCKET_BASE_URL',
  'VITE_IMAGE_HOST_UPLOAD_URL',
  'VITE_CLICK_TO_CHAT_BASE_URL',
  'VITE_ISSUE_TRACKER_TASK_URL',
] as const;

const isHttps = (value: string) => /^https:\/\/[^/]/i.test(value);

function tokenUriOf(account: string): string | null {
  try {
    const json: unknown = JSON.parse(account);
    const uri = json && typeof json === 'object' ? (json as Record<string, unknown>).token_uri : undefined;
    return typeof uri === 'string' ? uri.trim() : null;
  } catch {
    return null;
  }
}

/** The problems of a release build's settings, one line each; none for a sound one. */
export function releaseSettingsProblems(env: Env): string[] {
  const problems: string[] = [];
  for (const name of REQUIRED) if (!env[name]?.trim()) problems.push(`${name} is not set`);
  // Every address a release build talks to is https, the required ones and those it may have.
  for (const name of [...HTTPS_ADDRESSES, ...OPTIONAL_ADDRESSES]) {
    const value = env[name]?.trim();
    if (value && !isHttps(value)) problems.push(`${name} is not an https address`);
  }
  const account = env.VITE_PUBSUB_SERVICE_ACCOUNT?.trim();
  if (account) {
    const tokenUri = tokenUriOf(account);
    if (tokenUri === null) problems.push('VITE_PUBSUB_SERVICE_ACCOUNT is not a key file with a "token_uri"');
    else if (!isHttps(tokenUri)) problems.push('VITE_PUBSUB_SERVICE_ACCOUNT\'s "token_uri" is not an https address');
  }
  // Whatever a setting holds is in the shipped JavaScript, for anyone to read.
  if (env.VITE_ISSUE_TRACKER_TOKEN?.trim())
    problems.push('VITE_ISSUE_TRACKER_TOKEN is set: only a demo build may carry the issue tracker token');
  return problems;
}

/** What a release build with these settings should say once, though it may be built. */
export function releaseSettingsNotices(env: Env): string[] {
  if (!env.VITE_PUBSUB_SERVICE_ACCOUNT?.trim()) return [];
  return [
    "VITE_PUBSUB_SERVICE_ACCOUNT ships inside the app: anyone who unpacks it holds the key. Give its service account only subscriber rights on the users' subscriptions (pull, acknowledge, delete).",
  ];
}

/** Throws, naming every problem, when a release build lacks its settings. */
export function checkBuildSettings(env: Env, command: 'build' | 'serve'): void {
  if (command !== 'build' || isDemoBuild(env, command)) return;
  const problems = releaseSettingsProblems(env);
  if (problems.length === 0) {
    for (const notice of releaseSettingsNotices(env)) console.warn(notice);
    return;
  }
  throw new Error(
    `A release build needs its settings (see .env.example), or VITE_DEMO_MODE=true for a demo build:\n  ${problems.join('\n  ')}`,
  );
}
