/*
 * Queues downloads on a fresh local platform and checks the request, the task map and the stored
 * preference, which `download` ties together by task id. The platform is renewed before each test,
 * but `mediaDownloadTasks` belongs to the module and keeps its entries from one test to the next.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { UserMediaType } from '../db/gallery.ts';
import { resetLocalPlatform } from '../platform/index.ts';
import type { LocalPlatform } from '../platform/local.ts';
import { download, downloadFileName, mediaDownloadTasks, stableHash } from './downloads.ts';

let local: LocalPlatform;

beforeEach(() => {
  local = resetLocalPlatform('http://127.0.0.1:9');
});

describe('media downloads', () => {
  // A video gets `.mp4` whatever its address says. For the others only the last path segment
  // counts: `?v=1.2` and the dot in `/v1.2/raw` are ignored, `%2F` stays encoded so `%2Fg` is no
  // extension, and `verylong` exceeds five characters.
  test.each([
    { address: 'https://cdn.example.org/a/photo.png', type: UserMediaType.IMAGE, name: (h: number) => `${h}.png` },
    { address: 'https://cdn.example.org/a/clip.mov', type: UserMediaType.VIDEO, name: (h: number) => `${h}.mp4` },
    { address: 'https://cdn.example.org/a/scan.pdf?v=1.2', type: UserMediaType.PDF, name: (h: number) => `${h}.pdf` },
    { address: 'https://cdn.example.org/v1.2/raw', type: UserMediaType.IMAGE, name: (h: number) => `${h}` },
    { address: 'https://cdn.example.org/a/x.jp%2F..%2Fg', type: UserMediaType.IMAGE, name: (h: number) => `${h}` },
    { address: 'https://cdn.example.org/a/x.verylong', type: UserMediaType.IMAGE, name: (h: number) => `${h}` },
  ])('downloads $address under a name that stays in the folder', async ({ address, type, name }) => {
    await download({ url: address, type });
    const [request] = local.downloader.requests;
    expect(request).toMatchObject({ url: address, directory: '/local/tmp', fileName: name(stableHash(address)) });
    expect(mediaDownloadTasks.get(request?.taskId ?? '')?.url).toBe(address);
    expect(await local.preferences.getString(`download_${request?.taskId}`)).toBe(address);
    expect(downloadFileName(address).includes('/')).toBe(false);
  });

  test('a refused download records nothing', async () => {
    local.downloader.refusing = true;
    // Compared by size, not with zero, as earlier cases leave their tasks in the map.
    const before = mediaDownloadTasks.size;
    await download({ url: 'https://cdn.example.org/p.jpg', type: UserMediaType.IMAGE });
    expect(mediaDownloadTasks.size).toBe(before);
  });
});
