import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import { useWatch } from '../../app/holders.tsx';
import { tr } from '../../gen_l10n/tr.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { AppBody } from '../common/AppBody.tsx';
import { KestaBackButton } from '../common/KestaBackButton.tsx';
import { SettingsBody } from './SettingsBody.tsx';
import './settings.css';

/** "/settings": the account menu as a page of its own. */
export default function SettingsView() {
  useWatch(UserProvider);
  const canGoBack = useIonRouter().canGoBack();
  return (
    <IonPage id="settings">
      <IonHeader>
        <IonToolbar className="settings-toolbar">
          {canGoBack && (
            <IonButtons slot="start">
              <KestaBackButton />
            </IonButtons>
          )}
          <IonTitle>{tr('חשבון', 'Account', 'حساب')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="settings-content" data-first-screen>
        <AppBody>
          <SettingsBody />
        </AppBody>
      </IonContent>
    </IonPage>
  );
}
