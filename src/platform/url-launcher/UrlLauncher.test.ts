/*
 * Checks the shared scheme filter by itself, then through the in-memory launcher that records what
 * it opened.
 */
import { describe, expect, test, vi } from 'vitest';
import { isLaunchable } from './UrlLauncher.ts';
import { LocalUrlLauncher } from './url-launcher.local.ts';

describe('the schemes the launchers open', () => {
  // The upper-case address passes because the scheme is compared in lower case. "not an address"
  // makes `new URL` throw, which leaves an empty scheme that is not in the allowed set.
  test.each([
    { url: 'https://wa.me/+972500000001?text=Login', allowed: true },
    { url: 'HTTPS://example.org', allowed: true },
    { url: 'tel:+972 52-123-4567', allowed: true },
    { url: 'mailto:office@example.org', allowed: true },
    { url: 'sms:+972521234567', allowed: true },
    { url: 'whatsapp://send?phone=972500000001', allowed: true },
    // Plain http links in messages and events open as https ones do.
    { url: 'http://example.org', allowed: true },
    { url: 'javascript:alert(1)', allowed: false },
    { url: 'file:///etc/passwd', allowed: false },
    { url: 'intent://scan/#Intent;scheme=zxing;end', allowed: false },
    { url: 'not an address', allowed: false },
  ])('$url: $allowed', ({ url, allowed }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(isLaunchable(url)).toBe(allowed);
    // Ties the log to the refusal: an allowed address logs nothing, a refused one exactly once.
    expect(warn).toHaveBeenCalledTimes(allowed ? 0 : 1);
    warn.mockRestore();
  });

  test('a refused address is neither opened nor reported as openable', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const launcher = new LocalUrlLauncher();
    // `open` asks `canOpen` before it records, so a refusal leaves `opened` empty.
    expect([await launcher.canOpen('javascript:void 0'), await launcher.open('javascript:void 0')]).toEqual([
      false,
      false,
    ]);
    expect(launcher.opened).toEqual([]);
  });
});
