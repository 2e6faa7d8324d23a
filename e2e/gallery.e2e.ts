import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { demoToken } from '../devserver/demo-users.ts';
import { jpegHasGps } from '../devserver/jpeg-exif.ts';
import { collectConsoleErrors, resetServer, serverFault, signIn, visiblePage } from './helpers.ts';

const API = '/kesta/api/v1';
const PHONES = { teacher: '0529876543', parent: '0541112233' } as const;
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));
const teacher = { Authorization: `Token ${demoToken('teacher')}` };

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function bodies<T>(request: APIRequestContext, path: string): Promise<T[]> {
  const requests = (await (await request.get(`/__control/requests?path=${encodeURIComponent(path)}`)).json()) as {
    body: string;
  }[];
  return requests.map((entry) => JSON.parse(entry.body) as T);
}

async function classAlbums(request: APIRequestContext): Promise<{ id: number; title: string | null }[]> {
  const reply = await request.get(`${API}/class/11/albums/list`, { headers: teacher });
  return ((await reply.json()) as { albums: { id: number; title: string | null }[] }).albums;
}

async function albumMedia(request: APIRequestContext, albumId: number): Promise<{ id: number }[]> {
  const reply = await request.get(`${API}/album/${albumId}/list`, { headers: teacher });
  return ((await reply.json()) as { media: { id: number }[] }).media;
}

/** The teacher's add sheet works once today's attendance is submitted. */
async function submitAttendance(request: APIRequestContext): Promise<void> {
  const submitted = await request.post(`${API}/class/attendence/set`, {
    headers: teacher,
    data: { id: 7001, kids_missing: [], kids_late: [] },
  });
  expect(submitted.ok()).toBe(true);
}

async function openTab(page: Page, from: string, name: RegExp) {
  await visiblePage(page, from).getByRole('tab', { name }).click();
}

