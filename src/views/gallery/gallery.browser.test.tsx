/*
 * Drives the gallery, album, favorites and viewer screens in a real browser against a local test
 * server. Each test signs in a demo user, opens a page through the helpers or nav, clicks DOM
 * elements directly and then polls until the screen shows the outcome. What reached the server is
 * checked through the recorded request bodies, and failures are provoked with control.fault, which
 * has to be set before the request it should hit. The tests lean on fixed demo data, such as class
 * 11 with its two albums and album 302, "Spring trip".
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { UploadedImage } from '../../api/storage-upload.ts';
import { holderOf, nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import { AlbumMediaProvider, ClassAlbumsProvider } from '../../providers/gallery.ts';
import { setField } from '../../test/form-fields.ts';
import { control, type DemoUser, startAs } from '../../test/home-test-app.tsx';
import { openAlert, shownPage } from '../../test/ionic.ts';
import { receivedBodies } from '../../test/local-server.ts';

const API = '/kesta/api/v1';

/**
 * The before hook runs between sign-in and the switch to the gallery, so a fault or a dropped
 * cache is in place when the gallery first asks for its data. The helper returns once the page
 * carries a data-first-screen element, which does not yet mean that the albums are listed; callers
 * poll for those themselves.
 */
async function openGallery(
  user: DemoUser,
  language: 'he' | 'en' | 'ar' = 'en',
  before?: () => Promise<unknown>,
  strict = false,
) {
  const started = await startAs(user, language, { strict });
  await before?.();
  nav.replace(RouteName.gallery);
  await expect.poll(() => shownPage('gallery')?.querySelector('[data-first-screen]'), { timeout: 5000 }).toBeTruthy();
  return started;
}

/**
 * The cast hides that shownPage can return null, so this is for pages already known to be open.
 * cardTitles and cells give an empty list for an absent page instead, which lets them be polled
 * while it is still opening.
 */
const shown = (id: string) => shownPage(id) as HTMLElement;
const cardTitles = (id = 'gallery') =>
  [...(shownPage(id)?.querySelectorAll('.album-card-title') ?? [])].map((title) => title.textContent);
const cells = (id: string) => [...(shownPage(id)?.querySelectorAll<HTMLElement>('.media-grid-cell') ?? [])];
/**
 * When no card contains the text, nothing is clicked and nothing is thrown; the mistake only
 * surfaces as a timeout in the next poll. Waiting for the card titles first avoids that.
 */
const tapCard = (text: string) =>
  [...shown('gallery').querySelectorAll<HTMLElement>('.album-card')]
    .find((card) => card.textContent?.includes(text))
    ?.click();
/** Chooses the class in the gallery's picker, as the drop-down does. */
function chooseClass(id: number): void {
  // The view's handler takes the id from the event's detail, so the event has to carry it; the
  // element's own value is set as well so that both agree.
  const picker = shown('gallery').querySelector('.gallery-class-picker ion-select') as HTMLIonSelectElement;
  picker.value = id;
  picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: id } }));
}

/** A parent's gallery on the birthday album's class. */
async function openParentGallery(language: 'he' | 'en' | 'ar' = 'en', before?: () => Promise<unknown>) {
  // Class 11 is chosen explicitly because the gallery starts on whichever class comes first in the
  // user's list. Waiting for the birthday title shows that the albums of that class have arrived,
  // so a card can be tapped right after this returns.
  const started = await openGallery('parent', language, before);
  await expect.poll(() => shown('gallery').querySelector('.gallery-class-picker ion-select')).not.toBeNull();
  chooseClass(11);
  await expect.poll(() => cardTitles().some((title) => title?.includes('יום הולדת לנועה'))).toBe(true);
  return started;
}

/**
 * Looks through the whole document, not just the album page, so an empty result means that no
 * settings sheet is open anywhere.
 */
const sheetRows = () => [...document.querySelectorAll<HTMLElement>('.album-settings-row')];

