import { IonButtons, IonContent, IonFooter, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { KestaBackButton } from '../common/KestaBackButton.tsx';
import { MessageList } from './MessageList.tsx';
import type { MessageRow } from './message-rows.ts';
import './messaging.css';

/** The frame of a conversation: back button and title, the messages, and the composer when given. */
export function ConversationPage({
  id,
  title,
  actions,
  rows,
  renderRow,
  input,
}: {
  readonly id: string;
  readonly title: ReactNode;
  readonly actions?: ReactNode;
  readonly rows: readonly MessageRow[];
  readonly renderRow: (row: MessageRow) => ReactNode;
  readonly input?: ReactNode;
}) {
  return (
    <IonPage id={id} className="conversation-page">
      <IonHeader>
        <IonToolbar className="kesta-toolbar">
          <IonButtons slot="start">
            <KestaBackButton />
          </IonButtons>
          <div className="conversation-title">{title}</div>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent className="conversation-content" scrollY={false}>
        <div className="conversation-body" data-first-screen>
          <MessageList rows={rows} renderRow={renderRow} className={input ? '' : 'message-list-no-input'} />
        </div>
      </IonContent>
      {input && <IonFooter className="conversation-footer">{input}</IonFooter>}
    </IonPage>
  );
}
