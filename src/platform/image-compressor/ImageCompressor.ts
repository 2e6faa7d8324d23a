export interface CompressOptions {
  /** The picture is scaled down until one side reaches its minimum, never up. */
  readonly minWidth: number;
  readonly minHeight: number;
  /** 0 to 100. */
  readonly quality: number;
  readonly format: 'jpeg' | 'png';
}

/**
 * Re-encodes pictures: the output never carries the source's metadata (EXIF, GPS position).
 * HEIC pictures are converted first.
 */
export interface ImageCompressor {
  compress(image: Blob, options: CompressOptions): Promise<Uint8Array>;
  heicToJpeg(image: Blob): Promise<Blob>;
}

/** The scale that brings a picture down until one side reaches its minimum; 1 for a small one. */
export function scaleFor(width: number, height: number, minWidth: number, minHeight: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}

export function isHeic(image: Blob, name = ''): boolean {
  return /image\/hei[cf]/i.test(image.type) || /\.hei[cf]$/i.test(name);
}
