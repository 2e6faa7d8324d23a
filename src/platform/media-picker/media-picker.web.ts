import { type MediaPicker, type PickedAsset, type PickOptions, textHashCode } from './MediaPicker.ts';

/** Reads a picked file's size (and a video's length) in the page. */
async function measure(file: File): Promise<{ width: number; height: number; duration: number }> {
  const url = URL.createObjectURL(file);
  try {
    if (file.type.startsWith('video/')) {
      const video = document.createElement('video');
      video.preload = 'metadata';
      video.muted = true;
      await new Promise<void>((resolve, reject) => {
        video.onloadedmetadata = () => resolve();
        video.onerror = () => reject(new Error(`Cannot read the video ${file.name}`));
        video.src = url;
      });
      return { width: video.videoWidth, height: video.videoHeight, duration: video.duration };
    }
    const bitmap = await createImageBitmap(file).catch(() => null);
    if (!bitmap) return { width: 0, height: 0, duration: 0 };
    const size = { width: bitmap.width, height: bitmap.height, duration: 0 };
    bitmap.close();
    return size;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** An asset from a picked file; its id and hash come from the name, size and type, so a file keeps them. */
export async function assetOfFile(file: File): Promise<PickedAsset> {
  const isVideo = file.type.startsWith('video/') || /\.(mov|mp4|webm|m4v|3gp|mkv|avi)$/i.test(file.name);
  const hashCode = textHashCode(`${file.name}:${file.size}:${file.type}`);
  const size = await measure(file);
  return {
    id: String(hashCode >>> 0),
    title: file.name,
    type: isVideo ? 'video' : 'image',
    width: size.width,
    height: size.height,
    duration: Number.isFinite(size.duration) ? size.duration : 0,
    mimeType: file.type || null,
    hashCode,
    file: async () => file,
  };
}

/**
 * The library through the page's file input, in the phone's WebView as in a browser. Videos
 * longer than the limit are left out.
 */
export const webMediaPicker = {
  pick(options: PickOptions): Promise<PickedAsset[] | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = options.maxAssets > 1;
      input.accept = options.videos === false ? 'image/*' : 'image/*,video/*';
      input.style.display = 'none';
      let settled = false;
      const finish = (value: PickedAsset[] | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(value);
      };
      input.addEventListener('cancel', () => finish(null));
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])].slice(0, options.maxAssets);
        void Promise.all(files.map(assetOfFile)).then(
          (assets) => {
            const kept = assets.filter((asset) => asset.type === 'image' || asset.duration <= options.maxVideoSeconds);
            finish(kept.length > 0 ? kept : null);
          },
          () => finish(null),
        );
      });
      document.body.append(input);
      input.click();
    });
  },
} satisfies MediaPicker;
