import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share as SharePlugin } from '@capacitor/share';
import type { Share, SharedFile } from './Share.ts';

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

/** Writes the file to the cache folder and opens the system's share sheet with it. */
export const nativeShare = {
  async shareFile(file: SharedFile): Promise<void> {
    const written = await Filesystem.writeFile({
      path: file.name,
      data: base64(file.bytes),
      directory: Directory.Cache,
    });
    try {
      await SharePlugin.share({ files: [written.uri] });
    } catch (error) {
      // The plugin rejects when the user closes the sheet without sharing.
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  },
} satisfies Share;
