/*
 * Adds one entry to a class on a given day without leaving the screen. The button presents a
 * dialog through the navigator, which supplies the close function; the dialog keeps the time,
 * title, notes and notify flag in its own state, so it starts blank at each opening. Confirm joins
 * the given day with the chosen time and passes the result to the API call together with close.
 * Until a time is chosen there is nothing to send, and Confirm stays disabled.
 */
import { IonButton, IonIcon, IonTextarea } from '@ionic/react';
import { addCircle, text, time as timeIcon } from 'ionicons/icons';
import { useState } from 'react';
import { nav } from '../../app/nav.ts';
import type { Class } from '../../db/class.ts';
import { DateUtil, type TimeOfDay } from '../../utils/DateUtil.ts';
import { AppBody } from '../common/AppBody.tsx';
import { useAction } from '../common/actions.ts';
import { inputDir } from '../common/input-dir.ts';
import { TextField } from '../common/TextField.tsx';
import { openTimePickerDialog } from '../dialogs/TimePickerDialog.tsx';
import { createEventApiCall } from './create-event.ts';
import { FormCheckbox } from './event-form-parts.tsx';
import { QuickAddTexts as T } from './event-texts.ts';
import './events.css';

/**
 * Enforced by the title field's maxLength; the notes limit is also applied in code when their
 * value is stored.
 */
const TITLE_MAX = 32;
const NOTES_MAX = 128;

export interface InlineAddEventProps {
  readonly cls: Class;
  /**
   * Only the calendar day counts: any clock time in it is discarded when the start is built.
   */
  readonly day: Date;
}

/** The "Add" button under a day's rows: a single entry for the class on that day. */
export function InlineAddEvent({ cls, day }: InlineAddEventProps) {
  // A tap outside closes the dialog just as Back does, and what was typed is lost with the
  // dialog's state.
  const open = () =>
    void nav.presentDialog((close) => <InlineAddEventDialog cls={cls} day={day} close={close} />, {
      backdropDismiss: true,
      cssClass: 'event-dialog-modal',
    });
  return (
    <div className="inline-add">
      <IonButton fill="outline" className="inline-add-button" onClick={open}>
        <IonIcon slot="start" icon={addCircle} aria-hidden="true" />
        {T.add()}
      </IonButton>
    </div>
  );
}

export interface InlineAddEventDialogProps extends InlineAddEventProps {
  /**
   * Used by Back directly and handed to the API call on Confirm, so this component does not close
   * itself after sending.
   */
  readonly close: () => void;
}

/** A time, a title, notes and whether to tell the parents; Confirm creates the entry. */
export function InlineAddEventDialog({ cls, day, close }: InlineAddEventDialogProps) {
  // Null means not chosen yet, which is different from midnight. It drives the placeholder, the
  // disabled Confirm and the guard in confirm.
  const [time, setTime] = useState<TimeOfDay | null>(null);
  const [title, setTitle] = useState('');
  const [notes, setNotes] = useState('');
  // Starts unticked, so parents are told only when the box is ticked.
  const [notifyParents, setNotifyParents] = useState(false);
  const { run, running } = useAction();
  const pickTime = async () => {
    const chosen = await openTimePickerDialog();
    // Leaving the picker without a choice keeps the earlier time, or null if there was none.
    if (chosen) setTime(chosen);
  };
  const confirm = () => {
    // Without a time there is no start to send: Confirm waits for one.
    if (time === null) return;
    // The day is taken to midnight first, then the time is set on it. With a day of 10 May 17:45
    // and a chosen 10:00, the start is 10 May 10:00.
    const start = DateUtil.dayAtTime(DateUtil.atMidnight(day), time);
    // The action's running flag disables Confirm until the call is over, so a second tap does not
    // create a second entry.
    void run(() => createEventApiCall(close, cls, title, start, notes, notifyParents));
  };
  // The time row formats the choice on today's date merely to get its clock text; the start that
  // is sent uses the given day instead.
  return (
    <div className="inline-add-dialog" style={AppBody.AppCardContainerDecoration()}>
      <h2 className="inline-add-heading">{T.heading()}</h2>
      <button type="button" className="inline-add-row inline-add-time" onClick={() => void pickTime()}>
        <span className="inline-add-label">
          <IonIcon icon={timeIcon} aria-hidden="true" />
          {T.time()}
        </span>
        <span className={time === null ? 'event-placeholder' : undefined}>
          <bdi>{time === null ? T.timePlaceholder() : DateUtil.getTimeString(DateUtil.todayAtTime(time))}</bdi>
        </span>
      </button>
      <div className="inline-add-row">
        <span className="inline-add-label">
          <IonIcon icon={text} aria-hidden="true" />
          {T.title()}
        </span>
        <TextField
          className="inline-add-input inline-add-title"
          aria-label={T.title()}
          placeholder={T.required()}
          maxLength={TITLE_MAX}
          value={title}
          dir={inputDir(title)}
          onChange={setTitle}
        />
      </div>
      <div className="inline-add-row">
        <span className="inline-add-label">
          <IonIcon icon={text} aria-hidden="true" />
          {T.notes()}
        </span>
        <IonTextarea
          className="inline-add-input inline-add-notes"
          aria-label={T.notes()}
          placeholder={T.optional()}
          maxlength={NOTES_MAX}
          rows={1}
          autoGrow
          value={notes}
          dir={inputDir(notes)}
          onIonInput={(event) => setNotes(String(event.detail.value ?? '').slice(0, NOTES_MAX))}
        />
      </div>
      <FormCheckbox
        className="inline-add-notify"
        checked={notifyParents}
        onChange={setNotifyParents}
        text={T.notifyParents()}
      />
      <div className="event-dialog-buttons">
        <IonButton fill="clear" className="event-dialog-back" onClick={close}>
          {T.back()}
        </IonButton>
        <IonButton className="event-dialog-confirm" disabled={time === null || running} onClick={confirm}>
          {T.confirm()}
        </IonButton>
      </div>
    </div>
  );
}
