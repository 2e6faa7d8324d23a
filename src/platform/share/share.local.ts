import type { Share, SharedFile } from './Share.ts';

/** Keeps every shared file, for tests and the demo to read back. */
export class LocalShare implements Share {
  readonly shared: SharedFile[] = [];

  async shareFile(file: SharedFile): Promise<void> {
    this.shared.push({ ...file, bytes: new Uint8Array(file.bytes) });
  }
}
