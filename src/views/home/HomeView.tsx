import { IonContent, IonPage } from '@ionic/react';

export default function HomeView() {
  return (
    <IonPage id="home">
      <IonContent data-first-screen />
    </IonPage>
  );
}
