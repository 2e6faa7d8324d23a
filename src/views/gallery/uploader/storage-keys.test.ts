/*
 * Pins the storage keys derived from a picked photo or video, above all how the title's extension
 * is carried over.
 */
import { describe, expect, test } from 'vitest';
import { aPickedAsset } from '../../../platform/media-picker/media-picker.local.ts';
import { videoKey } from '../../../providers/KestaMediaUploaderV2.ts';
import { photoKey } from './KestaMediaUploader.ts';

describe('storage keys', () => {
  test.each([
    { title: 'IMG_1.MOV', key: 'A1img_1.jpg' },
    { title: 'IMG_2.heic', key: 'A1img_2.heic' },
  ])('a photo titled $title is stored as $key', ({ title, key }) => {
    // The id comes straight before the lowercased title: `A1` and `IMG_1.MOV` give `A1img_1.jpg`.
    expect(photoKey(aPickedAsset({ title }))).toBe(key);
  });

  test.each([
    { title: 'clip.mp4', extension: 'mp4' },
    { title: 'CLIP.MOV', extension: 'mov' },
    { title: 'clip.m4v', extension: 'mp4' },
    { title: 'clip.webm', extension: 'mp4' },
  ])('a video titled $title keeps the extension $extension', ({ title, extension }) => {
    // The time is passed in to keep the key fixed. 96354 is (97 * 31 + 98) * 31 + 99, over the
    // character codes of `abc`.
    expect(videoKey(aPickedAsset({ id: 'abc', title }), 1_700_000_000_000)).toBe(`1700000000000_96354_0.${extension}`);
  });
});
