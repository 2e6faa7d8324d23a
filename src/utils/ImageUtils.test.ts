/*
 * Runs the compression of a picked photo against the in-memory session platform and reads back the
 * two files it wrote. The fake compressor's output is text naming format, size, quality and source
 * size, so decoding the bytes shows which options were chosen.
 */
import { describe, expect, test } from 'vitest';
import { aPickedAsset } from '../platform/media-picker/media-picker.local.ts';
import { setUpAppSession } from '../test/app-session.ts';
import { ImageUtils } from './ImageUtils.ts';

const session = setUpAppSession();
const text = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);

describe('ImageUtils.compressImageAndGetPaths', () => {
  test.each([
    { size: [1500, 1000], full: 'jpeg 1500x1000 q65 of 1500x1000' },
    { size: [2000, 1501], full: 'jpeg 1364x1024 q65 of 2000x1501' },
  ])(
    're-encodes a $size.0 x $size.1 photo, downscaling only above 1500',
    async ({ size: [width = 0, height = 0], full }) => {
      const compressor = session.local.imageCompressor;
      // The fake takes the source size from here and the threshold check takes it from the asset,
      // so both must agree. For 2000x1501 the shorter side becomes 1024 and the longer 2000 * 1024
      // / 1501, about 1364.
      compressor.sizeOf = () => ({ width, height });
      const data = await ImageUtils.compressImageAndGetPaths(aPickedAsset({ width, height, hashCode: 7 }));
      expect(data).toEqual({ fullPath: '/memory/tmp/7.jpeg', thumbPath: '/memory/tmp/thumb_7.jpeg' });
      const files = session.local.mediaFiles.files;
      expect(text(files.get(data.fullPath))).toBe(full);
      expect(text(files.get(data.thumbPath))).toMatch(/^jpeg \d+x\d+ q95 /);
    },
  );
});
