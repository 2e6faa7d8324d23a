/*
 * Collects a new event in three steps (occurrence, details, dates) and sends it for one class.
 * Everything entered lives in one immutable draft, which each change replaces and also stores
 * under the route's arguments object, so a remounted page picks up where it was. The chosen
 * occurrence steers the rest: which rows and fields show, which values are required and how the
 * end date starts out. The conditions computed on each render enable the Next and Create buttons,
 * and the final handler turns the draft into the API call.
 */
import { IonButton, IonToggle } from '@ionic/react';
import { create } from 'ionicons/icons';
import { useState } from 'react';
import { nav, useRouteArgs } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { Class } from '../../db/class.ts';
import { EventOcc, EventType } from '../../db/event.ts';
import type { Person } from '../../db/person.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { DateText } from '../../utils/DateText.ts';
import { DateUtil, type TimeOfDay } from '../../utils/DateUtil.ts';
import { useAction } from '../common/actions.ts';
import ChildPickerView from '../common/ChildPickerView.tsx';
import { openDatePicker } from '../common/DatePickerDialog.tsx';
import { TextField } from '../common/TextField.tsx';
import { WizardSteps } from '../common/WizardSteps.tsx';
import { AppActions } from '../dialogs/AppActions.ts';
import { openTimePickerDialog } from '../dialogs/TimePickerDialog.tsx';
import { createEventApiCall } from './create-event.ts';
import { EventFormPage, EventTextFields, FormCheckbox } from './event-form-parts.tsx';
import { CreationTexts as T } from './event-texts.ts';
import './events.css';

/** What the wizard opens with. */
export interface EventCreationArguments {
  /**
   * The class whose pupils are offered and for which the event is created.
   */
  readonly cls: Class;
}

/** June 30 at 00:00 ending the school year: this year's until May, next year's from June. */
export function seasonEnd(now: Date = new Date()): Date {
  // Months count from 0, so "< 5" is January to May and 5 is June. March 10, 2026 gives June 30,
  // 2026; June 1, 2026 already gives June 30, 2027.
  return new Date(now.getMonth() < 5 ? now.getFullYear() : now.getFullYear() + 1, 5, 30);
}

/** The end a new occurrence starts with: three days from now for a holiday, else the season end. */
export function defaultEndDate(occ: EventOcc, now: Date = new Date()): Date {
  // The holiday's end keeps the time of day: December 26 at 14:35 gives December 29 at 14:35. The
  // season end is at midnight.
  return occ === EventOcc.HOLIDAY ? new Date(now.getTime() + 3 * 86_400_000) : seasonEnd(now);
}

/** Weekday codes in the order of the week's buttons: Sunday first. */
const WEEK_BUTTONS = [7, 1, 2, 3, 4, 5, 6] as const;
/**
 * Longest amount accepted, so at most 99999.
 */
const AMOUNT_DIGITS = 5;
// The calendar on a dark ground, from events.css.
const DATE_PICKER_LOOK = {
  modal: 'event-dialog-modal',
  dialog: 'event-date-dialog',
  calendar: 'event-date-calendar',
  buttons: 'event-dialog-buttons',
  cancel: 'event-dialog-back',
  confirm: 'event-dialog-confirm',
} as const;

/** The pupils of the class that can be chosen: those not removed from it. */
function classPupils(cls: Class): Person[] {
  // Without a current user or an entry for the class the list is empty, which the wizard accepts:
  // it then shows no pupil row and asks for no choice.
  return (UserProvider.current?.classChildren.get(cls.id ?? -1) ?? []).filter((pupil) => pupil.deletionTime === null);
}

/** "/event_creation": the three-step wizard that creates an event of a class. */
export default function EventCreationView() {
  // Without arguments the page shows its frame but no wizard.
  const args = useRouteArgs(RouteName.eventCreation);
  return (
    <EventFormPage id="event-creation" title={T.title()} firstScreen={false}>
      {args && <EventCreationWizard args={args} />}
    </EventFormPage>
  );
}

/**
 * All that the wizard remembers. It is replaced as a whole, never changed in place, since the same
 * object is both React state and the stored copy.
 */