test('a parent opens an album photo full screen, likes it, finds it among the liked photos and unlikes it', async ({
  page,
  request,
}) => {
  const errors = collectConsoleErrors(page);
  await signIn(page, PHONES.parent);
  await openTab(page, 'home', /Gallery/);
  const gallery = visiblePage(page, 'gallery');
  await gallery.locator('.gallery-class-picker ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: 'נועה' }).click();
  await gallery.locator('.album-card', { hasText: 'יום הולדת לנועה' }).click();
  const album = visiblePage(page, 'album');
  await expect(album.locator('.media-grid-cell')).toHaveCount(6);
  await album.locator('.media-grid-cell').nth(4).click();
  const viewer = visiblePage(page, 'media-viewer');
  await expect(viewer.locator('.image-item-picture').first()).toBeVisible();
  await viewer.locator('.favorite-button').click();
  await expect(viewer.locator('.favorite-button.liked')).toBeVisible();
  await expect.poll(() => bodies(request, `${API}/media/favorites/add`)).toEqual([{ id: 4005 }]);
  await page.screenshot({ path: 'test-results/gallery-viewer-liked.png' });

  await viewer.getByRole('button', { name: 'Back' }).click();
  await visiblePage(page, 'album').getByRole('button', { name: 'Back' }).click();
  await visiblePage(page, 'gallery').locator('.favorites-button').click();
  const favorites = visiblePage(page, 'favorites');
  await expect(favorites.locator('.media-grid-cell')).toHaveCount(1);
  await favorites.locator('.media-grid-cell').click();
  await visiblePage(page, 'media-viewer').locator('.favorite-button.liked').click();
  await expect(visiblePage(page, 'favorites').getByText("You didn't like any photos.")).toBeVisible();
  await expect.poll(() => bodies(request, `${API}/media/favorites/remove`)).toEqual([{ id: 4005 }]);
  expect(errors).toEqual([]);
});

/** Picks the files for the album picker that the teacher's "Create album" opens. */
async function createAlbumFromPlus(page: Page, files: string[]) {
  await visiblePage(page, 'home').getByRole('button', { name: 'Add' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Create album' }).click();
  await (await chooser).setFiles(files);
  const picker = visiblePage(page, 'album-media-picker');
  await expect(picker.locator('.album-media-picker-cell img')).toHaveCount(files.length);
  return picker;
}

test('a teacher creates an album from the "+", adds to it the same day, renames it and deletes a photo', async ({
  page,
  request,
}) => {
  await submitAttendance(request);
  await signIn(page, PHONES.teacher);
  const before = (await classAlbums(request)).length;
  const first = await createAlbumFromPlus(page, ['photo-1.jpg', 'photo-2.jpg', 'photo-3.jpg'].map(fixture));
  await first.getByLabel('Album title (Optional)...').fill('Hanukkah');
  await first.getByRole('button', { name: 'Confirm and create' }).click();
  await expect
    .poll(async () => (await bodies(request, `${API}/album/upload/completed`)).length, { timeout: 20_000 })
    .toBe(1);

  // The same day the "+" adds to that album: no title field, no second album.
  const second = await createAlbumFromPlus(page, ['photo-gps.jpg', 'photo-2.jpg'].map(fixture));
  await expect(second.getByLabel('Album title (Optional)...')).toHaveCount(0);
  await second.getByRole('button', { name: 'Confirm and create' }).click();
  await expect
    .poll(async () => (await bodies(request, `${API}/album/upload/completed`)).length, { timeout: 20_000 })
    .toBe(2);
  const albums = await classAlbums(request);
  expect(albums).toHaveLength(before + 1);
  const created = albums[0] as { id: number; title: string | null };
  expect(created.title).toBe('Hanukkah');
  expect(await albumMedia(request, created.id)).toHaveLength(5);

  await openTab(page, 'home', /Gallery/);
  await visiblePage(page, 'gallery').locator('.album-card', { hasText: 'Hanukkah' }).click();
  const album = visiblePage(page, 'album');
  await expect(album.locator('.media-grid-cell')).toHaveCount(5);
  await album.locator('.album-settings-button').click();
  await page.locator('.album-settings-row', { hasText: 'Change name' }).click();
  await page.locator('.album-rename-field input').fill('Hanukkah party');
  await page.locator('.album-rename-buttons ion-button', { hasText: 'Confirm' }).click();
  await expect(album.locator('ion-title')).toHaveText('Hanukkah party ');
  expect((await classAlbums(request))[0]?.title).toBe('Hanukkah party');

  const viewed = (await albumMedia(request, created.id))[1]?.id;
  await album.locator('.media-grid-cell').nth(1).click();
  const viewer = visiblePage(page, 'media-viewer');
  await viewer.locator('.media-viewer-delete').click();
  await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
  await expect(visiblePage(page, 'album').locator('.media-grid-cell')).toHaveCount(4);
  expect(await bodies(request, `${API}/album/media/delete`)).toEqual([{ album_id: created.id, media_id: viewed }]);
  expect((await albumMedia(request, created.id)).map((item) => item.id)).not.toContain(viewed);
});

test('a pick with unreadable files leaves them out with one message; an item the album refused is sent again from the album', async ({
  page,
  request,
}) => {
  await submitAttendance(request);
  await signIn(page, PHONES.teacher);
  const before = (await classAlbums(request)).length;
  await visiblePage(page, 'home').getByRole('button', { name: 'Add' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Create album' }).click();
  const garbage = Buffer.from('these bytes are no picture and no video');
  await (await chooser).setFiles([
    { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: garbage },
    { name: 'broken.mp4', mimeType: 'video/mp4', buffer: garbage },
  ]);
  const picker = visiblePage(page, 'album-media-picker');
  await expect(page.locator('.message-pill')).toHaveText(
    '2 items could not be read and were left out: broken.jpg, broken.mp4',
  );
  await expect(picker.getByText('No items selected, tap below to add images.')).toBeVisible();
  await expect(picker.getByRole('button', { name: 'Confirm and create' })).toHaveCount(0);

  const again = page.waitForEvent('filechooser');
  await picker.getByRole('button', { name: 'Add photos' }).click();
  await (await again).setFiles([
    { name: 'photo-1.jpg', mimeType: 'image/jpeg', buffer: readFileSync(fixture('photo-1.jpg')) },
    { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: garbage },
    { name: 'photo-2.jpg', mimeType: 'image/jpeg', buffer: readFileSync(fixture('photo-2.jpg')) },
  ]);
  await expect(page.locator('.message-pill')).toHaveText('One item could not be read and was left out: broken.jpg');
  await expect(picker.locator('.album-media-picker-cell img')).toHaveCount(2);
  await picker.getByLabel('Album title (Optional)...').fill('Refused');
  await serverFault(request, { path: `${API}/album/media/add_one`, status: 500 });
  await picker.getByRole('button', { name: 'Confirm and create' }).click();
  await expect
    .poll(async () => (await bodies(request, `${API}/album/upload/completed`)).length, { timeout: 20_000 })
    .toBe(1);
  const albums = await classAlbums(request);
  expect(albums).toHaveLength(before + 1);
  const created = albums[0] as { id: number; title: string | null };
  expect(await albumMedia(request, created.id)).toHaveLength(1);

  await openTab(page, 'home', /Gallery/);
  await visiblePage(page, 'gallery').locator('.album-card', { hasText: 'Refused' }).click();
  const album = visiblePage(page, 'album');
  await expect(album.locator('.media-grid-cell')).toHaveCount(1);
  const notice = album.locator('.album-refused');
  await expect(notice).toContainText('One item was not added to the album');
  await notice.getByRole('button', { name: 'Try again' }).click();
  await expect(notice).toHaveCount(0);
  await expect(album.locator('.media-grid-cell')).toHaveCount(2);
  expect(await albumMedia(request, created.id)).toHaveLength(2);
  expect(await bodies(request, `${API}/album/media/add_one`)).toHaveLength(3);
});

test('a teacher without the upload permission is not offered "Create album"', async ({ page, request }) => {
  await submitAttendance(request);
  // The user record comes back without bit 4 (UPLOAD_CLASS_MEDIA).
  await page.route('**/kesta/api/v1/user/get/**', async (route) => {
    const reply = await route.fetch();
    const user = (await reply.json()) as { permissions: number };
    user.permissions &= ~(1 << 4);
    await route.fulfill({ response: reply, json: user });
  });
  await signIn(page, PHONES.teacher);
  await visiblePage(page, 'home').getByRole('button', { name: 'Add' }).click();
  await expect(page.locator('.teacher-action', { hasText: 'Create event' })).toBeVisible();
  await expect(page.locator('.teacher-action', { hasText: 'Create album' })).toHaveCount(0);
});

test('a parent sends three photos and a video in one pick; the video shows its thumbnail and no GPS leaves', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  expect(jpegHasGps(new Uint8Array(readFileSync(fixture('photo-gps.jpg'))))).toBe(true);
  await signIn(page, PHONES.parent);
  await openTab(page, 'home', /Messages/);
  await visiblePage(page, 'inbox').getByRole('button', { name: 'New message' }).click();
  await page.locator('.teacher-entry', { hasText: 'Maya Levi' }).click();
  const thread = visiblePage(page, 'thread');
  await expect(thread.locator('.message-card')).toHaveCount(3);
  await thread.locator('.message-input').getByRole('button', { name: 'Attach' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet .action-sheet-button', { hasText: 'Photos & videos' }).click();
  await (await chooser).setFiles(['photo-gps.jpg', 'photo-1.jpg', 'photo-2.jpg', 'clip.webm'].map(fixture));

  const sent = () => bodies<{ image_url: string; thumbnail_url: string | null }>(request, `${API}/message/send`);
  await expect.poll(async () => (await sent()).length, { timeout: 60_000 }).toBe(4);
  const messages = await sent();
  const photos = messages.filter((message) => /\.jpg$/.test(message.image_url));
  const [video] = messages.filter((message) => /\.mp4$/.test(message.image_url));
  expect(photos).toHaveLength(3);
  // The photos went first, together; the video after them.
  expect(messages.at(-1)).toEqual(video);
  expect(video?.thumbnail_url).toMatch(/\/-?\d+\.jpg$/);
  for (const photo of photos) {
    expect(photo.thumbnail_url).toMatch(/\/thumb_[^/]+\.jpg$/);
    const stored = await request.get(photo.image_url);
    expect(stored.ok()).toBe(true);
    expect(jpegHasGps(new Uint8Array(await stored.body()))).toBe(false);
  }
  await expect(thread.locator('.message-card')).toHaveCount(7);
  const videoCard = thread.locator('.message-card').last();
  await expect(videoCard.locator('.message-picture-play')).toBeVisible();
  await expect(videoCard.locator('.message-picture img')).toHaveAttribute('src', video?.thumbnail_url ?? '');
  // A chat picture opens in the app's viewer.
  await thread.locator('.message-card').nth(3).locator('.message-picture').click();
  await expect(visiblePage(page, 'media-viewer').locator('.media-viewer-save')).toBeVisible();
});

test('a tap on a "new album" notification opens the gallery', async ({ page, request }) => {
  await signIn(page, PHONES.parent);
  await expect
    .poll(
      async () =>
        (
          await request.post('/__control/push', {
            data: {
              user: 'parent',
              kind: 'tap',
              data: { id: '3401', notif_type: 'new_album_created', object_type: '1', object_id: '301' },
            },
          })
        ).status(),
      { timeout: 10_000 },
    )
    .toBe(200);
  await expect(visiblePage(page, 'gallery').locator('.album-card').first()).toBeVisible();
});

test('staff open a child’s emergency form and the browser gets the child’s details', async ({ page, request }) => {
  await request.post('/__control/remote-config', { data: { enable_emergency_forms: 'true' } });
  await page
    .context()
    .route('https://forms.example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<html><body>Emergency form</body></html>' }),
    );
  await signIn(page, PHONES.teacher);
  await openTab(page, 'home', /^Class$/);
  await visiblePage(page, 'class').locator('.child-card[data-child="201"]').click();
  const child = visiblePage(page, 'child-view');
  await expect(child.locator('[data-first-screen]')).toBeVisible();
  const popup = page.waitForEvent('popup');
  await child.locator('.child-emergency-button').click();
  const form = new URL((await popup).url());
  expect(form.origin + form.pathname).toBe('https://forms.example.org/emergency/1');
  expect(Object.fromEntries(form.searchParams)).toMatchObject({
    gov_id: '000000018',
    child_id: '201',
    username: 'maya',
    form_id: '1',
    kindergarten: 'גן השקמה',
    first_name: 'נועה',
    last_name: 'חדאד',
    parent_name: 'سمير حداد',
    parent_phone: '0541112233',
  });
  expect(form.searchParams.get('signature_hash')).toMatch(/^[0-9a-f]{64}$/);
});
