import type { CompressOptions } from '../platform/image-compressor/ImageCompressor.ts';
import { isHeic } from '../platform/image-compressor/ImageCompressor.ts';
import { platform } from '../platform/index.ts';
import type { PickedAsset } from '../platform/media-picker/MediaPicker.ts';

/** The two files of one photo for the background upload. */
export interface CompressedImageData {
  /** The full picture to upload. */
  readonly fullPath: string;
  readonly thumbPath: string;
}

/** A picked photo or document: its name and bytes, both absent when nothing was picked. */
export interface FileData {
  readonly name: string | null;
  readonly bytes: Uint8Array | null;
  readonly isPhoto: boolean;
}

/** Above this many pixels on a side a photo is downscaled (exactly this many is not). */
export const DOWNSCALE_THRESHOLD = 1500;

export const DOWNSCALED: CompressOptions = { minWidth: 1024, minHeight: 1024, quality: 65, format: 'jpeg' };
export const BACKGROUND_THUMBNAIL: CompressOptions = { minWidth: 256, minHeight: 256, quality: 95, format: 'jpeg' };

/** What raises the busy overlay around some work. */
export interface BusyOverlay {
  during<T>(work: () => Promise<T>): Promise<T>;
}

export function isAboveThreshold(asset: PickedAsset): boolean {
  return asset.height > DOWNSCALE_THRESHOLD || asset.width > DOWNSCALE_THRESHOLD;
}

/**
 * Shrinks picked photos before upload. Every photo is re-encoded, also one under the
 * threshold (then at its own size), so that no EXIF data such as the GPS position leaves the device.
 */
export const ImageUtils = {
  /** Writes the full picture and the thumbnail as temporary files, named by the asset's hash code. */
  async compressImageAndGetPaths(asset: PickedAsset): Promise<CompressedImageData> {
    const { imageCompressor, mediaFiles } = platform();
    let file = await asset.file();
    if (isHeic(file, asset.title)) file = await imageCompressor.heicToJpeg(file);
    const folder = await mediaFiles.folder();
    const fullPath = `${folder}/${asset.hashCode}.jpeg`;
    const thumbPath = `${folder}/thumb_${asset.hashCode}.jpeg`;
    await mediaFiles.write(fullPath, await imageCompressor.compress(file, fullSizeOptions(asset)));
    await mediaFiles.write(thumbPath, await imageCompressor.compress(file, BACKGROUND_THUMBNAIL));
    return { fullPath, thumbPath };
  },

  /** One picked photo as `FileData` named "<asset id>.jpeg", under the busy overlay. */
  compressImage(asset: PickedAsset, overlay: BusyOverlay): Promise<FileData> {
    return overlay.during(async () => {
      const { imageCompressor } = platform();
      let file = await asset.file();
      if (isHeic(file, asset.title)) file = await imageCompressor.heicToJpeg(file);
      const bytes = await imageCompressor.compress(file, fullSizeOptions(asset));
      return { name: `${asset.id}.jpeg`, bytes, isPhoto: true };
    });
  },
};

/** Downscaled above the threshold; at its own size (only re-encoded) otherwise. */
function fullSizeOptions(asset: PickedAsset): CompressOptions {
  if (isAboveThreshold(asset)) return DOWNSCALED;
  return {
    ...DOWNSCALED,
    minWidth: asset.width || DOWNSCALED.minWidth,
    minHeight: asset.height || DOWNSCALED.minHeight,
  };
}
