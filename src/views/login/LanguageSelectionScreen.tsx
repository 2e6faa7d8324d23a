import { IonContent, IonPage } from '@ionic/react';

export default function LanguageSelectionScreen() {
  return (
    <IonPage id="language-selection">
      <IonContent data-first-screen />
    </IonPage>
  );
}
