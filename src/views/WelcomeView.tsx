/*
 * Draws a fixed Ionic page with a title bar and one line of greeting; it takes no props and reads
 * no state.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

export default function WelcomeView() {
  return (
    <IonPage id="welcome">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>גן</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-first-screen>
        <p>ברוכים הבאים</p>
      </IonContent>
    </IonPage>
  );
}
