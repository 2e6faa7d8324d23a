import type { ActionSheetButton } from '@ionic/core/components';
import { nav } from '../../app/nav.ts';
import { tr } from '../../gen_l10n/tr.ts';
import type { ActionResult } from '../common/actions.ts';
import { runAction } from '../common/actions.ts';
import { ActionSheet } from '../dialogs/ActionSheet.ts';

export const chooseAction = () => tr('בחר פעולה', 'Choose action', 'اختر عملية');
export const back = () => tr('חזור', 'Back', 'رجوع');

/** The gear's list of the child screen: "Choose action" over the choices, then Back. */
export function openChoiceList(cssClass: string, choices: readonly ActionSheetButton[]): void {
  void ActionSheet.openList({
    mode: 'ios',
    header: chooseAction(),
    cssClass,
    buttons: [...choices, { text: back(), role: 'cancel' }],
  });
}

export interface RemovalAlert {
  readonly header: string;
  readonly message: string;
  /** Set while the removal runs: a second Confirm meanwhile does nothing. */
  readonly removing: { current: boolean };
  readonly remove: () => Promise<ActionResult>;
  /** Whether the failure dialog's Confirm closes the screen too. */
  readonly popScreen: boolean;
  /** After a removal that went through. */
  readonly removed: () => void;
}

/** Asks before a removal: Confirm (in red) runs it through the action helper, Back leaves. */
export function confirmRemoval({ header, message, removing, remove, popScreen, removed }: RemovalAlert): void {
  void nav.presentAlert({
    header,
    message,
    backdropDismiss: true,
    cssClass: 'child-confirm-dialog',
    buttons: [
      {
        text: tr('אישור', 'Confirm', 'تأكيد'),
        cssClass: 'child-confirm-danger',
        handler: () => {
          if (removing.current) return;
          removing.current = true;
          void runAction(remove, { popScreen }).then((done) => {
            removing.current = false;
            if (done) removed();
          });
        },
      },
      { text: back(), role: 'cancel' },
    ],
  });
}
