/*
 * Draws a phone field above a button and keeps no state of its own: the text comes in through
 * `phone`, changes go out through `onPhone`, and a tap calls `onLogin` without the number, which
 * the parent already holds.
 */
import { IonButton } from '@ionic/react';
import { callOutline } from 'ionicons/icons';
import { tr } from '../../gen_l10n/tr.ts';
import { LoginInput, loginLabel } from './LoginInput.tsx';

/** The phone number and its Login button. */
export function PhoneStep({
  phone,
  onPhone,
  onLogin,
}: {
  readonly phone: string;
  readonly onPhone: (phone: string) => void;
  readonly onLogin: () => void;
}) {
  return (
    <>
      <LoginInput
        key="phone"
        value={phone}
        onChange={onPhone}
        hint={tr('למשל 0501234567', 'e.g. 0501234567', 'مثلا 0501234567')}
        icon={callOutline}
        autocomplete="tel"
      />
      <IonButton className="login-button" expand="block" onClick={onLogin}>
        {loginLabel()}
      </IonButton>
    </>
  );
}
