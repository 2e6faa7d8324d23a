/*
 * Draws Ionic's circular spinner in the caller's colour, as a square of 40 pixels a side unless a
 * size is given, with a translated name for screen readers.
 */
import { IonSpinner } from '@ionic/react';
import { tr } from '../../gen_l10n/tr.ts';
import './common.css';

export interface LoadingIndicatorProps {
  readonly color: string;
  readonly size?: number;
}

/** The spinner shown inside a screen while its data loads. */
export function LoadingIndicator({ color, size = 40 }: LoadingIndicatorProps) {
  return (
    <IonSpinner
      name="circular"
      className="loading-indicator"
      style={{ color, inlineSize: size, blockSize: size }}
      aria-label={tr('טוען', 'Loading', 'جار التحميل')}
    />
  );
}
