import { IonButton } from '@ionic/react';
import { nav } from '../../app/nav.ts';
import { AppStorage, type LanguageCode } from '../../db/storage.ts';
import { AppColor } from '../../utils/AppColor.ts';
import { AppActions } from '../dialogs/AppActions.ts';
import './login.css';

export interface LanguagesLineProps {
  /** The colour of the names; the main colour when absent. */
  readonly color?: string;
  /** Called after a choice in place of the restart. */
  readonly onSuccess?: () => void;
}

/** Stores the language and restarts the interface, or calls `onSuccess` instead; an empty code does nothing. */
export async function setLocale(code: LanguageCode | '', onSuccess?: () => void): Promise<void> {
  if (code === '') return;
  await AppStorage.setCurrentLocale(code);
  if (onSuccess) onSuccess();
  else nav.restart();
}

/** The row of language names, each in its own language; the current one can be chosen again. */
export function LanguagesLine({ color = AppColor.main, onSuccess }: LanguagesLineProps) {
  return (
    <div className="languages-line">
      {AppStorage.supportedLocales.map((code) => (
        <IonButton
          key={code}
          className="languages-line-name"
          fill="clear"
          lang={code}
          style={{ '--color': color }}
          onClick={() => {
            setLocale(code, onSuccess).catch((error: unknown) => {
              console.warn('The language could not be stored', error);
              AppActions.showActionFailDialog(null, { popScreen: false });
            });
          }}
        >
          {AppStorage.supportedLocaleNames[code]}
        </IonButton>
      ))}
    </div>
  );
}

/** The language row as the settings and the login screens build it. */
export const KestaLanguage = {
  languagesLine: (props: LanguagesLineProps = {}) => <LanguagesLine {...props} />,
  setLocale,
};
