import { IonContent, IonPage } from '@ionic/react';

export default function LoginView() {
  return (
    <IonPage id="login">
      <IonContent data-first-screen />
    </IonPage>
  );
}
