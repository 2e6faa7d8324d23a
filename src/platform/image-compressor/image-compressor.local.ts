import { type CompressOptions, type ImageCompressor, scaleFor } from './ImageCompressor.ts';

/**
 * Stands in for the encoder where no canvas is at hand: it gives a short text naming what it
 * was asked ("jpeg 1024x819 q65 of 2000x1600"), from the size that `sizeOf` reads.
 */
export class LocalImageCompressor implements ImageCompressor {
  readonly calls: CompressOptions[] = [];
  sizeOf: (image: Blob) => { width: number; height: number } = () => ({ width: 2000, height: 1600 });
  failing = false;

  async compress(image: Blob, options: CompressOptions): Promise<Uint8Array> {
    this.calls.push(options);
    if (this.failing) throw new Error('The picture cannot be decoded');
    const { width, height } = this.sizeOf(image);
    const scale = scaleFor(width, height, options.minWidth, options.minHeight);
    const text = `${options.format} ${Math.round(width * scale)}x${Math.round(height * scale)} q${options.quality} of ${width}x${height}`;
    return new TextEncoder().encode(text);
  }

  async heicToJpeg(image: Blob): Promise<Blob> {
    return new Blob([await image.arrayBuffer()], { type: 'image/jpeg' });
  }
}
