import { IonButton } from '@ionic/react';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { useRead } from '../../app/holders.tsx';
import { platform } from '../../platform/index.ts';
import type { SignatureSurface } from '../../platform/signature-pad/SignaturePad.ts';
import { SnackbarProvider } from '../../providers/SnackbarProvider.ts';
import { ConsentTexts } from './consent-texts.ts';
import './consent.css';

/** The pad's own Confirm needs this many points; the screen's Confirm needs one more. */
export const SIGNATURE_MIN_POINTS = 20;

export interface SignatureFieldProps {
  /** Where the screen reaches the strokes to export them. */
  readonly surface: RefObject<SignatureSurface | null>;
  /** Called with the point count after each stroke and each clear. */
  readonly onPoints: (points: number) => void;
  readonly points: number;
}

/**
 * The signature pad: a layer over it takes the taps until the parent taps it to start drawing;
 * Confirm (with enough points) or Cancel (which clears) ends drawing.
 */
export function SignatureField({ surface, onPoints, points }: SignatureFieldProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [isSigning, setIsSigning] = useState(false);
  const snackbar = useRead(SnackbarProvider);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the pad is attached once, for the canvas's life
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    // A run that is cleaned up before its pad is ready (StrictMode's first) attaches nothing.
    const run = new AbortController();
    let attached: SignatureSurface | null = null;
    platform()
      .signaturePad.attach(element, {
        penColor: 'blue',
        strokeWidth: 5,
        onChange: () => onPoints(attached?.pointCount() ?? 0),
        signal: run.signal,
      })
      .then(
        (ready) => {
          if (run.signal.aborted) {
            ready.detach();
            return;
          }
          attached = ready;
          surface.current = ready;
        },
        (error: unknown) => {
          if (!run.signal.aborted) console.warn('The signature pad did not start', error);
        },
      );
    return () => {
      run.abort();
      attached?.detach();
      if (surface.current === attached) surface.current = null;
    };
  }, []);

  const confirm = () => {
    if (points >= SIGNATURE_MIN_POINTS) {
      setIsSigning(false);
      return;
    }
    snackbar.showSnackbar(ConsentTexts.noSignature());
  };
  const clear = () => surface.current?.clear();
  const cancel = () => {
    surface.current?.clear();
    setIsSigning(false);
  };

  return (
    <div className="signature-field">
      <div className="signature-pad">
        <canvas ref={canvas} className="signature-canvas" aria-label={ConsentTexts.signature()} />
        {!isSigning && (
          <button type="button" className="signature-cover" onClick={() => setIsSigning(true)}>
            {points < SIGNATURE_MIN_POINTS ? ConsentTexts.tapToSign() : ' '}
          </button>
        )}
      </div>
      {isSigning && (
        <div className="signature-actions">
          <IonButton fill="clear" className="signature-confirm" onClick={confirm}>
            {ConsentTexts.confirm()}
          </IonButton>
          <IonButton fill="clear" className="signature-clear" onClick={clear}>
            {ConsentTexts.clear()}
          </IonButton>
          <IonButton fill="clear" className="signature-cancel" onClick={cancel}>
            {ConsentTexts.cancel()}
          </IonButton>
        </div>
      )}
      <p className="signature-caption">{ConsentTexts.signature()}</p>
    </div>
  );
}
