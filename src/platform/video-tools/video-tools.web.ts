/*
 * Makes JPEG thumbnails with a `<video>` element and an offscreen canvas, and re-encodes videos to
 * H.264 MP4 with mediabunny. Compressions share one promise chain for the whole module, so each
 * starts after the one before has settled; thumbnails do not wait for it. The source comes back
 * unchanged when it cannot be converted or when converting saves nothing, while an error thrown
 * during conversion reaches the caller.
 */
import { PRESET_WIDTH, type VideoPreset, type VideoThumbnailOptions, type VideoTools } from './VideoTools.ts';

function loadVideo(url: string): Promise<HTMLVideoElement> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  return new Promise((resolve, reject) => {
    // `loadeddata` means a frame is ready to draw. The handlers are in place before `src` starts
    // the load.
    video.onloadeddata = () => resolve(video);
    video.onerror = () => reject(new Error('The video cannot be read'));
    video.src = url;
  });
}

/**
 * The tail of the compression queue. It never rejects, because `compress` stores a caught copy.
 */
let running: Promise<unknown> = Promise.resolve();

/**
 * The page's `<video>` for thumbnails; compression through WebCodecs (the media toolkit is
 * loaded on the first compression). Where the browser cannot encode H.264 the video goes as picked.
 */
export const webVideoTools = {
  async thumbnail(video: Blob, options: VideoThumbnailOptions): Promise<Uint8Array> {
    const url = URL.createObjectURL(video);
    try {
      const element = await loadVideo(url);
      if (element.currentTime !== 0) {
        element.currentTime = 0;
        await new Promise((resolve) => element.addEventListener('seeked', resolve, { once: true }));
      }
      // The picture is never enlarged: 1920x1080 with a `maxWidth` of 480 gives a scale of 0.25
      // and 480x270, while a 320 wide video stays 320. The lower bounds of 1 prevent a division by
      // zero and an empty canvas.
      const scale = Math.min(1, options.maxWidth / Math.max(1, element.videoWidth));
      const width = Math.max(1, Math.round(element.videoWidth * scale));
      const height = Math.max(1, Math.round(element.videoHeight * scale));
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas for the thumbnail');
      context.drawImage(element, 0, 0, width, height);
      // The canvas takes a quality from 0 to 1, so 80 becomes 0.8.
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality / 100 });
      element.removeAttribute('src');
      element.load();
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      URL.revokeObjectURL(url);
    }
  },

  compress(video: Blob, preset: VideoPreset): Promise<Blob> {
    // One compression at a time, as on the phone.
    const next = running.then(() => compressNow(video, preset));
    // The queue swallows the failure so the next compression still runs; the caller sees it
    // through `next`.
    running = next.catch(() => {});
    return next;
  },

  async clearCache() {},
} satisfies VideoTools;

async function compressNow(video: Blob, preset: VideoPreset): Promise<Blob> {
  if (typeof VideoEncoder === 'undefined') return video;
  const {
    ALL_FORMATS,
    BlobSource,
    BufferTarget,
    Conversion,
    Input,
    Mp4OutputFormat,
    Output,
    QUALITY_MEDIUM,
    QUALITY_LOW,
  } = await import('mediabunny');
  const input = new Input({ source: new BlobSource(video), formats: ALL_FORMATS });
  const target = new BufferTarget();
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
  const conversion = await Conversion.init({
    input,
    output,
    video: {
      width: PRESET_WIDTH[preset],
      frameRate: 30,
      codec: 'avc',
      bitrate: preset === 'low' ? QUALITY_LOW : QUALITY_MEDIUM,
    },
    audio: { codec: 'aac' },
    showWarnings: false,
  });
  if (!conversion.isValid) return video;
  await conversion.execute();
  const buffer = target.buffer;
  // A result as large as the source or larger is dropped, so compressing never makes an upload
  // bigger.
  if (!buffer || buffer.byteLength >= video.size) return video;
  return new Blob([buffer], { type: 'video/mp4' });
}
