import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

export type PdfViewerDocument = PDFDocumentProxy;

export interface PdfLoad {
  readonly promise: Promise<PdfViewerDocument>;
  /** Stops the download and releases the document and its worker. */
  destroy(): void;
}

/** Downloads and opens a PDF; a missing file, a failed download and an unreadable file all reject. */
export function loadPdf(url: string): PdfLoad {
  const task = getDocument({ url });
  return {
    promise: task.promise,
    destroy: () => {
      void task.destroy();
    },
  };
}
