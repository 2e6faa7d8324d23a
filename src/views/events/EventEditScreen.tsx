import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonPage,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { warning } from 'ionicons/icons';
import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { argsOf } from '../../app/routes.ts';
import type { Event } from '../../db/event.ts';
import { AppStorage } from '../../db/storage.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { useAction } from '../common/actions.ts';
import { KestaBackButton } from '../common/KestaBackButton.tsx';
import { openTimePickerDialog } from '../dialogs/TimePickerDialog.tsx';
import { dayText, openDatePicker } from './DatePickerDialog.tsx';
import { type EventEdit, editEventApiCall, eventEditOf } from './edit-event.ts';
import { EditEventTexts as T } from './edit-event-texts.ts';
import { hasBegun } from './event-time.ts';
import './events.css';

/** What the edit screen opens with: the event, and whether the whole series is edited. */
export interface EventEditArguments {
  readonly event: Event;
  readonly fullSeries: boolean;
}

const TITLE_MAX = 32;

/** "/event_edit": the title, notes, day and time of an event, or of its series from it on. */
export default function EventEditScreen() {
  const location = useLocation();
  const [args] = useState(() => argsOf<EventEditArguments>(location.search));
  return (
    <IonPage id="event-edit">
      <IonHeader>
        <IonToolbar className="event-creation-toolbar">
          <IonButtons slot="start">
            <KestaBackButton />
          </IonButtons>
          <IonTitle>{T.title()}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="event-creation-content">{args && <EventEditForm args={args} />}</IonContent>
    </IonPage>
  );
}

export function EventEditForm({ args }: { readonly args: EventEditArguments }) {
  const { event, fullSeries } = args;
  const [edit, setEdit] = useState<EventEdit>(() => eventEditOf(event));
  const { run, running } = useAction();
  const update = (patch: Partial<EventEdit>) => setEdit((current) => ({ ...current, ...patch }));
  // Judged at every build: a screen left open past the start turns read-only.
  const begun = hasBegun(event);
  const inSeries = event.series !== null;

  const save = () =>
    void run(() => editEventApiCall(() => AppStorage.navigatorKey.current?.pop(), event, fullSeries, edit));

  return (
    <div className="event-edit-form" data-first-screen>
      <IonInput
        className="event-field event-title-field"
        label={T.titleLabel()}
        labelPlacement="stacked"
        placeholder={T.required()}
        maxlength={TITLE_MAX}
        value={edit.title}
        disabled={begun}
        dir="auto"
        onIonInput={(changed) => update({ title: String(changed.detail.value ?? '').slice(0, TITLE_MAX) })}
      />
      <IonTextarea
        className="event-field event-notes-field"
        label={T.notes()}
        labelPlacement="stacked"
        placeholder={T.optional()}
        rows={3}
        value={edit.notes}
        dir="auto"
        onIonInput={(changed) => update({ notes: String(changed.detail.value ?? '') })}
      />
      {!fullSeries && (
        <button
          type="button"
          className={`event-pick-row${inSeries ? ' event-pick-row-grey' : ''}`}
          disabled={begun || inSeries}
          onClick={async () => {
            const day = await openDatePicker(DateUtil.atMidnight(new Date()));
            if (day) update({ date: day });
          }}
        >
          <span className="event-pick-label">{T.date()}</span>
          <span className="event-pick-value">
            <bdi>{dayText(edit.date)}</bdi>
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
          <bdi>{DateUtil.getTimeString(DateUtil.todayAtTime(edit.time))}</bdi>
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
