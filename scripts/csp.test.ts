/*
 * Checks the policy text built for demo and release builds, without running a build or opening a
 * page. Each test passes its own settings object, so the shell's environment plays no part. The
 * tests cut one directive out of the joined string and compare its sources, so the order of the
 * directives does not matter.
 */
import { expect, test } from 'vitest';
import { contentSecurityPolicy } from './csp.ts';

/**
 * Relies on the "; " that joins the policy; the space after the name keeps a longer directive name
 * from matching. An absent directive gives undefined, not an empty string.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((entry) => entry.startsWith(`${name} `))
    ?.slice(name.length + 1);

test('a demo build talks to its own origin only; a release build also to its servers and Firebase', () => {
  const demo = contentSecurityPolicy({}, true);
  expect(directive(demo, 'connect-src')).toBe("'self'");
  expect(directive(demo, 'object-src')).toBe("'none'");
  expect(directive(demo, 'frame-ancestors')).toBe("'none'");

  const release = contentSecurityPolicy(
    {
      VITE_PRODUCTION_API_BASE_URL: 'https://api.example.org/kesta',
      VITE_MEDIA_BUCKET_BASE_URL: 'https://cdn.example.org/m/',
    },
    false,
  );
  // The settings carry paths (/kesta, /m/), but only their origins may arrive here.
  expect(directive(release, 'connect-src')?.split(' ')).toEqual(
    expect.arrayContaining([
      "'self'",
      'https://api.example.org',
      'https://cdn.example.org',
      'https://*.googleapis.com',
    ]),
  );
});

test('scripts come from the page and its sign-in check only; nothing may be evaluated or compiled', () => {
  for (const demo of [true, false]) {
    const scripts = directive(contentSecurityPolicy({}, demo), 'script-src')?.split(' ') ?? [];
    expect(scripts[0]).toBe("'self'");
    expect(scripts).not.toContain("'wasm-unsafe-eval'");
    expect(scripts).not.toContain("'unsafe-eval'");
    expect(scripts).not.toContain("'unsafe-inline'");
  }
});

test('the policy of the page itself leaves out what only a header can carry', () => {
  expect(directive(contentSecurityPolicy({}, true, { inMeta: true }), 'frame-ancestors')).toBeUndefined();
});