describe('GalleryView', () => {
  test('a teacher with one class: no picker, the class albums, the add button', async () => {
    await openGallery('teacher');
    // Also makes the next lines dependable: they read the page once, without polling, so the list
    // has to be there first.
    await expect.poll(() => cardTitles()).toHaveLength(2);
    expect(cardTitles()[0]).toMatch(/^יום הולדת לנועה - /);
    expect(shown('gallery').querySelector('.gallery-class-picker')).toBeNull();
    // This holds as long as the selected class has no album created today; with one, the view
    // offers adding to that album instead.
    expect(shown('gallery').querySelector('.create-album-button')).not.toBeNull();
    expect(shown('gallery').querySelector('.favorites-button')).not.toBeNull();
    await page.screenshot({ path: '../../../.vitest/shots/gallery-teacher-en.png' });
  });

  test('a parent with children in two classes picks by the children’s first names; no add button', async () => {
    await openGallery('parent', 'he');
    await expect.poll(() => cardTitles().length).toBeGreaterThan(0);
    const picker = shown('gallery').querySelector('.gallery-class-picker ion-select') as HTMLIonSelectElement;
    // Comparing sets leaves the order of the options open. The labels are the children's first
    // names because classLabel prefers them to the class name.
    expect(new Set([...picker.querySelectorAll('ion-select-option')].map((option) => option.textContent))).toEqual(
      new Set(['آدم', 'נועה']),
    );
    expect(shown('gallery').querySelector('.gallery-add-button')).toBeNull();
    await page.screenshot({ path: '../../../.vitest/shots/gallery-parent-he.png' });
    // Going to 21 and back to 11 checks that the list is replaced and not extended: exactly one
    // title for 21, then the two of class 11 again.
    chooseClass(21);
    await expect.poll(() => cardTitles()).toEqual([expect.stringMatching(/^رحلة إلى الحديقة/)]);
    chooseClass(11);
    await expect.poll(() => cardTitles()).toHaveLength(2);
  });

  test('a refused album list offers to try again, which loads it', async () => {
    // The class's albums were fetched at start-up: the gallery asks again after they are dropped.
    await openGallery('teacher', 'en', async () => {
      // The fault is set before the cache is dropped, because dropping it may already start the
      // new request. The test relies on the fault being used up by that first request, so that
      // "Try again" gets a normal answer.
      await control.fault({ path: `${API}/class/11/albums/list`, status: 500 });
      holderOf(ClassAlbumsProvider)?.invalidateAlbums();
    });
    await expect.poll(() => shown('gallery').querySelector('.load-state[role="alert"]')).not.toBeNull();
    (page.elementLocator(shown('gallery')).getByRole('button', { name: 'Try again' }).element() as HTMLElement).click();
    await expect.poll(() => cardTitles()).toHaveLength(2);
  });
});

