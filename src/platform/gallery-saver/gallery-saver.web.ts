import type { GallerySaver } from './GallerySaver.ts';

/** A browser keeps a picture or video as a download. */
export const webGallerySaver = {
  async save(media) {
    const url = URL.createObjectURL(new Blob([media.bytes as BlobPart], { type: media.mimeType }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = media.name;
      link.click();
      return true;
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  },
} satisfies GallerySaver;
