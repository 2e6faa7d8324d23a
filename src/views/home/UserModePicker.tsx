/*
 * Shows the current mode's short name as a button that opens a list of the user's modes and hands
 * the chosen one to the provider's changeUserMode.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useRead } from '../../app/holders.tsx';
import { UserMode } from '../../db/user-mode.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { ActionSheet } from '../dialogs/ActionSheet.ts';
import './home.css';

/** The header's switch between the user's modes; shown only to a user with more than one. */
export function UserModePicker() {
  const provider = useRead(UserProvider);
  const mode = provider.mode;
  const modes = provider.user?.modes ?? [];
  // A missing user counts as an empty list, so the picker stays hidden until there is a user with
  // at least two modes and a current mode other than the none mode.
  if (!mode || mode.getModeId() === UserMode.USER_MODE_NONE || modes.length <= 1) return null;

  const choose = () => {
    void ActionSheet.openList({
      mode: 'ios',
      header: tr('אנא בחר תפקיד', 'Please choose a class role', 'الرجاء اختر وظيفة'),
      cssClass: 'user-mode-picker-sheet',
      buttons: [
        ...modes.map((candidate) => ({
          text: candidate.getDisplayName(),
          cssClass: 'user-mode-picker-mode',
          // Choosing the current mode again also fetches and restarts.
          handler: () => {
            // The handler returns undefined, not the promise, so the sheet cannot wait for the
            // switch to finish.
            void provider.changeUserMode(candidate);
          },
        })),
        { text: tr('חזור', 'Back', 'رجوع'), role: 'cancel' },
      ],
    });
  };
  return (
    <IonButton className="user-mode-picker" fill="outline" size="small" onClick={choose}>
      {mode.getDisplayNameShort()}
      <IonIcon icon={caretDown} aria-hidden="true" />
    </IonButton>
  );
}
