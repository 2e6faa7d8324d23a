/*
 * Opens the app with nobody signed in and checks that the language choice shows, laid out right to
 * left on a 390 by 844 screen, without console errors.
 */
import { expect, test } from '@playwright/test';
import { collectConsoleErrors, visiblePage } from './helpers.ts';

test('the app starts at phone size, shows its first screen, and logs no error', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await page.goto('/');
  await expect(visiblePage(page, 'language-selection').locator('[data-first-screen]')).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  expect(errors).toEqual([]);
});
