/*
 * Runs the web launcher against a spied `window.open`, with web addresses that must open a window
 * and a script address that must not.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { webUrlLauncher } from './url-launcher.web.ts';

// Puts `window.open` and `console.warn` back, so calls counted in one test do not reach the next.
afterEach(() => vi.restoreAllMocks());

test.each(['https://wa.me/+972500000001', 'http://127.0.0.1/cloud/storage/a.pdf'])(
  '%s opens a new window without a handle back, and counts as opened',
  async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await webUrlLauncher.open(url)).toBe(true);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
  },
);

test('a scheme outside the list opens nothing', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const open = vi.spyOn(window, 'open');
  expect(await webUrlLauncher.open('javascript:alert(1)')).toBe(false);
  expect(open).not.toHaveBeenCalled();
});
