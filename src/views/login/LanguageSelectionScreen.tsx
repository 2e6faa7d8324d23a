/*
 * Offers a button for each supported language. A tap stores the language before it restarts the
 * navigation, so the restarted interface finds the choice in storage.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { nav } from '../../app/nav.ts';
import { AppStorage, type LanguageCode } from '../../db/storage.ts';
import { AppActions } from '../dialogs/AppActions.ts';
import './login.css';

async function chooseLanguage(code: LanguageCode): Promise<void> {
  await AppStorage.setCurrentLocale(code);
  nav.restart();
}

/** The first screen of a device where no language was chosen: one button per language. */
export default function LanguageSelectionScreen() {
  return (
    <IonPage id="language-selection">
      <IonContent className="language-selection" dir="ltr" data-first-screen>
        <div className="language-selection-column">
          {AppStorage.supportedLocales.map((code) => (
            <IonButton
              key={code}
              className="language-selection-button"
              lang={code}
              onClick={() => {
                // A rejected store leaves `chooseLanguage` before the restart, so this screen
                // remains and a language can be tapped again. Without the catch the tap would end
                // in an unhandled rejection and show nothing.
                chooseLanguage(code).catch((error: unknown) => {
                  console.warn('The language could not be stored', error);
                  // No server response belongs to a storage failure, hence the null.
                  AppActions.showActionFailDialog(null, { popScreen: false });
                });
              }}
            >
              <span className="language-selection-label">{AppStorage.supportedLocaleNames[code]}</span>
            </IonButton>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
