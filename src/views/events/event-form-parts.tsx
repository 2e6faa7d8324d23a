import { IonCheckbox } from '@ionic/react';
import { BackPage, type BackPageProps } from '../common/BackPage.tsx';
import './events.css';

/** The pushed page of the event forms: creation, editing and the summary. */
export function EventFormPage(props: Omit<BackPageProps, 'toolbarClassName' | 'contentClassName'>) {
  return <BackPage toolbarClassName="event-creation-toolbar" contentClassName="event-creation-content" {...props} />;
}

/** A form's tick box, its text after the box. */
export function FormCheckbox({
  className,
  checked,
  onChange,
  text,
}: {
  readonly className: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  readonly text: string;
}) {
  return (
    <IonCheckbox
      className={className}
      labelPlacement="end"
      justify="start"
      checked={checked}
      onIonChange={(event) => onChange(event.detail.checked)}
    >
      {text}
    </IonCheckbox>
  );
}
