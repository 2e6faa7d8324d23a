import type { VideoPreset, VideoThumbnailOptions, VideoTools } from './VideoTools.ts';

/** Stands in for the video tools without a page: records what it was asked and answers with short texts. */
export class LocalVideoTools implements VideoTools {
  readonly compressed: VideoPreset[] = [];
  cacheCleared = 0;
  failingThumbnails = false;

  async thumbnail(_video: Blob, options: VideoThumbnailOptions): Promise<Uint8Array> {
    if (this.failingThumbnails) throw new Error('No frame in the video');
    return new TextEncoder().encode(`thumb w${options.maxWidth} q${options.quality}`);
  }

  async compress(video: Blob, preset: VideoPreset): Promise<Blob> {
    this.compressed.push(preset);
    return new Blob([`${preset}:`, await video.arrayBuffer()], { type: 'video/mp4' });
  }

  async clearCache() {
    this.cacheCleared++;
  }
}
