import { fileURLToPath } from 'node:url';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { demoToken } from '../devserver/demo-users.ts';
import { collectConsoleErrors, resetServer, signIn, visiblePage } from './helpers.ts';

const API = '/kesta/api/v1';
const TEACHER_PHONE = '0529876543';
const CLASS_ID = 11;
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));
const PICK = ['photo-1.jpg', 'photo-2.jpg', 'photo-3.jpg', 'clip.webm'].map(fixture);
const teacher = { Authorization: `Token ${demoToken('teacher')}` };

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  // The add button of the teacher's home shows once today's attendance is submitted.
  const submitted = await request.post(`${API}/class/attendence/set`, {
    headers: teacher,
    data: { id: 7001, kids_missing: [], kids_late: [] },
  });
  expect(submitted.ok()).toBe(true);
});

/** Opens the album picker from the home's add button and picks the files. */
async function pickForNewAlbum(page: Page, files: string[], title: string) {
  const home = visiblePage(page, 'home');
  await home.getByRole('button', { name: 'Add' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Create album' }).click();
  await (await chooser).setFiles(files);
  const picker = visiblePage(page, 'album-media-picker');
  await expect(picker.locator('.album-media-picker-cell img')).toHaveCount(files.length);
  await picker.getByLabel('Album title (Optional)...').fill(title);
  return picker;
}

async function newestAlbum(request: APIRequestContext): Promise<{ id: number; title: string }> {
  const reply = await request.get(`${API}/class/${CLASS_ID}/albums/list`, { headers: teacher });
  const { albums } = (await reply.json()) as { albums: { id: number; title: string }[] };
  const [album] = albums;
  if (!album) throw new Error('No album');
  return album;
}

async function albumMedia(request: APIRequestContext, albumId: number) {
  const reply = await request.get(`${API}/album/${albumId}/list`, { headers: teacher });
  return ((await reply.json()) as { media: { type: number; url: string; display_url: string | null }[] }).media;
}

/** The album and log calls the local server got, in order. */
async function albumSteps(request: APIRequestContext): Promise<string[]> {
  const requests = (await (await request.get('/__control/requests')).json()) as { path: string }[];
  return requests
    .map(({ path }) => path.replace(API, ''))
    .filter((path) => /^\/(album\/(class\/create|media\/add_one|upload\/completed)|log\/upload\/funnel)$/.test(path));
}

async function funnelRecords(request: APIRequestContext) {
  const requests = (await (
    await request.get(`/__control/requests?path=${encodeURIComponent(`${API}/log/upload/funnel`)}`)
  ).json()) as { body: string }[];
  return requests.map((entry) => JSON.parse(entry.body) as Record<string, unknown>);
}

const galleryBadge = (page: Page) =>
  visiblePage(page, 'home')
    .getByRole('tab', { name: /Gallery/ })
    .locator('.app-bottom-navigation-bar-badge');

test('a teacher uploads three photos and a video into a new album in the foreground', async ({ page, request }) => {
  const errors = collectConsoleErrors(page);
  await signIn(page, TEACHER_PHONE);
  // Start-up asks for the albums of the teacher's class.
  const classAlbums = `/__control/requests?path=${encodeURIComponent(`${API}/class/${CLASS_ID}/albums/list`)}`;
  await expect.poll(async () => ((await (await request.get(classAlbums)).json()) as unknown[]).length).toBe(1);
  const picker = await pickForNewAlbum(page, PICK, 'Hanukkah party');
  await expect(picker.locator('.album-media-picker-play')).toHaveCount(1);
  await picker.getByRole('button', { name: 'Confirm and create' }).click();
  await expect(visiblePage(page, 'home').locator('[data-first-screen]')).toBeVisible();
  await expect.poll(() => albumSteps(request), { timeout: 20_000 }).toContain('/album/upload/completed');

  const album = await newestAlbum(request);
  expect(album.title).toBe('Hanukkah party');
  const media = await albumMedia(request, album.id);
  expect(media.map((item) => item.type).sort()).toEqual([1, 1, 1, 2]);
  expect(media.every((item) => item.display_url !== null)).toBe(true);
  expect(await albumSteps(request)).toEqual([
    '/album/class/create',
    ...Array(4).fill('/album/media/add_one'),
    '/log/upload/funnel',
    '/album/upload/completed',
  ]);
  const [record] = await funnelRecords(request);
  expect(record).toMatchObject({
    album_id: album.id,
    selected_photos: 3,
    selected_videos: 1,
    uploaded_photos: 3,
    uploaded_videos: 1,
    is_bg_enabled: false,
    interrupted: false,
  });
  await expect(galleryBadge(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the same through the background uploader: pending items show, the poll finishes them', async ({
  page,
  request,
}) => {
  await request.post('/__control/remote-config', { data: { use_bg_video_upload: 'true' } });
  // Slower transfers, so that the pending items can be seen.
  await page.route('**/cloud/storage/**', async (route) => {
    if (route.request().method() === 'PUT') await new Promise((resolve) => setTimeout(resolve, 700));
    await route.fallback();
  });
  await signIn(page, TEACHER_PHONE);
  const picker = await pickForNewAlbum(page, PICK, 'Trip');
  await picker.getByRole('button', { name: 'Confirm and create' }).click();
  const status = visiblePage(page, 'home').getByRole('region', { name: 'Album upload' });
  await expect(status.locator('li.pending')).toHaveCount(4);
  await expect(galleryBadge(page)).toHaveText(/^[1-4]$/);
  await page.screenshot({ path: 'test-results/album-upload-pending-en.png' });
  await expect(status).toHaveCount(0, { timeout: 30_000 });
  await expect(galleryBadge(page)).toHaveCount(0);

  const album = await newestAlbum(request);
  const media = await albumMedia(request, album.id);
  expect(media.map((item) => item.type).sort()).toEqual([1, 1, 1, 2]);
  expect(
    media.filter((item) => item.type === 1).every((item) => /thumb_-?\d+\.jpeg$/.test(item.display_url ?? '')),
  ).toBe(true);
  const [record] = await funnelRecords(request);
  expect(record).toMatchObject({ selected_photos: 3, selected_videos: 1, uploaded_photos: 3, is_bg_enabled: true });
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('upload__')));
  expect(keys).toEqual([]);
});

test('a PUT that fails once is retried; one that always fails ends on the image host', async ({ page, request }) => {
  test.setTimeout(60_000);
  let firstFailed = false;
  await page.route('**/cloud/storage/**', async (route) => {
    const { pathname } = new URL(route.request().url());
    const name = pathname.slice(pathname.lastIndexOf('/') + 1);
    if (route.request().method() === 'PUT' && !name.startsWith('thumb_')) {
      if (name.endsWith('photo-1.jpg') && !firstFailed) {
        firstFailed = true;
        return route.fulfill({ status: 500, body: 'InternalError' });
      }
      if (name.endsWith('photo-2.jpg')) return route.fulfill({ status: 500, body: 'InternalError' });
    }
    return route.fallback();
  });
  await signIn(page, TEACHER_PHONE);
  const picker = await pickForNewAlbum(page, PICK.slice(0, 2), 'Retries');
  await picker.getByRole('button', { name: 'Confirm and create' }).click();
  await expect.poll(() => albumSteps(request), { timeout: 40_000 }).toContain('/album/upload/completed');
  const media = await albumMedia(request, (await newestAlbum(request)).id);
  const urls = media.map((item) => item.url);
  expect(firstFailed).toBe(true);
  expect(urls.some((url) => /\/cloud\/storage\/-?\d+photo-1\.jpg$/.test(url))).toBe(true);
  expect(urls.some((url) => /\/cloud\/storage\/imagehost\/-?\d+photo-2\.jpg$/.test(url))).toBe(true);
});
