/*
 * Drives the album media picker in a real browser, inside the app and signed in as a teacher. Each
 * case queues the answer the device library will give, opens the picker by its route, then clicks
 * through the page and reads the result from the DOM. Cases that confirm the selection also check
 * which requests the local server received. Because the page updates asynchronously, most
 * expectations poll until the state arrives, and the plain ones follow a poll that has already
 * settled it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { RouteName } from '../../../app/routes.ts';
import type { Class } from '../../../db/class.ts';
import { Album } from '../../../db/gallery.ts';
import { AppStorage } from '../../../db/storage.ts';
import { TeacherMode } from '../../../db/user-mode.ts';
import type { PickedAsset } from '../../../platform/media-picker/MediaPicker.ts';
import { aPickedAsset } from '../../../platform/media-picker/media-picker.local.ts';
import { UserProvider } from '../../../providers/UserProvider.ts';
import { control, startAs } from '../../../test/home-test-app.tsx';
import { shownPage } from '../../../test/ionic.ts';
import { receivedBodies } from '../../../test/local-server.ts';
import type { AlbumMediaPickerArguments } from './AlbumMediaPicker.tsx';

// Undoes the silenced console.warn even when the case that set it fails.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Looks the page up again on each call, so a polling expectation sees the present DOM and not an
 * element kept from an earlier render.
 */
const picker = () => shownPage('album-media-picker');
const cells = () => [...(picker()?.querySelectorAll<HTMLElement>('.album-media-picker-cell') ?? [])];
const text = (selector: string) => picker()?.querySelector(selector)?.textContent ?? null;
const photo = aPickedAsset({ id: 'P1', title: 'IMG_1.jpg', hashCode: 1 });
const video = aPickedAsset({ id: 'V1', title: 'MOV_1.mp4', type: 'video', hashCode: 2, mimeType: 'video/mp4' });

function teacherClass(): Class {
  const mode = UserProvider.currentMode;
  // Besides failing early with a clear message, the check narrows the mode's type so that its
  // class can be read.
  if (!(mode instanceof TeacherMode)) throw new Error('Signed in as a teacher');
  return mode.class;
}

/** Opens the picker as the album buttons do, with `picked` as the library's answer at opening. */
async function openPicker(
  picked: PickedAsset[] | null,
  { language = 'en' as 'he' | 'en' | 'ar', album = null as Album | null } = {},
) {
  const { local } = await startAs('teacher', language);
  // Queued before the route is pushed, because the picker asks the library as soon as it opens;
  // null plays a pick the user cancelled.
  local.mediaPicker.queued.push(picked);
  const args: AlbumMediaPickerArguments = {
    title: album ? 'Add to album' : 'Create album',
    maxAssets: 100,
    album,
    cls: teacherClass(),
  };
  AppStorage.navigatorKey.current?.push(RouteName.albumMediaPicker, args);
  // Returns only once the picker's first screen is there, so callers can query it straight away.
  // The cells may come later, which is why the cases poll for them.
  await expect.poll(() => picker()?.querySelector('[data-first-screen]')).toBeTruthy();
  return local;
}

