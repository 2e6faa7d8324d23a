import { expect, test } from 'vitest';
import { startDialogApp } from '../test/dialog-test-app.tsx';

const root = () => getComputedStyle(document.documentElement);

// The test screen is 390 wide at a pixel ratio of 1: narrow, so up to 1.1 the text is shrunk.
test.each([
  { system: 1, size: '12px', large: false },
  { system: 1.1, size: '12px', large: false },
  { system: 1.5, size: '24px', large: true },
  { system: 2, size: '32px', large: true },
  { system: 3, size: '32px', large: true },
])('a system text scale of $system gives the screens a root of $size', async ({ system, size, large }) => {
  await startDialogApp({ systemTextScale: system });
  expect(root().fontSize).toBe(size);
  // Large text lets one-line titles wrap.
  expect(document.documentElement.classList.contains('text-large')).toBe(large);
  // The busy overlay and the message pill keep the system's own scale.
  expect(root().getPropertyValue('--app-system-text-scale')).toBe(String(system));
});

test('a text size changed while the app was away is taken up when it comes back', async () => {
  const { local } = await startDialogApp();
  expect(root().fontSize).toBe('12px');
  local.textScale.scale = 2;
  local.lifecycle.resume();
  await expect.poll(() => root().fontSize).toBe('32px');
  expect(document.documentElement.classList.contains('text-large')).toBe(true);
});