describe('AlbumView', () => {
  test('the grid of an album; the settings sheet renames it and the new title shows at once', async () => {
    await openGallery('teacher');
    await expect.poll(() => cardTitles()).toHaveLength(2);
    tapCard('Spring trip');
    await expect.poll(() => cells('album')).toHaveLength(2);
    shown('album').querySelector<HTMLElement>('.album-settings-button')?.click();
    await expect.poll(() => sheetRows().map((row) => row.textContent)).toEqual(['Change name', 'Delete']);
    sheetRows()[0]?.click();
    const field = await expect
      .poll(() => document.querySelector<HTMLIonInputElement>('.album-rename-field'))
      .toBeTruthy();
    void field;
    const input = document.querySelector<HTMLIonInputElement>('.album-rename-field');
    // The text goes into the native input that ion-input wraps, which getInputElement resolves to.
    setField(await input?.getInputElement(), 'Spring trip 2027');
    // Confirm is the last button of the dialog, after Back. Clicking it straight after typing
    // works because the dialog hands over the text from a ref and does not wait for the next
    // render.
    [...document.querySelectorAll<HTMLElement>('.album-rename-buttons ion-button')].at(-1)?.click();
    // The comparison is exact, so the space at the end of the title counts.
    await expect.poll(() => shown('album').querySelector('ion-title')?.textContent).toBe('Spring trip 2027 ');
    expect(await receivedBodies(control, `${API}/album/name/edit`)).toEqual([
      { album_id: 302, title: 'Spring trip 2027' },
    ]);
    // editAlbumName closes the sheet only after the server accepted the new title, so the rows
    // vanish last.
    await expect.poll(() => sheetRows()).toHaveLength(0);
  });

  test("in Hebrew: items the album refused stand under the grid; the server's refusal of a retry is shown, a retry that goes through adds them", async () => {
    await openGallery('teacher', 'he');
    await expect.poll(() => cardTitles()).toHaveLength(2);
    const media = holderOf(AlbumMediaProvider);
    const bucket = `${location.origin}/cloud/storage`;
    // The refused items are stored under the album's id before its page opens, so the page finds
    // them when it first draws.
    media?.refusedMedia.set(302, [
      new UploadedImage(`${bucket}/r1.jpg`, `${bucket}/thumb_r1.jpg`),
      new UploadedImage(`${bucket}/r2.jpg`, `${bucket}/thumb_r2.jpg`),
    ]);
    tapCard('Spring trip');
    await expect.poll(() => cells('album')).toHaveLength(2);
    const notice = () => shown('album').querySelector<HTMLElement>('.album-refused');
    // textContent joins the sentence and the button's label without a space between them.
    await expect.poll(() => notice()?.textContent).toBe('2 פריטים לא נוספו לאלבוםנסה שוב');
    expect(getComputedStyle(notice() as HTMLElement).direction).toBe('rtl');
    // Each refused item is sent in a request of its own, so the two faults use up the whole first
    // retry. The second retry then goes through: 2 refused and 2 accepted requests make the 4
    // counted at the end, and the grid grows from 2 cells to 4.
    await control.fault({ path: `${API}/album/media/add_one`, status: 444, body: '{"error": "האלבום מלא"}', times: 2 });
    notice()?.querySelector<HTMLElement>('ion-button')?.click();
    await expect.poll(() => openAlert()?.textContent ?? '').toContain('האלבום מלא');
    openAlert()?.querySelector<HTMLElement>('button')?.click();
    // The alert has to be gone before the second retry, so that the next tap is made on the album
    // page with no alert left over it.
    await expect.poll(() => openAlert()).toBeNull();
    notice()?.querySelector<HTMLElement>('ion-button')?.click();
    await expect.poll(() => cells('album')).toHaveLength(4);
    expect(notice()).toBeNull();
    expect(await receivedBodies(control, `${API}/album/media/add_one`)).toHaveLength(4);
  });

  test('a parent sees the grid without settings or add button, and a tap opens the viewer on that item', async () => {
    await openParentGallery();
    tapCard('יום הולדת לנועה');
    await expect.poll(() => cells('album')).toHaveLength(6);
    expect(shown('album').querySelector('.album-settings-button')).toBeNull();
    expect(shown('album').querySelector('.album-add-button')).toBeNull();
    await page.screenshot({ path: '../../../.vitest/shots/album-parent-en.png' });
    // Index 2 is the third cell. The count of 4 likes identifies the item: the second cell's
    // photo, opened in a later test, has a single like.
    cells('album')[2]?.click();
    await expect.poll(() => shownPage('media-viewer')).not.toBeNull();
    await expect
      .poll(() => shown('media-viewer').querySelector('.media-viewer-likes')?.textContent)
      .toBe('Liked by 4 people');
    // The title is the first item's date, whatever page shows.
    expect(shown('media-viewer').querySelector('ion-title')?.textContent).not.toBe('');
    expect(shown('media-viewer').querySelector('.media-viewer-delete')).toBeNull();
    await page.screenshot({ path: '../../../.vitest/shots/viewer-parent-en.png' });
  });
});

