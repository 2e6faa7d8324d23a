/** A photo or video picked from the device library. */
export interface PickedAsset {
  /** The library's id of the asset. */
  readonly id: string;
  /** The file name. */
  readonly title: string;
  readonly type: 'image' | 'video';
  /** Oriented size in pixels. */
  readonly width: number;
  readonly height: number;
  /** Seconds; 0 for a photo. */
  readonly duration: number;
  readonly mimeType: string | null;
  /** A whole number that names the asset in the upload holders. */
  readonly hashCode: number;
  /** The asset's file as the library gives it by default. */
  file(): Promise<Blob>;
}

export interface PickOptions {
  readonly maxAssets: number;
  /** Longest video accepted, in seconds. */
  readonly maxVideoSeconds: number;
  /** Photos only when false. */
  readonly videos?: boolean;
}

/** A document picked from the device's files. */
export interface PickedDocument {
  /** The file's path, or its name where the platform gives no path. */
  readonly path: string;
  readonly bytes: Uint8Array;
}

/** The device library picker of photos and videos, and the document picker; null when the user picked nothing. */
export interface MediaPicker {
  pick(options: PickOptions): Promise<PickedAsset[] | null>;
  /** One document whose name ends in one of `extensions` (without the dot). */
  pickDocument(extensions: readonly string[]): Promise<PickedDocument | null>;
}

/** The base name of a path: the text after its last "/". */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The Java-style hash of a text, as a whole 32-bit number. */
export function textHashCode(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index++) hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  return hash;
}

/** The text after the last "." of a name; a name without one is given whole. */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}
