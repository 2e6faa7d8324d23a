/*
 * Supplies the shared parts of the event forms: the page frame, a tick box and the title and notes
 * fields. None of them keeps state; the values come in as props and each change goes back through
 * a callback, so the form that uses them owns its input. Importing the stylesheet here brings the
 * event styles along with the parts.
 */
import { IonCheckbox, IonTextarea } from '@ionic/react';
import { BackPage, type BackPageProps } from '../common/BackPage.tsx';
import { inputDir } from '../common/input-dir.ts';
import { TextField } from '../common/TextField.tsx';
import './events.css';

/** The pushed page of the event forms: creation, editing and the summary. */
export function EventFormPage(props: Omit<BackPageProps, 'toolbarClassName' | 'contentClassName'>) {
  // The type leaves out both class names, so the spread props cannot replace them.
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

/**
 * Passed to the field as its maximum length; the notes have no limit here.
 */
const TITLE_MAX = 32;

/** An event's title (required, up to 32 characters) and notes, as the creation and the edit forms ask them. */
export function EventTextFields({
  texts,
  title,
  notes,
  onTitle,
  onNotes,
  titleDisabled,
}: {
  /**
   * The texts are functions read on each render; EditEventTexts has all four.
   */
  readonly texts: {
    titleLabel(): string;
    required(): string;
    notes(): string;
    optional(): string;
  };
  readonly title: string;
  readonly notes: string;
  readonly onTitle: (title: string) => void;
  readonly onNotes: (notes: string) => void;
  /**
   * Locks the title alone; the notes stay editable.
   */
  readonly titleDisabled?: boolean;
}) {
  // Each field's direction is worked out again from its current text.
  return (
    <>
      <TextField
        className="event-field event-title-field"
        label={texts.titleLabel()}
        labelPlacement="stacked"
        placeholder={texts.required()}
        maxLength={TITLE_MAX}
        value={title}
        disabled={titleDisabled}
        dir={inputDir(title)}
        onChange={onTitle}
      />
      <IonTextarea
        className="event-field event-notes-field"
        label={texts.notes()}
        labelPlacement="stacked"
        placeholder={texts.optional()}
        rows={3}
        value={notes}
        dir={inputDir(notes)}
        onIonInput={(event) => onNotes(String(event.detail.value ?? ''))}
      />
    </>
  );
}
