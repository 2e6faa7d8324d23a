/*
 * Keeps upload files in the app's cache through Capacitor's Filesystem, turning bytes into base64
 * and back because the native bridge carries text.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { MediaFiles } from './MediaFiles.ts';

const FOLDER = 'media-upload';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // Chunks keep the spread within the engine's argument limit: 70,000 bytes go as 32,768, 32,768
  // and 4,464.
  for (let index = 0; index < bytes.length; index += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let index = 0; index < raw.length; index++) bytes[index] = raw.charCodeAt(index);
  return bytes;
}

/** Files in the app's cache folder, by their full file address, which the native uploader reads. */
export const nativeMediaFiles = {
  async folder() {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: FOLDER });
    return uri;
  },
  async write(path, bytes) {
    // With no `directory`, `path` must be a full address, as built from `folder()`; `recursive`
    // creates missing parent folders.
    await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
  },
  async read(path) {
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
  async exists(path) {
    // Any `stat` failure counts as absent.
    return Filesystem.stat({ path }).then(
      () => true,
      () => false,
    );
  },
  async delete(path) {
    await Filesystem.deleteFile({ path });
  },
} satisfies MediaFiles;
