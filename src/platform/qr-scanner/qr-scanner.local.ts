import type { QrScanner, QrScanTexts } from './QrScanner.ts';

/** Gives the code a test set, once; nothing (as a cancel does) when none is set. */
export class LocalQrScanner implements QrScanner {
  nextCode: string | null = null;
  readonly scans: QrScanTexts[] = [];

  async scanOnce(texts: QrScanTexts): Promise<string> {
    this.scans.push(texts);
    const code = this.nextCode ?? '';
    this.nextCode = null;
    return code;
  }
}
