import type { MediaPicker, PickedAsset, PickedDocument, PickOptions } from './MediaPicker.ts';

/** A picker that hands out what a test queued; nothing queued is a cancelled pick. */
export class LocalMediaPicker implements MediaPicker {
  readonly queued: (PickedAsset[] | null)[] = [];
  readonly asked: PickOptions[] = [];

  async pick(options: PickOptions): Promise<PickedAsset[] | null> {
    this.asked.push(options);
    return this.queued.shift() ?? null;
  }

  /** Documents a test queued; nothing queued is a cancelled pick. */
  readonly queuedDocuments: (PickedDocument | null)[] = [];
  readonly askedDocuments: (readonly string[])[] = [];

  async pickDocument(extensions: readonly string[]): Promise<PickedDocument | null> {
    this.askedDocuments.push(extensions);
    return this.queuedDocuments.shift() ?? null;
  }
}

/** A test asset whose file holds `bytes` (by default its title). */
export function aPickedAsset(fields: Partial<PickedAsset> & { bytes?: Uint8Array } = {}): PickedAsset {
  const { bytes, ...rest } = fields;
  const title = rest.title ?? 'IMG_0001.jpg';
  const content = bytes ?? new TextEncoder().encode(title);
  return {
    id: 'A1',
    title,
    type: 'image',
    width: 1000,
    height: 800,
    duration: 0,
    mimeType: 'image/jpeg',
    hashCode: 1001,
    file: async () => new Blob([content as BlobPart], { type: rest.mimeType ?? 'image/jpeg' }),
    ...rest,
  };
}
