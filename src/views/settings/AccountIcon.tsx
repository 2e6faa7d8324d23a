import { IonBadge, IonIcon } from '@ionic/react';
import { UserProvider } from '../../providers/UserProvider.ts';
import { AppColor } from '../../utils/AppColor.ts';
import './settings.css';

export function Icon({ icon, color = AppColor.main }: { readonly icon: string; readonly color?: string }) {
  return <IonIcon icon={icon} style={{ color }} aria-hidden="true" className="settings-icon" />;
}

function invitationCount(): number {
  const user = UserProvider.current;
  return (user?.parentInvitations.length ?? 0) + (user?.staffInvitations.length ?? 0);
}

/** The account icon with the number of open invitations, shown from one on. */
export function AccountIcon({ icon, color }: { readonly icon: string; readonly color?: string }) {
  const count = invitationCount();
  return (
    <span className="settings-badged">
      <Icon icon={icon} color={color} />
      {count > 0 && <IonBadge className="settings-badge">{count}</IonBadge>}
    </span>
  );
}
