import { IonIcon, IonInput } from '@ionic/react';
import { tr } from '../../gen_l10n/tr.ts';

interface LoginInputProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly hint: string;
  readonly icon: string;
}

// A plain text keyboard, not a number pad, so the hidden prefixes can be typed.
export function LoginInput({ value, onChange, hint, icon }: LoginInputProps) {
  return (
    <div className="login-input">
      <IonIcon icon={icon} aria-hidden="true" />
      <IonInput
        type="text"
        value={value}
        placeholder={hint}
        aria-label={hint}
        onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
      />
    </div>
  );
}

export const loginLabel = () => tr('כניסה', 'Login', 'دخول');
