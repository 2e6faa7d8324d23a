/*
 * Draws the settings icons, plain or with a badge that counts open invitations. `AccountIcon`
 * watches `UserProvider`, reduces the user to a number and wraps `Icon`; an omitted colour falls
 * through to the default there.
 */
import { IonBadge, IonIcon } from '@ionic/react';
import { useWatch } from '../../app/holders.tsx';
import type { UserV2 } from '../../db/user.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { AppColor } from '../../utils/AppColor.ts';
import './settings.css';

export function Icon({ icon, color = AppColor.main }: { readonly icon: string; readonly color?: string }) {
  return <IonIcon icon={icon} style={{ color }} aria-hidden="true" className="settings-icon" />;
}

/**
 * Without a user both lengths fall back to 0, so no badge is drawn.
 */
function invitationCount(user: UserV2 | null): number {
  return (user?.parentInvitations.length ?? 0) + (user?.staffInvitations.length ?? 0);
}

/** The account icon with the number of open invitations, shown from one on. */
export function AccountIcon({ icon, color }: { readonly icon: string; readonly color?: string }) {
  const count = useWatch(UserProvider, (users) => invitationCount(users.user));
  return (
    <span className="settings-badged">
      <Icon icon={icon} color={color} />
      {count > 0 && <IonBadge className="settings-badge">{count}</IonBadge>}
    </span>
  );
}
