/*
 * Shows a modal with a language drop-down and a Confirm button. The card inside is mounted only
 * while the dialog is open, so each opening reads the current locale again and drops a choice left
 * unconfirmed. Confirming the same language dismisses the modal; confirming another stores it
 * first and then restarts through `nav`.
 */
import { IonButton, IonModal, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { useRef, useState } from 'react';
import { nav } from '../../app/nav.ts';
import { AppStorage, type LanguageCode } from '../../db/storage.ts';
import { canonicalLanguageCode } from '../../gen_l10n/locale.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { AppActions } from '../dialogs/AppActions.ts';
import './login.css';

export interface SwitchLanguageDialogProps {
  readonly isOpen: boolean;
  /** Called once the dialog has closed; the opener clears `isOpen` there. */
  readonly onDidDismiss: () => void;
}

/**
 * Gives null both when no locale is set and when its canonical code is not among the supported
 * ones; the card shows a spinner in either case.
 */
function currentLanguage(): LanguageCode | null {
  const locale = AppStorage.currentLocale;
  if (locale === null) return null;
  const code = canonicalLanguageCode(locale);
  return AppStorage.supportedLocales.find((supported) => supported === code) ?? null;
}

/** A drop-down of the languages and Confirm: a new language is stored and restarts the interface. */
export function SwitchLanguageDialog({ isOpen, onDidDismiss }: SwitchLanguageDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal ref={modal} className="switch-language-dialog" isOpen={isOpen} onDidDismiss={onDidDismiss}>
      {isOpen && <SwitchLanguageCard close={() => void modal.current?.dismiss()} />}
    </IonModal>
  );
}

function SwitchLanguageCard({ close }: { readonly close: () => void }) {
  // Passed as a function, so it runs only on the card's first render. `initial` then stays fixed
  // as the value that `confirm` compares the choice with.
  const [initial] = useState(currentLanguage);
  const [selected, setSelected] = useState(initial);
  if (selected === null) {
    return (
      <div className="switch-language-card">
        <IonSpinner name="lines" />
      </div>
    );
  }
  const confirm = async () => {
    if (selected === initial) {
      close();
      return;
    }
    // The restart waits for the store to finish, so a failed write rejects here, the interface
    // keeps running and the dialog stays open.
    await AppStorage.setCurrentLocale(selected);
    nav.restart();
  };
  return (
    <div className="switch-language-card">
      <IonSelect
        className="switch-language-select"
        interface="popover"
        aria-label={tr('שפה', 'Language', 'لغة')}
        value={selected}
        onIonChange={(event) => setSelected(event.detail.value as LanguageCode)}
      >
        {AppStorage.supportedLocales.map((code) => (
          <IonSelectOption key={code} value={code}>
            {AppStorage.supportedLocaleNames[code]}
          </IonSelectOption>
        ))}
      </IonSelect>
      <IonButton
        className="switch-language-confirm"
        onClick={() => {
          // `confirm` is async and the click handler does not await it, so a failed write has to
          // be caught here to reach the user.
          confirm().catch((error: unknown) => {
            console.warn('The language could not be stored', error);
            AppActions.showActionFailDialog(null, { popScreen: false });
          });
        }}
      >
        {tr('אישור', 'Confirm', 'تأكيد')}
      </IonButton>
    </div>
  );
}
