import { IonIcon } from '@ionic/react';
import { syncOutline } from 'ionicons/icons';
import { tr } from '../../gen_l10n/tr.ts';
import './common.css';

export interface MainLoadingIndicatorProps {
  readonly size?: number;
  /** The secondary colour when absent. */
  readonly color?: string;
}

/**
 * The turning arrows of the busy overlay: a turn in 3⅓ s for 600 s from when it is shown, then
 * still, so a forgotten overlay stops spending the battery.
 */
export function MainLoadingIndicator({ size = 40, color }: MainLoadingIndicatorProps) {
  return (
    <span
      className="main-loading-indicator"
      style={{ fontSize: size, color }}
      role="progressbar"
      aria-label={tr('טוען', 'Loading', 'جار التحميل')}
    >
      <IonIcon icon={syncOutline} aria-hidden="true" />
    </span>
  );
}
