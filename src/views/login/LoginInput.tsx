import { IonIcon } from '@ionic/react';
import { tr } from '../../gen_l10n/tr.ts';
import { TextField } from '../common/TextField.tsx';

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
      <TextField type="text" value={value} placeholder={hint} aria-label={hint} onChange={onChange} />
    </div>
  );
}

export const loginLabel = () => tr('כניסה', 'Login', 'دخول');
