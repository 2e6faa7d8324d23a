import { useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { AppBody } from '../common/AppBody.tsx';
import { CurvedPage } from '../common/CurvedPage.tsx';
import { HomeAppBar } from '../common/HomeAppBar.tsx';
import { AppActions } from '../dialogs/AppActions.ts';
import { PdfPager } from './PdfPager.tsx';
import { loadPdf, type PdfViewerDocument } from './pdf-viewer-document.ts';
import './consent.css';

export interface LegalDocumentViewProps {
  readonly id: string;
  readonly title: string;
  /** The document's address for the current language, read when the page loads; null when there is none. */
  readonly address: () => string | null;
}

/**
 * A legal document from remote configuration, read-only. It loads once per visit; a missing
 * address, a failed download and an unreadable file all show the failure dialog, whose
 * Confirm closes this page too.
 */
export function LegalDocumentView({ id, title, address }: LegalDocumentViewProps) {
  const [document, setDocument] = useState<PdfViewerDocument | null>(null);
  // A failure after the user went back must not close the page beneath.
  const left = useRef(false);
  useIonViewWillLeave(() => {
    left.current = true;
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the address is read once, when the page opens
  useEffect(() => {
    // Every outcome arrives after this run's clean-up could have come, so a run that StrictMode
    // (or leaving the page) cleaned up shows no dialog: one failure, one dialog.
    let live = true;
    const url = address();
    const load = url === null ? null : loadPdf(url);
    (load?.promise ?? Promise.reject(new Error('No address for the document'))).then(
      (loaded) => {
        if (live) setDocument(loaded);
      },
      (error: unknown) => {
        if (!live || left.current) return;
        console.warn('A legal document could not be loaded', error);
        AppActions.showErrorFetchingFile();
      },
    );
    return () => {
      live = false;
      load?.destroy();
    };
  }, []);

  return (
    <CurvedPage
      id={id}
      header={<HomeAppBar title={title} heightReduction={40} backButton fontSize={20} />}
      bodyTopMargin={80}
    >
      {/* The busy layer covers the body only, so the back button stays in reach while loading. */}
      <AppBody isLoading={document === null} color="transparent">
        {document !== null && (
          <div className="legal-document" data-first-screen>
            <PdfPager document={document} />
          </div>
        )}
      </AppBody>
    </CurvedPage>
  );
}
