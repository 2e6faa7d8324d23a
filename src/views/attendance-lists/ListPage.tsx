import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Person } from '../../db/person.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { AppBody } from '../common/AppBody.tsx';
import { KestaBackButton } from '../common/KestaBackButton.tsx';
import './attendance-lists.css';

/** A page of rows under a title with the back button. */
export function ListPage({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <IonPage id={id}>
      <IonHeader>
        <IonToolbar className="kesta-toolbar">
          <IonButtons slot="start">
            <KestaBackButton />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-first-screen>
        <AppBody>
          <div className="attendance-lists-body">{children}</div>
        </AppBody>
      </IonContent>
    </IonPage>
  );
}

/** The pupil's name over the name of the class the user has him in. */
export function KidNameCard({ kid }: { kid: Person }) {
  const className = UserProvider.current?.getClassForKid(kid, UserProvider.currentMode)?.name ?? '';
  return (
    <div className="kid-name-card">
      <span className="kid-name-card-title" dir="auto">
        {kid.name ?? ''}
      </span>
      <span className="kid-name-card-subtitle" dir="auto">
        {className}
      </span>
    </div>
  );
}
