export interface VideoThumbnailOptions {
  /** The widest the picture may be; its height follows. */
  readonly maxWidth: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

export type VideoPreset = 'low' | 'medium';

/** Video thumbnails (the first frame as JPEG) and on-device compression, one compression at a time. */
export interface VideoTools {
  thumbnail(video: Blob, options: VideoThumbnailOptions): Promise<Uint8Array>;
  /** The compressed video (audio kept, 30 frames per second), or the source where it cannot be re-encoded. */
  compress(video: Blob, preset: VideoPreset): Promise<Blob>;
  /** Drops what earlier compressions left behind. */
  clearCache(): Promise<void>;
}

/** Output width of each preset, as the phone's compressor sizes them. */
export const PRESET_WIDTH: Readonly<Record<VideoPreset, number>> = { low: 640, medium: 960 };
