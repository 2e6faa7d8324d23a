/** A photo or video for the device's gallery. */
export interface SavedMedia {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** Puts pictures and videos where the user keeps them: true once the device took the file. */
export interface GallerySaver {
  save(media: SavedMedia): Promise<boolean>;
}