describe('MediaViewer and FavoritesView', () => {
  test('a like shows at once and the photo is first in "Photos I liked"; unliking there closes the viewer', async () => {
    await openParentGallery();
    tapCard('יום הולדת לנועה');
    await expect.poll(() => cells('album')).toHaveLength(6);
    // The second cell holds media 4002, the id expected in both the add and the remove request
    // below.
    cells('album')[1]?.click();
    await expect.poll(() => shownPage('media-viewer')?.querySelector('.favorite-button')).toBeTruthy();
    expect(shown('media-viewer').querySelector('.media-viewer-likes')?.textContent).toBe('Liked by one person');
    shown('media-viewer').querySelector<HTMLElement>('.favorite-button')?.click();
    await expect.poll(() => shown('media-viewer').querySelector('.favorite-button.liked')).not.toBeNull();
    // Comparing the full list of bodies also shows that one tap sent no more than one request.
    await expect.poll(() => receivedBodies(control, `${API}/media/favorites/add`)).toEqual([{ id: 4002 }]);

    // Favorites is pushed while the first viewer is still open beneath it, so the tap on the
    // favorite opens another viewer on top of the stack.
    nav.push(RouteName.favorites);
    await expect.poll(() => cells('favorites')).toHaveLength(1);
    await page.screenshot({ path: '../../../.vitest/shots/favorites-en.png' });
    cells('favorites')[0]?.click();
    await expect.poll(() => shownPage('media-viewer')?.querySelector('.favorite-button.liked')).toBeTruthy();
    shown('media-viewer').querySelector<HTMLElement>('.favorite-button.liked')?.click();
    // The unliked photo was the only one in the list, so the viewer has nothing left to show and
    // gives way to the favorites page with its empty text.
    await expect.poll(() => shownPage('favorites')).not.toBeNull();
    await expect.poll(() => shown('favorites').textContent).toContain("You didn't like any photos.");
    await expect.poll(() => receivedBodies(control, `${API}/media/favorites/remove`)).toEqual([{ id: 4002 }]);
  });

  test('a refused like turns the heart back and says so', async () => {
    // The fault is passed as the before hook, so it is set after sign-in but well before the heart
    // is tapped.
    await openParentGallery('en', () => control.fault({ path: `${API}/media/favorites/add`, status: 500 }));
    tapCard('יום הולדת לנועה');
    await expect.poll(() => cells('album')).toHaveLength(6);
    cells('album')[0]?.click();
    await expect.poll(() => shownPage('media-viewer')?.querySelector('.favorite-button')).toBeTruthy();
    shown('media-viewer').querySelector<HTMLElement>('.favorite-button')?.click();
    await expect.poll(() => document.body.textContent).toContain('The like was not saved');
    // Read once without polling: by the time the message is visible, the heart must already be
    // turned back. The last check makes sure that the message did not come as an alert the user
    // has to dismiss.
    expect(shown('media-viewer').querySelector('.favorite-button.liked')).toBeNull();
    expect(openAlert()).toBeNull();
  });

  test('a chat photo: share and save in the bar, no likes; saving says so only when the device took it', async () => {
    const { local } = await startAs('parent', 'en');
    const origin = location.origin;
    // The viewer is opened directly with album null, as for a photo that belongs to no album; that
    // is what leaves out the bar with the likes.
    nav.push(RouteName.mediaViewer, {
      album: null,
      media: [
        new (await import('../../db/gallery.ts')).Media(new Date(), null, null, 1, {
          url: `${origin}/cloud/storage/demo/photo-5.jpg`,
        }),
      ],
      index: 0,
    });
    await expect.poll(() => shownPage('media-viewer')?.querySelector('.media-viewer-save')).toBeTruthy();
    expect(shown('media-viewer').querySelector('.media-viewer-bar')).toBeNull();
    shown('media-viewer').querySelector<HTMLElement>('.media-viewer-save')?.click();
    // The saved name is the last part of the address: /cloud/storage/demo/photo-5.jpg becomes
    // photo-5.jpg.
    await expect.poll(() => local.gallerySaver.saved.map((saved) => saved.name)).toEqual(['photo-5.jpg']);
    await expect.poll(() => document.body.textContent).toContain('Saved to device gallery');
    // From here the fake saver turns files down, so the same button must now report a failure.
    // Sharing does not go through the saver and still works afterwards.
    local.gallerySaver.refusing = true;
    shown('media-viewer').querySelector<HTMLElement>('.media-viewer-save')?.click();
    await expect.poll(() => document.body.textContent).toContain('The file was not saved');
    shown('media-viewer').querySelector<HTMLElement>('.media-viewer-share')?.click();
    await expect.poll(() => local.share.shared.map((shared) => shared.name)).toEqual(['photo-5.jpg']);
  });
});

