import type { Share, SharedFile } from './Share.ts';

/** The Web Share sheet when the browser can share files, otherwise a download of the file. */
export const webShare = {
  async shareFile(file: SharedFile): Promise<void> {
    const blob = new Blob([file.bytes as BlobPart], { type: file.mimeType });
    const shared = new File([blob], file.name, { type: file.mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared] });
        return;
      } catch (error) {
        // Closing the sheet is the user's choice, not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
    }
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.click();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  },
} satisfies Share;
