import { IonIcon } from '@ionic/react';
import { tr } from '../../gen_l10n/tr.ts';
import { TextField } from '../common/TextField.tsx';

interface LoginInputProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly hint: string;
  readonly icon: string;
  /** What the system may fill in: the phone number, or the code the SMS brought. */
  readonly autocomplete: 'tel' | 'one-time-code';
}

// A plain text keyboard, not a number pad, so the hidden prefixes can be typed.
export function LoginInput({ value, onChange, hint, icon, autocomplete }: LoginInputProps) {
  return (
    <div className="login-input">
      <IonIcon icon={icon} aria-hidden="true" />
      <TextField
        type="text"
        value={value}
        placeholder={hint}
        aria-label={hint}
        autocomplete={autocomplete}
        onChange={onChange}
      />
    </div>
  );
}

export const loginLabel = () => tr('כניסה', 'Login', 'دخول');
