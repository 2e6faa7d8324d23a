import type { GallerySaver, SavedMedia } from './GallerySaver.ts';

/** Keeps what it was given; `refusing` makes the device refuse the next files. */
export class LocalGallerySaver implements GallerySaver {
  readonly saved: SavedMedia[] = [];
  refusing = false;

  async save(media: SavedMedia): Promise<boolean> {
    if (this.refusing) return false;
    this.saved.push({ ...media, bytes: new Uint8Array(media.bytes) });
    return true;
  }
}
