/*
 * Shows an event's summary if it has one, and otherwise offers a form to write it. The choice is
 * made from the event passed in the route's arguments, so the two views never appear together. The
 * form gathers notes, an optional picked file and a share flag in local state, checks them on
 * Confirm and passes them to the API call with the function that leaves the screen.
 */
import { IonButton, IonTextarea } from '@ionic/react';
import { useState } from 'react';
import { nav, useRouteArgs } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { Event } from '../../db/event.ts';
import { useAction } from '../common/actions.ts';
import { hasFile, KestaFilePicker } from '../common/files.ts';
import { EventFormPage, FormCheckbox } from './event-form-parts.tsx';
import { EventNotes } from './event-links.tsx';
import { addMinuteApiCall, canSendMinute, type MinuteFile } from './minute.ts';
import { openMinuteAttachment } from './minute-attachment.tsx';
import { MinuteTexts as T } from './minute-texts.ts';
import './events.css';

/** What the summary screen opens with. */
export interface EventMinuteArguments {
  /**
   * Its minute field decides between reading and writing.
   */
  readonly event: Event;
}

/**
 * Applied twice below: as the input's own limit and again when the value is stored, so a longer
 * value, say 2,005 characters, is cut to its first 2,000.
 */
const NOTES_MAX = 2000;

/**
 * Shared by Cancel, which leaves at once and drops what was entered, and by the API call, which
 * receives it as a callback.
 */
const close = () => nav.pop();

/** "/event_minute": writes an event's summary, or shows the one written. */
export default function EventMinuteScreen() {
  const args = useRouteArgs(RouteName.eventMinute);
  return (
    <EventFormPage id="event-minute" title={T.title()}>
      {args && (args.event.minute ? <MinuteView event={args.event} /> : <MinuteForm event={args.event} />)}
    </EventFormPage>
  );
}

/** A written summary: read only, with its file when there is one. */
function MinuteView({ event }: { readonly event: Event }) {
  // Null when the summary has no attachment, and the open button is then not rendered.
  const media = event.minute?.media ?? null;
  return (
    <div className="event-minute">
      <div className="event-minute-notes event-minute-notes-read">
        <span className="event-minute-label">{T.notes()}</span>
        <EventNotes text={event.minute?.notes ?? ''} />
      </div>
      {media && (
        <IonButton className="event-minute-open" onClick={() => void openMinuteAttachment(media)}>
          {T.attachments()}
        </IonButton>
      )}
    </div>
  );
}

/**
 * Everything starts empty except the share box, which starts ticked: a summary is shared unless
 * the writer unticks it.
 */
function MinuteForm({ event }: { readonly event: Event }) {
  const [notes, setNotes] = useState('');
  const [share, setShare] = useState(true);
  const [file, setFile] = useState<MinuteFile | null>(null);
  const { run, running } = useAction();
  const pick = async () => {
    const picked = await KestaFilePicker.pickFile();
    // A result without a file or without a name changes nothing, so a file picked earlier stays
    // selected. A valid second pick replaces the first, since the state holds a single file.
    if (hasFile(picked) && picked.name !== null) setFile({ bytes: picked.bytes, name: picked.name });
  };
  const confirm = () => {
    // The button is disabled just while sending, so this check is what stops unsendable input. It
    // returns silently and leaves the form as it is.
    if (!canSendMinute(notes, file)) return;
    void run(() => addMinuteApiCall(close, event, notes, file, share));
  };
  // The input's value may be null or undefined, which is stored as an empty string so that the
  // notes remain a string for the check and the call.
  return (
    <div className="event-minute">
      <IonTextarea
        className="event-minute-notes"
        label={T.notes()}
        labelPlacement="floating"
        fill="outline"
        autoGrow
        rows={4}
        maxlength={NOTES_MAX}
        value={notes}
        dir="auto"
        onIonInput={(changed) => setNotes(String(changed.detail.value ?? '').slice(0, NOTES_MAX))}
      />
      <IonButton className="event-minute-pick" fill="outline" onClick={() => void pick()}>
        {file ? T.fileSelected() : T.pickFile()}
      </IonButton>
      <FormCheckbox className="event-minute-share" checked={share} onChange={setShare} text={T.share()} />
      <div className="event-step-buttons">
        <IonButton color="danger" className="event-minute-cancel" onClick={close}>
          {T.cancel()}
        </IonButton>
        <IonButton color="success" className="event-minute-confirm" disabled={running} onClick={confirm}>
          {T.confirm()}
        </IonButton>
      </div>
    </div>
  );
}
