import { readFileSync } from 'node:fs';
import type { StoredObject } from './state.ts';

/** The bucket folder of the demo's pictures and video. */
export const DEMO_MEDIA_FOLDER = 'demo/';

const NAMES = new Set([
  ...Array.from({ length: 8 }, (_, n) => [`photo-${n + 1}.jpg`, `photo-${n + 1}-thumb.jpg`]).flat(),
  'clip.mp4',
  'clip-thumb.jpg',
]);

const read = new Map<string, StoredObject>();

/**
 * A demo picture or video by its object key ("demo/photo-1.jpg"): real small files
 * (scripts/make-demo-media.ts draws them), so that viewing, saving and sharing run on real bytes.
 */
export function demoMediaObject(key: string): StoredObject | null {
  if (!key.startsWith(DEMO_MEDIA_FOLDER)) return null;
  const name = key.slice(DEMO_MEDIA_FOLDER.length);
  if (!NAMES.has(name)) return null;
  let stored = read.get(name);
  if (!stored) {
    stored = {
      bytes: new Uint8Array(readFileSync(new URL(`./fixtures/media/${name}`, import.meta.url))),
      contentType: name.endsWith('.mp4') ? 'video/mp4' : 'image/jpeg',
    };
    read.set(name, stored);
  }
  return stored;
}
