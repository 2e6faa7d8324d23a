/** A file the app hands to the system's share sheet. */
export interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** The share sheet: on a phone the system's, in a browser the Web Share sheet or a download. */
export interface Share {
  /** Resolves once the sheet was opened (or the file handed on); a sheet the user closes is no error. */
  shareFile(file: SharedFile): Promise<void>;
}
