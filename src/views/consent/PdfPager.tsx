import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack, chevronForward, playSkipBack, playSkipForward } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AppStorage } from '../../db/storage.ts';
import type { PdfViewerDocument } from './pdf-viewer-document.ts';
import './consent.css';

/**
 * A loaded PDF, one page at a time: pages swipe sideways, a page count shows at the top and
 * four buttons move to the first, previous, next and last page. A page is drawn when it comes near view.
 * The pages follow the reading direction: in Hebrew and Arabic the next page lies to the left, as in a book
 * read from right to left, so a swipe to the right and the left-pointing button go forward.
 */
export function PdfPager({ document: pdf }: { readonly document: PdfViewerDocument }) {
  const pager = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  const [near, setNear] = useState<ReadonlySet<number>>(() => new Set([0, 1]));
  const count = pdf.numPages;
  const dir = AppStorage.isRTLSync() ? 'rtl' : 'ltr';
  // Right to left, the scroll offset runs from 0 down to minus the width of the pages beyond the first.
  const sign = dir === 'rtl' ? -1 : 1;

  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const page = Math.min(count - 1, Math.max(0, Math.round((sign * element.scrollLeft) / element.clientWidth)));
    setCurrent(page);
    setNear((shown) =>
      shown.has(page + 1) && shown.has(page - 1) ? shown : new Set([...shown, page - 1, page, page + 1]),
    );
  };

  const goTo = (page: number) => {
    const element = pager.current;
    if (!element) return;
    element.scrollTo({ left: sign * page * element.clientWidth, behavior: 'smooth' });
  };

  return (
    <div className="pdf-pager" dir={dir}>
      <div className="pdf-pager-pages" ref={pager} onScroll={onScroll}>
        {Array.from({ length: count }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are fixed for the document's life
          <div className="pdf-pager-page" key={index} aria-label={`${index + 1}/${count}`} role="img">
            {near.has(index) && <PdfPageCanvas document={pdf} pageNumber={index + 1} />}
          </div>
        ))}
      </div>
      {/* At the top right in every language. */}
      <output className="pdf-pager-indicator" dir="ltr">
        {current + 1}/{count}
      </output>
      <div className="pdf-pager-bar">
        <IonButton fill="clear" title="First" aria-label="First" disabled={current === 0} onClick={() => goTo(0)}>
          <IonIcon slot="icon-only" icon={playSkipBack} flipRtl aria-hidden="true" />
        </IonButton>
        <IonButton
          fill="clear"
          title="Previous"
          aria-label="Previous"
          disabled={current === 0}
          onClick={() => goTo(current - 1)}
        >
          <IonIcon slot="icon-only" icon={chevronBack} flipRtl aria-hidden="true" />
        </IonButton>
        <IonButton
          fill="clear"
          title="Next"
          aria-label="Next"
          disabled={current >= count - 1}
          onClick={() => goTo(current + 1)}
        >
          <IonIcon slot="icon-only" icon={chevronForward} flipRtl aria-hidden="true" />
        </IonButton>
        <IonButton
          fill="clear"
          title="Last"
          aria-label="Last"
          disabled={current >= count - 1}
          onClick={() => goTo(count - 1)}
        >
          <IonIcon slot="icon-only" icon={playSkipForward} flipRtl aria-hidden="true" />
        </IonButton>
      </div>
    </div>
  );
}

/** One page drawn to fit its slot at the screen's pixel density. */
function PdfPageCanvas({
  document: pdf,
  pageNumber,
}: {
  readonly document: PdfViewerDocument;
  readonly pageNumber: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    let cancelled = false;
    let cancelRender = () => {};
    const draw = pdf.getPage(pageNumber).then(async (page) => {
      const element = canvas.current;
      const slot = element?.parentElement;
      if (cancelled || !element || !slot) return;
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const natural = page.getViewport({ scale: 1 });
      const fit = Math.min(slot.clientWidth / natural.width, slot.clientHeight / natural.height);
      const viewport = page.getViewport({ scale: fit * ratio });
      element.width = Math.floor(viewport.width);
      element.height = Math.floor(viewport.height);
      element.style.inlineSize = `${Math.floor(viewport.width / ratio)}px`;
      element.style.blockSize = `${Math.floor(viewport.height / ratio)}px`;
      const task = page.render({ canvas: element, viewport });
      cancelRender = () => task.cancel();
      await task.promise;
    });
    draw.catch((error: unknown) => {
      if (!cancelled) console.warn('A document page could not be drawn', error);
    });
    return () => {
      cancelled = true;
      cancelRender();
    };
  }, [pdf, pageNumber]);
  return <canvas ref={canvas} className="pdf-pager-canvas" />;
}
