import { IonButton, IonIcon } from '@ionic/react';
import { peopleCircle, personAdd } from 'ionicons/icons';
import { RouteName } from '../../app/routes.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { hasManagementRights } from '../class/class-rights.ts';
import { openScreen } from '../class/open-screen.ts';
import './mgmt.css';

/** Opens the class creation wizard; nothing outside the owner mode of a self-managed organization. */
export function AddClassButton() {
  if (!hasManagementRights()) return null;
  return (
    <IonButton
      fill="clear"
      className="mgmt-fab-button"
      aria-label={tr('הוספת כיתה', 'Create class', 'اضافة صف')}
      onClick={() => void openScreen(RouteName.classCreation)}
    >
      <IonIcon icon={peopleCircle} aria-hidden="true" />
    </IonButton>
  );
}

/** Opens the staff creation wizard; nothing outside the owner mode of a self-managed organization. */
export function AddStaffButton() {
  if (!hasManagementRights()) return null;
  return (
    <IonButton
      fill="clear"
      className="mgmt-fab-button"
      aria-label={tr('הוספת מורה', 'Add staff member', 'اضافة معلم')}
      onClick={() => void openScreen(RouteName.staffCreation)}
    >
      <IonIcon icon={personAdd} aria-hidden="true" />
    </IonButton>
  );
}
