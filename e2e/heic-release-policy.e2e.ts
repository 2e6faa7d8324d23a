import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { demoToken } from '../devserver/demo-users.ts';
import { contentSecurityPolicy } from '../scripts/csp.ts';
import { resetServer, signIn, visiblePage } from './helpers.ts';

const heic = readFileSync(fileURLToPath(new URL('./fixtures/photo-1.heic', import.meta.url)));

// A release build's servers; the roads' own server stays 'self'.
const RELEASE_POLICY = contentSecurityPolicy(
  {
    VITE_PRODUCTION_API_BASE_URL: 'https://api.example.org/kesta',
    VITE_MEDIA_BUCKET_BASE_URL: 'https://cdn.example.org/media/',
    VITE_IMAGE_HOST_UPLOAD_URL: 'https://images.example.org',
  },
  false,
);

test.beforeEach(async ({ request, page }) => {
  await resetServer(request);
  // The page comes with the release policy alone: the demo page's own policy is taken out.
  await page.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      const response = await route.fetch();
      const html = (await response.text()).replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
      await route.fulfill({
        response,
        body: html,
        headers: { ...response.headers(), 'content-security-policy': RELEASE_POLICY },
      });
    },
  );
});

test('under the release policy a picked HEIC photo is converted: the album picker shows its picture', async ({
  page,
  request,
}) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  // The teacher's add sheet works once today's attendance is submitted.
  const submitted = await request.post('/kesta/api/v1/class/attendence/set', {
    headers: { Authorization: `Token ${demoToken('teacher')}` },
    data: { id: 7001, kids_missing: [], kids_late: [] },
  });
  expect(submitted.ok()).toBe(true);
  await signIn(page, '0529876543');
  await visiblePage(page, 'home').getByRole('button', { name: 'Add' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Create album' }).click();
  await (await chooser).setFiles([{ name: 'IMG_0001.heic', mimeType: 'image/heic', buffer: heic }]);
  const picture = visiblePage(page, 'album-media-picker').locator('.album-media-picker-cell img');
  await expect(picture).toHaveCount(1, { timeout: 30_000 });
  // The thumbnail is drawn from the converted picture.
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
    .toBe(true);
  await expect(page.locator('.message-pill')).toHaveCount(0);
  expect(violations).toEqual([]);
});
