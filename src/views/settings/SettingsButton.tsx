/*
 * Provides three toolbar buttons that lead to account or settings screens. Two share the account
 * icon: one pushes the settings route, the other opens the drawer of the surrounding page. The
 * third pushes the change-name route with arguments that limit it to the requirements.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { personCircle, settings } from 'ionicons/icons';
import { useWatch } from '../../app/holders.tsx';
import { nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { AppColor } from '../../utils/AppColor.ts';
import { useDrawer } from '../common/TabPage.tsx';
import { AppActions } from '../dialogs/AppActions.ts';
import type { ChangeNameViewArguments } from '../invitations/ChangeNameView.tsx';
import { AccountIcon } from './AccountIcon.tsx';
import './settings.css';

/**
 * A function rather than a constant, so tr runs on each render and the label follows the current
 * language instead of the one at module load.
 */
const accountLabel = () => tr('חשבון', 'Account', 'حساب');

/** Opens the settings screen; the icon counts the open invitations. */
export function SettingsButton() {
  return (
    <IonButton
      fill="clear"
      className="settings-button"
      aria-label={accountLabel()}
      onClick={() => nav.push(RouteName.settings)}
    >
      <AccountIcon icon={personCircle} color={AppColor.secondary} />
    </IonButton>
  );
}

/** Opens the drawer of the page it stands in; nothing without a signed-in user. */
export function SettingsDrawerButton() {
  // The selector reduces the provider to a boolean, which is all this button needs from the user.
  const signedIn = useWatch(UserProvider, (users) => users.user !== null);
  // Must be called before the early return below, because React requires the same hooks in the
  // same order on each render. Where no drawer is provided, a tap does nothing.
  const drawer = useDrawer();
  if (!signedIn) return null;
  return (
    <IonButton fill="clear" className="settings-button" aria-label={accountLabel()} onClick={() => drawer?.open()}>
      <AccountIcon icon={personCircle} color={AppColor.secondary} />
    </IonButton>
  );
}

/** The owner's choice of the child data the organization requires. */
export function KindergartenSettingsButton() {
  // Shares its route with the name change in the account menu, which passes nameOnly; the argument
  // decides what the screen offers.
  const args: ChangeNameViewArguments = { requirementsOnly: true };
  return (
    <IonButton
      fill="clear"
      className="settings-button"
      aria-label={tr('הגדרות', 'Settings', 'اعدادات')}
      onClick={() => {
        // A false result means the route was not opened, and the user is told so without losing
        // the current page.
        if (!nav.push(RouteName.changeName, args)) {
          AppActions.showActionFailDialog(null, { popScreen: false });
        }
      }}
    >
      <IonIcon icon={settings} className="settings-icon" style={{ color: AppColor.secondary }} aria-hidden="true" />
    </IonButton>
  );
}
