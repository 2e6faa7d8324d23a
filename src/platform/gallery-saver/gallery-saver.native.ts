import { Directory, Filesystem } from '@capacitor/filesystem';
import type { GallerySaver } from './GallerySaver.ts';

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

/**
 * The app's documents folder (the Files app on iOS, the app's documents on Android): no photo
 * library plugin is wired, so the file does not appear in the system's photo albums.
 */
export const nativeGallerySaver = {
  async save(media) {
    try {
      await Filesystem.writeFile({
        path: `Kesta/${media.name}`,
        data: base64(media.bytes),
        directory: Directory.Documents,
        recursive: true,
      });
      return true;
    } catch (error) {
      console.warn('The file could not be saved', error instanceof Error ? error.name : typeof error);
      return false;
    }
  },
} satisfies GallerySaver;