interface Draft {
  /**
   * Index into the steps array, 0 to 2.
   */
  readonly step: number;
  readonly occ: EventOcc | null;
  /**
   * Weekday codes, Monday 1 to Sunday 7, in the order they were pressed.
   */
  readonly days: readonly number[];
  readonly time: TimeOfDay | null;
  readonly startDate: Date | null;
  /**
   * Never null: it starts as the season end and is set again whenever an occurrence is chosen.
   */
  readonly endDate: Date;
  readonly title: string;
  /**
   * Digits as typed; turned into a number only when the event is sent.
   */
  readonly amount: string;
  readonly notes: string;
  readonly notifyParents: boolean;
  readonly payment: boolean;
  /**
   * The class's pupils when the draft was made. It isn't refreshed later, so "all chosen" is
   * judged against this list.
   */
  readonly allPupils: readonly Person[];
  /**
   * Those still chosen; starts as the whole of allPupils.
   */
  readonly pupils: readonly Person[];
}

// The router may mount the page anew when the pupil picker over it closes: what was entered stays with its opening.
const drafts = new WeakMap<EventCreationArguments, Draft>();

function newDraft(cls: Class): Draft {
  const allPupils = classPupils(cls);
  return {
    step: 0,
    occ: null,
    days: [],
    time: null,
    startDate: null,
    endDate: seasonEnd(),
    title: '',
    amount: '',
    notes: '',
    notifyParents: false,
    payment: false,
    allPupils,
    pupils: allPupils,
  };
}

/**
 * Relies on the arguments object staying the same one across remounts, as the stored draft is
 * found by its identity; an equal copy would start an empty wizard.
 */
