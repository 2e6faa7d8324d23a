/*
 * Renders the upload status beside a small helper that hands out the two holders it watches, then
 * plays an upload by calling those holders directly, with no server involved. One item succeeds,
 * one fails and one stays waiting, and the panel's count line, its item classes and its
 * disappearance are checked. The same run is repeated for three languages and for both byte units.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { APP_HOLDERS } from '../../app/app-holders.ts';
import { HolderScope } from '../../app/HolderScope.ts';
import { HolderScopeProvider, useRead } from '../../app/holders.tsx';
import { Album } from '../../db/gallery.ts';
import { AppStorage } from '../../db/storage.ts';
import { aPickedAsset } from '../../platform/media-picker/media-picker.local.ts';
import { AlbumMediaProvider, UploadingChange } from '../../providers/gallery.ts';
import { setupIonicForTests } from '../../test/ionic.ts';
import { installRecordingNavigator } from '../../test/navigator.ts';
import { resetProcessStateForTests } from '../../test/process-state.ts';
import { AlbumUploadStatus } from './AlbumUploadStatus.tsx';

/**
 * Filled during render by the helper below, since holders can be read by a hook just inside the
 * provider.
 */
let holders: { uploading: UploadingChange; media: AlbumMediaProvider } | null = null;

function Grab() {
  holders = { uploading: useRead(UploadingChange), media: useRead(AlbumMediaProvider) };
  return null;
}

// Process-wide state is reset before each case, so an upload or a language left by one row cannot
// leak into the next.
beforeEach(async () => {
  setupIonicForTests();
  await resetProcessStateForTests();
  installRecordingNavigator(new HolderScope(APP_HOLDERS).start());
});

const status = () => document.querySelector('.album-upload-status');

describe('AlbumUploadStatus', () => {
  // A total of 1,500,000 reaches the megabyte limit and shows one decimal, 0.6/1.5; a total of
  // 40,000 stays below it and shows whole kilobytes, 12/40.
  test.each([
    { locale: 'he', line: 'הועלו 1/3 · 0.6/1.5 MB', sent: 600_000, total: 1_500_000 },
    { locale: 'en', line: 'Uploaded 1/3 · 12/40 kB', sent: 12_000, total: 40_000 },
    { locale: 'ar', line: 'تم تحميل 1/3 · 12/40 كيلوبايت', sent: 12_000, total: 40_000 },
  ])(
    'shows the finished items and the bytes sent ($locale), with the failed item marked',
    async ({ locale, line, sent, total }) => {
      // Set before the render, as the texts and number formats are picked while rendering.
      AppStorage.currentLocale = locale;
      await render(
        <HolderScopeProvider entries={APP_HOLDERS}>
          <Grab />
          <AlbumUploadStatus />
        </HolderScopeProvider>,
      );
      const { uploading, media } = holders ?? (null as never);
      expect(status()).toBeNull();
      const album = new Album(7, 'x', new Date(), null, null);
      // The hash codes 1, 2 and 3 are the keys by which the later calls name an item.
      const assets = [1, 2, 3].map((hashCode) => aPickedAsset({ id: `A${hashCode}`, hashCode }));
      uploading.loading = true;
      uploading.setUploads(assets, []);
      uploading.album = album;
      media.addAlbumPendingMediaWebChat(album, assets, new Map());
      uploading.addBytes({ total, sent });
      // An address means the item is stored: it leaves the pending list, and the next call raises
      // the finished count to 1.
      media.updateAlbumPendingMedia(album, 1, 'https://bucket/1.jpg');
      uploading.uploadDone(1);
      // A null address marks item 2 as failed; it stays in the list and does not add to the count,
      // which remains 1/3.
      media.updateAlbumPendingMedia(album, 2, null);
      await expect.poll(() => status()?.querySelector('.album-upload-status-count')?.textContent).toBe(line);
      // Item 1 is gone, so the two rows left are item 2, failed, and item 3, still pending.
      expect([...(status()?.querySelectorAll('li') ?? [])].map((item) => item.className)).toEqual([
        'failed',
        'pending',
      ]);
      // The failed and waiting items remain, yet the panel must vanish once loading is off.
      uploading.loading = false;
      await expect.poll(status).toBeNull();
    },
  );
});