describe('AlbumMediaPicker', () => {
  test('asks the library at once; a cancelled pick leaves the empty text and no confirm bar', async () => {
    const local = await openPicker(null);
    await expect.poll(() => local.mediaPicker.asked).toEqual([{ maxAssets: 100, maxVideoSeconds: 120 }]);
    expect(text('.album-media-picker-empty')).toBe('No items selected, tap below to add images.');
    expect(picker()?.querySelector('.album-media-picker-confirm')).toBeNull();
    expect(picker()?.querySelector('.album-media-picker-title')).not.toBeNull();
  });

  test('a tap marks a cell for removal; removing every item brings the empty text back', async () => {
    await openPicker([photo, video]);
    await expect.poll(() => cells().length).toBe(2);
    expect(picker()?.querySelectorAll('.album-media-picker-play')).toHaveLength(1);
    cells()[1]?.querySelector<HTMLElement>('.album-media-picker-thumb')?.click();
    // The play mark goes away once the video is marked for removal, so waiting for zero shows that
    // the tap has taken effect before the delete button is looked up.
    await expect.poll(() => picker()?.querySelectorAll('.album-media-picker-play').length).toBe(0);
    cells()[1]?.querySelector<HTMLElement>('.album-media-picker-delete')?.click();
    await expect
      .poll(() => cells().map((cell) => cell.querySelector('button')?.getAttribute('aria-label')))
      .toEqual(['IMG_1.jpg']);
    expect(text('.album-media-picker-confirm')).toBe('Confirm and create');
    cells()[0]?.querySelector<HTMLElement>('.album-media-picker-thumb')?.click();
    await expect.poll(() => picker()?.querySelector('.album-media-picker-delete')).toBeTruthy();
    picker()?.querySelector<HTMLElement>('.album-media-picker-delete')?.click();
    await expect.poll(() => text('.album-media-picker-empty')).toBe('No items selected, tap below to add images.');
    expect(picker()?.querySelector('.album-media-picker-confirm')).toBeNull();
  });

  test('a second pick from the add button adds to the selection', async () => {
    const local = await openPicker([photo]);
    await expect.poll(() => cells().length).toBe(1);
    // The second answer repeats the photo already chosen. Two cells at the end, not three, show
    // that the repeat is not added again.
    local.mediaPicker.queued.push([photo, video]);
    picker()?.querySelector<HTMLElement>('.album-media-picker-add')?.click();
    await expect
      .poll(() => cells().map((cell) => cell.querySelector('button')?.getAttribute('aria-label')))
      .toEqual(['IMG_1.jpg', 'MOV_1.mp4']);
  });

  test('in Arabic: an item that cannot be read is left out with one message naming it', async () => {
    // Keeps the expected warning about the unreadable item out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const unreadable = aPickedAsset({
      id: 'BAD',
      title: 'IMG_2.jpg',
      hashCode: 3,
      // The asset itself is listed normally and fails only when its content is asked for.
      file: () => Promise.reject(new Error('The file cannot be read')),
    });
    await openPicker([photo, unreadable], { language: 'ar' });
    await expect
      .poll(() => document.querySelector('.message-pill')?.textContent)
      .toBe('تعذرت قراءة عنصر واحد ولم تتم إضافته: IMG_2.jpg');
    expect(cells().map((cell) => cell.querySelector('button')?.getAttribute('aria-label'))).toEqual(['IMG_1.jpg']);
    expect(text('.album-media-picker-confirm')).toBe('تأكيد وإضافة');
  });

  test('an existing album shows its title in the header, no title field, and is not created again', async () => {
    // Months count from zero in this constructor, so 11 is December.
    const album = new Album(302, 'Spring trip', new Date(2026, 11, 1, 9), null, null);
    await openPicker([photo], { album });
    await expect.poll(() => cells().length).toBe(1);
    // Only the start of the header is matched; whatever follows the dash is left open.
    expect(text('ion-title')).toMatch(/^Add to album Spring trip - /);
    expect(picker()?.querySelector('.album-media-picker-title')).toBeNull();
    picker()?.querySelector<HTMLElement>('.album-media-picker-confirm')?.click();
    await expect
      .poll(() => receivedBodies(control, '/kesta/api/v1/album/upload/completed'))
      .toEqual([{ album_id: 302 }]);
    // Checked after the completed upload has been seen, since an empty list any earlier could just
    // mean that the request had not been sent yet.
    expect(await receivedBodies(control, '/kesta/api/v1/album/class/create')).toEqual([]);
  });

  test.each([
    { language: 'he' as const, title: 'טיול שנתי לגן החיות של ירושלים עם כל ההורים והאחים' },
    { language: 'ar' as const, title: 'رحلة' },
  ])(
    'creates the new album with the typed title ($language) and closes before uploading',
    async ({ language, title }) => {
      await openPicker([photo, video], { language });
      await expect.poll(() => cells().length).toBe(2);
      const input = picker()?.querySelector<HTMLInputElement>('.album-media-picker-title input');
      if (!input) throw new Error('No title field');
      // The input was found with a plain DOM query, so it is wrapped in a locator to be filled the
      // way a user would type.
      await page.elementLocator(input).fill(title);
      picker()?.querySelector<HTMLElement>('.album-media-picker-confirm')?.click();
      // The home page showing again means the picker has closed; the requests are polled
      // afterwards because they may still be on their way.
      await expect.poll(() => shownPage('home')?.querySelector('[data-first-screen]')).toBeTruthy();
      await expect
        .poll(() => receivedBodies(control, '/kesta/api/v1/album/class/create'))
        .toEqual([{ class_id: teacherClass().id, title }]);
      // Two items were picked but a single completion is expected, one for the album and not one
      // for each file.
      await expect.poll(() => receivedBodies(control, '/kesta/api/v1/album/upload/completed')).toHaveLength(1);
    },
  );
});
