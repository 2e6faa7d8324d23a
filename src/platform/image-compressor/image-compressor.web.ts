import { type CompressOptions, type ImageCompressor, isHeic, scaleFor } from './ImageCompressor.ts';

/** The converter's WASM build is fetched only when a HEIC picture turns up. */
async function convertHeic(image: Blob): Promise<Blob> {
  // The build without run-time code generation: the page's policy allows WebAssembly, not eval.
  const { heicTo } = await import('heic-to/csp');
  return heicTo({ blob: image, type: 'image/jpeg', quality: 0.95 });
}

/** The canvas encoder; a re-encoded picture keeps none of the source's metadata. */
export const webImageCompressor = {
  async compress(image: Blob, options: CompressOptions): Promise<Uint8Array> {
    const source = isHeic(image) ? await convertHeic(image) : image;
    const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
    try {
      const scale = scaleFor(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas for the picture');
      context.drawImage(bitmap, 0, 0, width, height);
      const blob = await canvas.convertToBlob({
        type: options.format === 'png' ? 'image/png' : 'image/jpeg',
        quality: options.quality / 100,
      });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  },
  heicToJpeg: convertHeic,
} satisfies ImageCompressor;
