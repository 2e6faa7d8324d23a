import { IonInput } from '@ionic/react';
import type { ComponentProps } from 'react';
import { inputDir } from './input-dir.ts';

export type TextFieldProps = Omit<
  ComponentProps<typeof IonInput>,
  'value' | 'onIonInput' | 'onChange' | 'maxlength'
> & {
  readonly value: string;
  /** Called on every keystroke with the text the field kept. */
  readonly onChange: (text: string) => void;
  /** What of the typed text to keep (digits only, say); the field then shows just that. */
  readonly accept?: (text: string) => string;
  /** The longest text kept; longer text, typed or pasted, is cut to it. */
  readonly maxLength?: number;
};

/**
 * A one-line text field: `IonInput` with its value as a plain string. Give it a visible
 * `label` or an `aria-label`, and `dir="auto"` where people type names or other free text.
 */
export function TextField({ value, onChange, accept, maxLength, ...props }: TextFieldProps) {
  return (
    <IonInput
      {...props}
      // Free text follows what is typed, and the language's direction while empty.
      dir={props.dir === 'auto' ? inputDir(value) : props.dir}
      maxlength={maxLength}
      value={value}
      onIonInput={(event) => {
        const typed = String(event.detail.value ?? '');
        let kept = accept ? accept(typed) : typed;
        if (maxLength !== undefined) kept = kept.slice(0, maxLength);
        // Ionic leaves the typed text in the field: show what was kept instead.
        if (kept !== typed) event.target.value = kept;
        onChange(kept);
      }}
    />
  );
}
