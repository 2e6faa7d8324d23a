// Imports nothing, so browser tests can use the demo users without the server's Node code.

/** The demo's users: the key that names their fixture and token, and the phone that signs in. */
export const DEMO_USERS = [
  { key: 'owner', phone: '0521234567' },
  { key: 'teacher', phone: '0529876543' },
  { key: 'parent', phone: '0541112233' },
  { key: 'temporary-staff', phone: '0505551234' },
  { key: 'multi-mode', phone: '0546667788' },
  { key: 'invited', phone: '0501112222' },
  { key: 'rename', phone: '0503334444' },
  { key: 'alert-parent', phone: '0547778899' },
  { key: 'bursar', phone: '0527770001' },
  { key: 'new-child', phone: '0546660011' },
  { key: 'principal', phone: '0528880001' },
] as const;

export type DemoUserKey = (typeof DEMO_USERS)[number]['key'];

/** The sign-in token of a demo user, as tests and the demo's one-time codes use it. */
export const demoToken = (key: string) => `demo-token-${key}`;
