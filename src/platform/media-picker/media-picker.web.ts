import {
  type MediaPicker,
  type PickedAsset,
  type PickedDocument,
  type PickOptions,
  textHashCode,
} from './MediaPicker.ts';

/** Reads a picked file's size (and a video's length) in the page; zeros for a file it cannot read. */
async function measure(file: File): Promise<{ width: number; height: number; duration: number }> {
  const url = URL.createObjectURL(file);
  try {
    if (file.type.startsWith('video/')) {
      const video = document.createElement('video');
      video.preload = 'metadata';
      video.muted = true;
      const read = await new Promise<boolean>((resolve) => {
        video.onloadedmetadata = () => resolve(true);
        video.onerror = () => resolve(false);
        video.src = url;
      });
      // An unreadable video stays in the pick without a size; its thumbnail then tells it apart.
      if (!read) return { width: 0, height: 0, duration: 0 };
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

/** Opens the page's file input; `read` turns the chosen files into the answer (null: nothing). */
function chooseFiles<T>(
  accept: string,
  multiple: boolean,
  read: (files: File[]) => Promise<T | null>,
): Promise<T | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = multiple;
    input.accept = accept;
    input.style.display = 'none';
    let settled = false;
    const finish = (value: T | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(value);
    };
    input.addEventListener('cancel', () => finish(null));
    input.addEventListener('change', () => {
      void read([...(input.files ?? [])]).then(finish, () => finish(null));
    });
    document.body.append(input);
    input.click();
  });
}

/**
 * The library through the page's file input, in the phone's WebView as in a browser. Videos
 * longer than the limit are left out.
 */
export const webMediaPicker = {
  pick(options: PickOptions): Promise<PickedAsset[] | null> {
    const accept = options.videos === false ? 'image/*' : 'image/*,video/*';
    return chooseFiles(accept, options.maxAssets > 1, async (files) => {
      const assets = await Promise.all(files.slice(0, options.maxAssets).map(assetOfFile));
      const kept = assets.filter((asset) => asset.type === 'image' || asset.duration <= options.maxVideoSeconds);
      return kept.length > 0 ? kept : null;
    });
  },

  pickDocument(extensions: readonly string[]): Promise<PickedDocument | null> {
    const accept = extensions.map((extension) => `.${extension}`).join(',');
    return chooseFiles(accept, false, async ([file]) => {
      if (!file) return null;
      const lower = file.name.toLowerCase();
      // The input's filter is only a hint to the chooser: a file of another kind counts as none.
      if (!extensions.some((extension) => lower.endsWith(`.${extension.toLowerCase()}`))) return null;
      return { path: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
    });
  },
} satisfies MediaPicker;
