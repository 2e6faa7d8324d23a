/*
 * Lets a teacher's event be edited through a local draft that is sent in one go. The route's
 * arguments give the event and the scope; the form copies the event into its draft, and the fields
 * and pickers patch that draft without touching the event itself. Confirm hands the draft, the
 * untouched event and the scope to the API call, along with a callback that leaves the screen.
 * Whether the event has begun and whether it belongs to a series decide which rows are locked,
 * hidden or joined by a warning.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { useState } from 'react';
import { nav, useRouteArgs } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { Event } from '../../db/event.ts';
import { DateText } from '../../utils/DateText.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { useAction } from '../common/actions.ts';
import { openDatePicker } from '../common/DatePickerDialog.tsx';
import { openTimePickerDialog } from '../dialogs/TimePickerDialog.tsx';
import { type EventEdit, editEventApiCall, eventEditOf } from './edit-event.ts';
import { EditEventTexts as T } from './edit-event-texts.ts';
import { EventFormPage, EventTextFields } from './event-form-parts.tsx';
import { hasBegun } from './event-time.ts';
import './events.css';

/** What the edit screen opens with: the event, and whether the whole series is edited. */
export interface EventEditArguments {
  /**
   * Stays as it was opened: the form reads its start and series from here, while edits live in the
   * draft.
   */
  readonly event: Event;
  /**
   * When true, the day row and the series warning are left out, so the title, notes and time
   * remain.
   */
  readonly fullSeries: boolean;
}

/** "/event_edit": the title, notes, day and time of an event, or of its series from it on. */
export default function EventEditScreen() {
  const args = useRouteArgs(RouteName.eventEdit);
  return (
    <EventFormPage id="event-edit" title={T.title()}>
      {args && <EventEditForm args={args} />}
    </EventFormPage>
  );
}

/**
 * Kept apart from the screen so that its state is first built when the arguments exist; the screen
 * renders no form without them.
 */
export function EventEditForm({ args }: { readonly args: EventEditArguments }) {
  const { event, fullSeries } = args;
  // The initializer runs on the first render alone. A different event passed later to the same
  // mounted form would not refill the draft.
  const [edit, setEdit] = useState<EventEdit>(() => eventEditOf(event));
  const { run, running } = useAction();
  // Merges into the latest draft, not the one captured at render. A picker answers after an await,
  // and spreading a captured draft then could undo a title typed in between.
  const update = (patch: Partial<EventEdit>) => setEdit((current) => ({ ...current, ...patch }));
  // Judged at every build: a screen left open past the start turns read-only.
  const begun = hasBegun(event);
  // A member of a series keeps its day even when edited alone: its day row is shown but disabled,
  // with the weekly note beside the date. Its time can still change until it has begun.
  const inSeries = event.series !== null;

  // Sends the draft as it stood at the last render. The button is disabled while the action runs
  // and while the title is exactly empty, so a title of spaces still passes here.
  const save = () => void run(() => editEventApiCall(() => nav.pop(), event, fullSeries, edit));

  return (
    <div className="event-edit-form">
      <EventTextFields
        texts={T}
        title={edit.title}
        notes={edit.notes}
        onTitle={(title) => update({ title })}
        onNotes={(notes) => update({ notes })}
        titleDisabled={begun}
      />
      {!fullSeries && (
        <button
          type="button"
          className={`event-pick-row${inSeries ? ' event-pick-row-grey' : ''}`}
          disabled={begun || inSeries}
          onClick={async () => {
            // A picker closed without a day gives a falsy result, and the draft keeps the date it
            // had.
            const day = await openDatePicker({ initial: DateUtil.atMidnight(new Date()) });
            if (day) update({ date: day });
          }}
        >
          <span className="event-pick-label">{T.date()}</span>
          <span className="event-pick-value">
            <bdi>{DateText.dayMonthYear(edit.date)}</bdi>
            {inSeries && ` (${T.weekly()})`}
          </span>
        </button>
      )}
      <button
        type="button"
        className="event-pick-row"
        disabled={begun}
        onClick={async () => {
          const time = await openTimePickerDialog();
          if (time) update({ time });
        }}
      >
        <span className="event-pick-label">{T.time()}</span>
        <span className="event-pick-value">
          <bdi>{DateText.hourMinute(edit.time)}</bdi>
        </span>
      </button>
      {!fullSeries && inSeries && (
        <p className="event-series-warning">
          <IonIcon icon={warning} aria-hidden="true" />
          <span>{T.seriesWarning()}</span>
        </p>
      )}
      <div className="event-step-buttons">
        <IonButton className="event-create" disabled={edit.title === '' || running} onClick={save}>
          {T.confirm()}
        </IonButton>
      </div>
    </div>
  );
}
