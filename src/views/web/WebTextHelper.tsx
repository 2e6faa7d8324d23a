import { IonInput } from '@ionic/react';
import type { ComponentProps } from 'react';
import './web.css';

/** The text of a field and its change, as the field's owner keeps it. */
export interface TextFieldController {
  readonly text: string;
  readonly setText: (text: string) => void;
}

type KeyboardType = ComponentProps<typeof IonInput>['inputmode'];

export const WebTextHelper = {
  /**
   * An outlined text field with rounded corners, 80% of the screen wide; each change of the text
   * also calls `onChanged`.
   */
  getStringTextField(
    label: string,
    controller: TextFieldController,
    keyboardType: KeyboardType = 'text',
    onChanged?: () => void,
  ) {
    return (
      <IonInput
        className="web-text-field"
        fill="outline"
        label={label}
        labelPlacement="floating"
        inputmode={keyboardType}
        value={controller.text}
        onIonInput={(event) => {
          controller.setText(String(event.detail.value ?? ''));
          onChanged?.();
        }}
      />
    );
  },
};
