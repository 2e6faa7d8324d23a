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

/** The problems of a release build's settings, one line each; none for a sound one. */
export function releaseSettingsProblems(env: Env): string[] {
  const problems: string[] = [];
  for (const name of REQUIRED) if (!env[name]?.trim()) problems.push(`${name} is not set`);
  for (const name of HTTPS_ADDRESSES) {
    const value = env[name]?.trim();
    if (value && !/^https:\/\/[^/]/i.test(value)) problems.push(`${name} is not an https address`);
  }
  // Whatever a setting holds is in the shipped JavaScript, for anyone to read.
  if (env.VITE_ISSUE_TRACKER_TOKEN?.trim())
    problems.push('VITE_ISSUE_TRACKER_TOKEN is set: only a demo build may carry the issue tracker token');
  return problems;
}

/** Throws, naming every problem, when a release build lacks its settings. */
export function checkBuildSettings(env: Env, command: 'build' | 'serve'): void {
  if (command !== 'build' || isDemoBuild(env, command)) return;
  const problems = releaseSettingsProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    `A release build needs its settings (see .env.example), or VITE_DEMO_MODE=true for a demo build:\n  ${problems.join('\n  ')}`,
  );
}
