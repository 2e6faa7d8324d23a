import { IonBackButton } from '@ionic/react';
import { tr } from '../../gen_l10n/tr.ts';
import './common.css';

/**
 * The platform's back button in the secondary colour: closes the current route and does nothing
 * on the first page. Its arrow points to the reading start.
 */
export function KestaBackButton() {
  // An empty text keeps the iOS mode from writing "Back" beside the arrow.
  return <IonBackButton className="kesta-back-button" text="" aria-label={tr('חזרה', 'Back', 'رجوع')} />;
}