export function EventCreationWizard({ args }: { readonly args: EventCreationArguments }) {
  const { cls } = args;
  const [draft, setDraft] = useState<Draft>(() => drafts.get(args) ?? newDraft(cls));
  // Takes either the fields to change or a function of the current draft. Use the function when
  // the new value depends on the old one, so that two quick changes build on each other.
  const update = (patch: Partial<Draft> | ((current: Draft) => Partial<Draft>)) =>
    setDraft((current) => {
      const next = { ...current, ...(typeof patch === 'function' ? patch(current) : patch) };
      // Stored together with the state change, so that the copy a remount reads is the latest.
      // React may run an updater twice; storing an equal draft again does no harm.
      drafts.set(args, next);
      return next;
    });
  const { step, occ, days, time, startDate, endDate, title, amount, notes, notifyParents, payment, allPupils, pupils } =
    draft;
  const setStep = (value: number) => update({ step: value });
  const setTime = (value: TimeOfDay) => update({ time: value });
  const setStartDate = (value: Date) => update({ startDate: value });
  const setEndDate = (value: Date) => update({ endDate: value });
  const setTitle = (value: string) => update({ title: value });
  const setAmount = (value: string) => update({ amount: value });
  const setNotes = (value: string) => update({ notes: value });
  const setNotifyParents = (value: boolean) => update({ notifyParents: value });
  const setPayment = (value: boolean) => update({ payment: value });
  const setPupils = (value: Person[]) => update({ pupils: value });
  const { run, running } = useAction();

  const oneTime = occ === EventOcc.ONE_TIME;
  // Every press on an occurrence resets the end date, even one picked by hand. This also gives a
  // one-time event, which has no end row, the season end.
  const chooseOcc = (value: EventOcc) => update({ occ: value, endDate: defaultEndDate(value) });
  // Removes a chosen day or appends a new one, so the list keeps the order of the presses:
  // Tuesday, then Sunday gives [2, 7].
  const toggleDay = (code: number) =>
    update((current) => ({
      days: current.days.includes(code) ? current.days.filter((day) => day !== code) : [...current.days, code],
    }));

  // A weekly series needs at least one weekday; the other occurrences need none.
  const canNext1 = occ !== null && (occ !== EventOcc.WEEKLY || days.length > 0);
  const canNext2 = title.length > 0;
  // A choice of pupils that leaves none would go out as the whole class: at least one is needed.
  const pupilsOk = allPupils.length === 0 || pupils.length > 0;
  // An amount is required only while the payment switch is on for a one-time event. Text left from
  // an earlier choice neither blocks the button nor is sent.
  const amountOk = !(oneTime && payment) || amount !== '';
  // A holiday lasts whole days and needs no time. While a request is running the button stays
  // disabled, so a second press can't create the event twice.
  const canCreate =
    startDate !== null && (occ === EventOcc.HOLIDAY || time !== null) && pupilsOk && amountOk && !running;

  // A choice equal in size to the whole class goes out as an empty list: with 12 pupils, 12 chosen
  // send [], 11 chosen send those 11. The amount is null unless a one-time event asks for payment.
  const createEvent = () => {
    // The button is already disabled in these cases; the check also narrows the types for the code
    // below.
    if (startDate === null || occ === null) return;
    const holiday = occ === EventOcc.HOLIDAY;
    const start = holiday || time === null ? startDate : DateUtil.dayAtTime(startDate, time);
    // The Date constructor carries an overflowing day into the next month, so the day after
    // January 31 is February 1.
    const nextDay = new Date(startDate.getFullYear(), startDate.getMonth(), startDate.getDate() + 1);
    // Except for a holiday, the end must be at least one day after the start: from June 10, an end
    // of June 11 at midnight passes and June 10 is refused. The wizard stays open for another
    // choice.
    if (!holiday && nextDay.getTime() > endDate.getTime()) {
      AppActions.showActionFailDialog(null, { popScreen: false });
      return;
    }
    // The end takes the same time of day as the start, so a series at 10:00 also ends at 10:00 on
    // its last date.
    const end = holiday || time === null ? endDate : DateUtil.dayAtTime(endDate, time);
    // Handed to the API call rather than run here, so that a refused event leaves the wizard and
    // its entries in place.
    const close = () => nav.pop();
    void run(() =>
      createEventApiCall(close, cls, title, start, notes, notifyParents, {
        endDateTime: end,
        selectedDays: days,
        eventOcc: occ,
        paymentAmount: oneTime && payment ? Number.parseFloat(amount) : null,
        children: pupils.length === allPupils.length ? [] : pupils,
        eventType: oneTime ? EventType.NON_GENERAL : EventType.GENERAL,
      }),
    );
  };

  const occButton = (value: EventOcc, label: string) => (
    <IonButton
      key={value}
      className={`event-choice${occ === value ? ' event-choice-chosen' : ''}`}
      fill={occ === value ? 'solid' : 'outline'}
      onClick={() => chooseOcc(value)}
    >
      {label}
    </IonButton>
  );

  // In the order that the step index counts. Moving between steps changes only that index, so
  // going back loses nothing.
  const steps = [
    {
      title: T.eventType(),
      content: (
        <>
          <div className="event-choices">
            {occButton(EventOcc.ONE_TIME, T.oneTime())}
            {occButton(EventOcc.WEEKLY, T.weekly())}
            {occButton(EventOcc.HOLIDAY, T.holiday())}
          </div>
          {occ === EventOcc.WEEKLY && (
            <>
              <p className="event-prompt">{T.chooseWeekdays()}</p>
              <div className="event-weekdays">
                {WEEK_BUTTONS.map((code) => (
                  <IonButton
                    key={code}
                    className={`event-weekday${days.includes(code) ? ' event-choice-chosen' : ''}`}
                    fill={days.includes(code) ? 'solid' : 'outline'}
                    aria-pressed={days.includes(code)}
                    onClick={() => toggleDay(code)}
                  >
                    {DateUtil.getDay(code, true)}
                  </IonButton>
                ))}
              </div>
            </>
          )}
          {oneTime && <p className="event-note">{T.specialNote()}</p>}
        </>
      ),
      buttons: (
        <IonButton className="event-next" disabled={!canNext1} onClick={() => setStep(1)}>
          {T.next()}
        </IonButton>
      ),
    },
    {
      title: T.details(),
      content: (
        <>
          {oneTime && allPupils.length > 0 && ChildPickerView.pickerRow(allPupils, pupils, setPupils)}
          <EventTextFields texts={T} title={title} notes={notes} onTitle={setTitle} onNotes={setNotes} />
          {oneTime && (
            <IonToggle
              className="event-payment-toggle"
              justify="space-between"
              checked={payment}
              onIonChange={(event) => setPayment(event.detail.checked)}
            >
              {T.payment()}
            </IonToggle>
          )}
          {oneTime && payment && (
            <TextField
              className="event-field event-amount-field"
              label={T.amount()}
              labelPlacement="stacked"
              placeholder={T.optional()}
              inputmode="numeric"
              value={amount}
              accept={(text) => text.replace(/\D/g, '').slice(0, AMOUNT_DIGITS)}
              onChange={setAmount}
            >
              <span slot="end">₪</span>
            </TextField>
          )}
        </>
      ),
      buttons: (
        <>
          <IonButton fill="clear" className="event-back" onClick={() => setStep(0)}>
            {T.back()}
          </IonButton>
          <IonButton className="event-next" disabled={!canNext2} onClick={() => setStep(2)}>
            {T.next()}
          </IonButton>
        </>
      ),
    },
    {
      title: T.dateAndTime(),
      content: (
        <>
          <PickRow
            label={oneTime ? T.date() : T.startDate()}
            value={startDate ? DateText.dayMonthYear(startDate) : null}
            placeholder={T.datePlaceholder()}
            onPick={async () => {
              // Opens on today even when a date was chosen before. Leaving the dialog without a
              // date keeps the earlier one.
              const day = await openDatePicker({ initial: DateUtil.atMidnight(new Date()), look: DATE_PICKER_LOOK });
              if (day) setStartDate(day);
            }}
          />
          {occ !== EventOcc.ONE_TIME && (
            <PickRow
              label={T.endDate()}
              value={DateText.dayMonthYear(endDate)}
              placeholder=""
              onPick={async () => {
                // Unlike the start date's picker, this one opens on the end date now set.
                const day = await openDatePicker({ initial: endDate, look: DATE_PICKER_LOOK });
                if (day) setEndDate(day);
              }}
            />
          )}
          {occ !== EventOcc.HOLIDAY && (
            <PickRow
              label={T.time()}
              value={time ? DateUtil.getTimeString(DateUtil.todayAtTime(time)) : null}
              placeholder={T.timePlaceholder()}
              onPick={async () => {
                // Without a chosen time, the draft keeps the one it has.
                const chosen = await openTimePickerDialog();
                if (chosen) setTime(chosen);
              }}
            />
          )}
          {oneTime && (
            <FormCheckbox
              className="event-notify"
              checked={notifyParents}
              onChange={setNotifyParents}
              text={T.notifyParents()}
            />
          )}
        </>
      ),
      buttons: (
        <>
          <IonButton fill="clear" className="event-back" onClick={() => setStep(1)}>
            {T.back()}
          </IonButton>
          <IonButton className="event-create" disabled={!canCreate} onClick={createEvent}>
            {T.confirmAndCreate()}
          </IonButton>
        </>
      ),
    },
  ];

  // The browser tests wait for this attribute before they touch the wizard. The surrounding page
  // gets firstScreen={false}, as the mark is set here.
  return (
    <div data-first-screen>
      <WizardSteps steps={steps} current={step} className="event-stepper" editIcon={create} />
    </div>
  );
}

/**
 * A row showing a value, or the placeholder in its own style while the value is null. The bdi
 * element isolates the text's direction, so a date or time isn't reordered inside right-to-left
 * text.
 */
function PickRow(props: {
  readonly label: string;
  readonly value: string | null;
  readonly placeholder: string;
  readonly onPick: () => Promise<void>;
}) {
  return (
    <button type="button" className="event-pick-row" onClick={() => void props.onPick()}>
      <span className="event-pick-label">{props.label}</span>
      <span className={props.value === null ? 'event-pick-value event-placeholder' : 'event-pick-value'}>
        <bdi>{props.value ?? props.placeholder}</bdi>
      </span>
    </button>
  );
}
