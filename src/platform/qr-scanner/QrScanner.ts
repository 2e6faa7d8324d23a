/** What the scanner shows besides the camera. */
export interface QrScanTexts {
  /** The button that gives up the scan. */
  readonly cancel: string;
  /** The button that turns the camera's light on and off. */
  readonly flash: string;
}

/** One scan of a QR code with the camera. */
export interface QrScanner {
  /**
   * Shows the camera until a QR code is read or the user cancels; gives the code's text,
   * or an empty text when nothing was read (a cancel, no camera, no permission).
   */
  scanOnce(texts: QrScanTexts): Promise<string>;
}
