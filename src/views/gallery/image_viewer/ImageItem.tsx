/*
 * Shows one photo and, separately, lets two fingers enlarge whatever it wraps. The photo part
 * moves from loading to shown or failed on the image element's own load and error events, and an
 * address of null counts as failed from the start. The zoom part keeps its finger positions and
 * starting distance in refs and writes the scale straight to the frame's style, so a pinch runs
 * without rendering React again.
 */
import { type PointerEvent, useRef, useState } from 'react';
import type { Media } from '../../../db/gallery.ts';
import { tr } from '../../../gen_l10n/tr.ts';
import { AppColor } from '../../../utils/AppColor.ts';
import { MainLoadingIndicator } from '../../common/MainLoadingIndicator.tsx';

const MAX_ZOOM = 3;
const RESET_MS = 100;

/** A photo page: the picture at its address (or its list picture), with a busy sign until it shows. */
export function ImageItem({ media, background }: { readonly media: Media; readonly background: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const address = media.url ?? media.displayUrl;
  return (
    <div className="image-item" style={{ background }}>
      {address !== null && state !== 'failed' && (
        <img
          className="image-item-picture"
          src={address}
          alt=""
          decoding="async"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
      {state !== 'shown' && (
        <div className="image-item-busy" role={state === 'failed' ? 'alert' : undefined}>
          {state === 'failed' || address === null ? (
            <span className="image-item-failed">
              {tr('התמונה לא נטענה', 'The picture did not load', 'لم يتم تحميل الصورة')}
            </span>
          ) : (
            <MainLoadingIndicator size={40} color={AppColor.main} />
          )}
        </div>
      )}
    </div>
  );
}

/** Two fingers enlarge what it holds up to three times; letting go springs it back in 100 ms. */
export function PinchZoom({ children }: { readonly children: React.ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  // Fingers now down, keyed by pointer id; a position is replaced on each move and removed when
  // the pointer lifts, is cancelled or leaves.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const start = useRef<number | null>(null);
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const apply = (scale: number, animated: boolean) => {
    const element = frame.current;
    if (!element) return;
    element.style.transition = animated ? `transform ${RESET_MS}ms ease-out` : 'none';
    element.style.transform = `scale(${scale})`;
  };
  const down = (event: PointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) start.current = spread();
  };
  const move = (event: PointerEvent) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // A starting distance of 0 is skipped here, which avoids dividing by zero.
    if (pointers.current.size === 2 && start.current) {
      // Fingers that start 100 px apart and reach 250 px give 2.5; 400 px would give 4 and is held
      // at 3, and 50 px would give 0.5 and is held at 1.
      apply(Math.min(MAX_ZOOM, Math.max(1, spread() / start.current)), false);
    }
  };
  const up = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    // One lift can arrive as both up and leave; the second finds start already null and does
    // nothing.
    if (pointers.current.size < 2 && start.current !== null) {
      start.current = null;
      apply(1, true);
    }
  };
  return (
    <div
      className="pinch-zoom"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onPointerLeave={up}
    >
      <div ref={frame} className="pinch-zoom-frame">
        {children}
      </div>
    </div>
  );
}