describe('the viewer’s pages', () => {
  test('in Arabic: a tap opens the photo alone on black without buttons; a double tap likes it with the heart', async () => {
    await openParentGallery('ar');
    tapCard('יום הולדת לנועה');
    await expect.poll(() => cells('album')).toHaveLength(6);
    await page.screenshot({ path: '../../../.vitest/shots/album-parent-ar.png' });
    cells('album')[0]?.click();
    await expect.poll(() => shownPage('media-viewer')?.querySelector('.image-item-picture')).toBeTruthy();
    await page.screenshot({ path: '../../../.vitest/shots/viewer-parent-ar.png' });
    // A function and not a stored element, so each tap looks up the item that is on the page at
    // that moment.
    const item = () => shown('media-viewer').querySelector<HTMLElement>('.media-viewer-item');
    item()?.click();
    // Waiting for the class also separates this tap from the two that follow, which are meant to
    // count as a pair of their own.
    await expect.poll(() => shownPage('media-viewer')?.classList.contains('single')).toBe(true);
    expect(
      shown('media-viewer').querySelector('.media-viewer-bar, .media-viewer-save, .media-viewer-delete'),
    ).toBeNull();
    await page.screenshot({ path: '../../../.vitest/shots/viewer-single-ar.png' });
    // The two clicks come with no await between them, so they land close enough together to be
    // taken as a double tap. The first cell's photo has id 4001.
    item()?.click();
    item()?.click();
    await expect.poll(() => receivedBodies(control, `${API}/media/favorites/add`)).toEqual([{ id: 4001 }]);
  });

  test('under StrictMode, a video page streams the clip and downloads it once; once downloaded, saving keeps the file', async () => {
    // The last argument turns on StrictMode, under which React in development runs effects, cleans
    // them up and runs them again on mount. A download started carelessly from an effect would
    // then be requested twice.
    const local = (await openGallery('parent', 'en', undefined, true)).local;
    await expect.poll(() => shown('gallery').querySelector('.gallery-class-picker ion-select')).not.toBeNull();
    chooseClass(11);
    tapCard('יום הולדת לנועה');
    await expect.poll(() => cells('album')).toHaveLength(6);
    cells('album')[3]?.click();
    await expect.poll(() => shownPage('media-viewer')?.querySelector('video')).toBeTruthy();
    // The video element exists before it is visible; it stays hidden until the clip can be shown,
    // hence the longer timeout.
    await expect.poll(() => shown('media-viewer').querySelector('video')?.hidden, { timeout: 5000 }).toBe(false);
    await page.screenshot({ path: '../../../.vitest/shots/viewer-video-en.png' });
    await expect.poll(() => local.downloader.requests).toHaveLength(1);
    const [request] = local.downloader.requests;
    // Narrows the type for the lines below; the length was already checked above.
    if (!request) throw new Error('No download');
    expect(request.fileName).toMatch(/^\d+\.mp4$/);
    // The bytes are written to the requested place before the task is reported complete, because
    // the app may look for the file as soon as it hears of the completion.
    await local.mediaFiles.write(`${request.directory}/${request.fileName}`, new TextEncoder().encode('mp4 bytes'));
    local.downloader.complete(request.taskId);
    shown('media-viewer').querySelector<HTMLElement>('.media-viewer-bar .media-viewer-save')?.click();
    // A single entry with the video type shows that the tap saved the clip once, and as a video,
    // not as a picture.
    await expect.poll(() => local.gallerySaver.saved.map((saved) => saved.mimeType)).toEqual(['video/mp4']);
  });
});
