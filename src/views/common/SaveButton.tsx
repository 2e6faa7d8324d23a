import { IonButton } from '@ionic/react';
import { tr } from '../../gen_l10n/tr.ts';
import './common.css';

/** The outlined Save button of the blue app bar; disabled without `onPressed`. */
export function SaveButton({ onPressed }: { readonly onPressed?: () => void }) {
  return (
    <IonButton className="save-button" fill="outline" disabled={onPressed === undefined} onClick={onPressed}>
      {tr('שמור', 'Save', 'احفظ')}
    </IonButton>
  );
}
