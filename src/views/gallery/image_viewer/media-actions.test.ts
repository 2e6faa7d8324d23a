import { afterEach, describe, expect, test } from 'vitest';
import { Media, UserMediaType } from '../../../db/gallery.ts';
import { SnackbarProvider } from '../../../providers/SnackbarProvider.ts';
import { setUpAppSession } from '../../../test/app-session.ts';
import { saveToGallery, shareMedia, videoFiles, videoWait } from './media-actions.ts';

const session = setUpAppSession({ language: 'en' });

const media = (type: UserMediaType, url: string) => new Media(new Date(), null, 7, type, { url });
const stored = (name: string) => `${session.running.origin}/cloud/storage/demo/${name}`;
const pill = () => session.scope.read(SnackbarProvider).message;

// Both objects belong to the module under test and outlive a single case, so an entry or a
// shortened wait left behind would change the next one.
afterEach(() => {
  videoFiles.clear();
  videoWait.stepMs = 1_000;
  videoWait.steps = 30;
});

describe('saveToGallery and shareMedia', () => {
  test('a photo is saved from its address and said so; the share sheet gets the same bytes under its name', async () => {
    const photo = media(UserMediaType.IMAGE, stored('photo-2.jpg'));
    await saveToGallery(photo);
    await shareMedia(photo);
    const [saved] = session.local.gallerySaver.saved;
    const [shared] = session.local.share.shared;
    expect([saved?.name, shared?.name]).toEqual(['photo-2.jpg', 'photo-2.jpg']);
    expect([...(saved?.bytes.subarray(0, 2) ?? [])]).toEqual([0xff, 0xd8]);
    expect(shared?.bytes).toEqual(saved?.bytes);
    expect(pill()).toBe('Saved to device gallery');
  });

  // The address is a function because the table is built before any case runs, and the server's
  // origin is read only inside the test.
  test.each([
    { fault: 'an error page', url: () => stored('missing.jpg'), refusing: false },
    { fault: 'a device that refuses the file', url: () => stored('photo-2.jpg'), refusing: true },
  ])('$fault: nothing is said to be saved', async ({ url, refusing }) => {
    session.local.gallerySaver.refusing = refusing;
    await saveToGallery(media(UserMediaType.IMAGE, url()));
    expect(session.local.gallerySaver.saved).toEqual([]);
    expect(pill()).toBe('The file was not saved');
  });

  test('an error page is not shared', async () => {
    await shareMedia(media(UserMediaType.IMAGE, stored('missing.jpg')));
    expect(session.local.share.shared).toEqual([]);
    expect(pill()).toBe('The file could not be shared');
  });

  test('a video waits for its page’s file, and without one after the waits nothing happens', async () => {
    videoWait.stepMs = 5;
    videoWait.steps = 4;
    const clip = media(UserMediaType.VIDEO, stored('clip.mp4'));
    await saveToGallery(clip);
    // Four waits of 5 ms pass without a file, and the save then ends with no message, not even a
    // failure.
    expect([session.local.gallerySaver.saved, pill()]).toEqual([[], null]);
    // The file turns up after about 8 ms, inside the 20 ms that sharing is prepared to wait.
    setTimeout(() => {
      void session.local.mediaFiles.write('/local/tmp/9.mp4', new Uint8Array([1, 2, 3]));
      videoFiles.set(clip.url as string, { kind: 'file', path: '/local/tmp/9.mp4' });
    }, 8);
    await shareMedia(clip);
    // The shared name comes from the video's address, not from the local path ending in 9.mp4.
    expect(session.local.share.shared.map((file) => [file.name, [...file.bytes]])).toEqual([['clip.mp4', [1, 2, 3]]]);
  });
});
