import { IonButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import { tr } from '../../gen_l10n/tr.ts';
import type { ReplacementRequestFormArguments } from './ReplacementRequestForm.tsx';
import './replacement.css';

/**
 * The "+" that opens the form for a new request of the organization. The form refreshes the
 * list of the class it was saved for, so it needs no holder of its own.
 */
export function CreateReplacementRequestButton({ kdId }: { kdId: number }) {
  return (
    <IonButton
      fill="clear"
      className="replacement-create"
      aria-label={tr('צור בקשת החלפה', 'Create Replacement Request', 'إنشاء طلب استبدال')}
      onClick={() =>
        nav.push(RouteName.replacementRequestForm, {
          kdId,
        } satisfies ReplacementRequestFormArguments)
      }
    >
      <IonIcon icon={add} aria-hidden="true" />
    </IonButton>
  );
}
