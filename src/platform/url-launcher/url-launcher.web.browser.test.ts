import { afterEach, expect, test, vi } from 'vitest';
import { webUrlLauncher } from './url-launcher.web.ts';

afterEach(() => vi.restoreAllMocks());

test('an https address opens a new window without a handle back, and counts as opened', async () => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  expect(await webUrlLauncher.open('https://wa.me/+972500000001')).toBe(true);
  expect(open).toHaveBeenCalledWith('https://wa.me/+972500000001', '_blank', 'noopener');
});

test('a scheme outside the list opens nothing', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const open = vi.spyOn(window, 'open');
  expect(await webUrlLauncher.open('javascript:alert(1)')).toBe(false);
  expect(open).not.toHaveBeenCalled();
});
