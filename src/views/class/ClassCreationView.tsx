/*
 * Runs a three-step wizard that gathers a new class's weekdays, details and season, then creates
 * the class on the server. All input lives in the top component, so moving between steps loses
 * nothing. Confirming goes through sendCreation, which guards against creating the class twice
 * when an earlier try ended without a clear answer. For that it relies on two refs kept between
 * tries: the class ids known before the first send, and a flag for an uncertain result. After
 * success the user record and both event lists are refreshed before the page is popped.
 */
import { calendar, people, person, time as timeIcon } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { HttpResponse } from '../../api/HttpResponse.ts';
import { Outcome } from '../../api/outcome.ts';
import { ServerApi } from '../../api/ServerApi.ts';
import { useRead } from '../../app/holders.tsx';
import { nav } from '../../app/nav.ts';
import type { Person } from '../../db/person.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { ClassEventProvider, EventProvider } from '../../providers/events.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { DateText } from '../../utils/DateText.ts';
import { DateUtil, type TimeOfDay } from '../../utils/DateUtil.ts';
import { useAction } from '../common/actions.ts';
import { openDatePicker } from '../common/DatePickerDialog.tsx';
import { WizardButtons, WizardPage, WizardRow, WizardTextRow } from '../common/WizardSteps.tsx';
import { openTimePickerDialog } from '../dialogs/TimePickerDialog.tsx';
import { WizardSelectRow } from '../staff/PopoverSelect.tsx';
import {
  classCreationBody,
  detailsComplete,
  initialEndDate,
  type NewClass,
  offeredStaff,
  seasonValid,
  toggleWeekday,
  WEEKDAY_ORDER,
} from './class-creation.ts';
import '../staff/staff.css';

const CREATE_PATH = '/api/v1/class/create';

// The wizard's own dialog look, from staff.css.
const DATE_PICKER_LOOK = {
  modal: 'child-dialog-modal',
  dialog: 'staff-dialog',
  day: 'staff-dialog-text',
  buttons: 'staff-dialog-buttons',
  cancel: 'staff-dialog-back',
  confirm: 'staff-dialog-confirm',
} as const;

/** A failure after which the server may still have created the class. */
export function mayHaveReachedServer(response: HttpResponse | null): boolean {
  // No response, an unanswered one, 408 and 500 upwards count as uncertain. A 400 or 404 does not:
  // the server answered and refused, so a new try can send straight away.
  return response === null || !response.answered || response.status === 408 || response.status >= 500;
}

/**
 * The caller owns the flag and must pass the same object on every try; a fresh one would forget
 * the earlier send.
 */
export interface CreationSend {
  /** Set after a send whose fate is unknown; kept by the screen between tries. */
  readonly uncertain: { current: boolean };
  /** After such a send: whether the user record now shows what was sent. */
  readonly landed: () => Promise<boolean>;
  readonly send: () => Promise<HttpResponse>;
  /** Takes in the 200 reply. */
  readonly sent: (response: HttpResponse) => unknown;
  /** Ends the screen once created, by this send or by one before. */
  readonly finish: () => unknown;
}

/**
 * Sends a creation that the user may try again after a failure: a try after a send whose fate
 * is unknown (no reply, a time-out, a server error) first asks the record, so as not to create twice.
 */
export async function sendCreation({ uncertain, landed, send, sent, finish }: CreationSend): Promise<Outcome> {
  // The record is asked only after an uncertain send, so a first try costs no extra fetch. If the
  // class is found, the send is skipped and the try ends as a success.
  if (uncertain.current && (await landed())) {
    uncertain.current = false;
    await finish();
    return Outcome.done;
  }
  let response: HttpResponse;
  try {
    response = await send();
  } catch (error) {
    // A throw leaves it open whether the request arrived, so the flag is set before the error goes
    // on to the caller.
    uncertain.current = true;
    throw error;
  }
  if (response.status !== 200) {
    // The flag follows the latest reply: 503 sets it, 400 clears it.
    uncertain.current = mayHaveReachedServer(response);
    return Outcome.failed(response);
  }
  uncertain.current = false;
  await sent(response);
  await finish();
  return Outcome.done;
}

/**
 * A name under 2 characters gives way to the phone: "A" with a phone shows the phone. With
 * neither, the label is empty.
 */
const staffLabel = (staff: Person) => ((staff.name ?? '').length >= 2 ? (staff.name ?? '') : (staff.phone ?? ''));

/** Sends the class; 200 means it was created. */
export function createClassApiCall(cls: NewClass): Promise<HttpResponse> {
  return ServerApi.post(CREATE_PATH, classCreationBody(cls));
}

/** The owner's wizard for a new class: its weekdays, its name and staff, its season and attendance time. */
export default function ClassCreationView() {
  const users = useRead(UserProvider);
  const events = useRead(EventProvider);
  const classEvents = useRead(ClassEventProvider);
  // With popScreen false a failure leaves the wizard open, keeping the input and the refs for
  // another try.
  const { run } = useAction({ popScreen: false });
  const [step, setStep] = useState(0);
  const [days, setDays] = useState<number[]>([]);
  const [time, setTime] = useState<TimeOfDay | null>(null);
  const [start, setStart] = useState(() => new Date());
  const [end, setEnd] = useState(() => initialEndDate(new Date()));
  const [teacher, setTeacher] = useState<Person | null>(null);
  const [assistant, setAssistant] = useState<Person | null>(null);
  const [name, setName] = useState('');
  // Taken once, when the page mounts. The select rows identify staff by their index in this list,
  // and a later fetchUser must not shift those indexes.
  const [staff] = useState(() => offeredStaff(users.user?.getTeachers() ?? []));
  // Classes known before the first send, and whether a failed send may have created the class.
  const known = useRef<Set<number | null> | null>(null);
  const uncertain = useRef(false);

  // The page is popped only after both refetches have completed, one after the other.
  const finish = async () => {
    await classEvents.refetch();
    await events.refetch();
    nav.pop();
  };

  /** After a send whose fate is unknown, the class the user record now holds under this name. */
  const createdMeanwhile = async (): Promise<boolean> => {
    // The fetch must come first, as the list read below would otherwise still be the one from
    // before the send.
    await users.fetchUser();
    const before = known.current ?? new Set();
    // The name alone is not enough, since an older class may share it; the id must also be new
    // since the first send.
    return (UserProvider.current?.staffClasses ?? []).some((cls) => !before.has(cls.id) && cls.name === name);
  };

  const addClass = () => {
    if (time === null) return;
    if (!seasonValid(start, end)) {
      // Sends nothing, but reports the failure through the same helper as a refused request.
      void run(async () => Outcome.failed(null));
      return;
    }
    const request: NewClass = {
      name,
      teacher,
      assistant,
      start,
      end,
      time,
      days,
      kindergartenId: UserProvider.currentMode?.getEntityId() ?? null,
    };
    void run(async () => {
      // Filled on the first try only. Say ids 3 and 7 were known and a timed-out send created 9:
      // the next try must still compare with 3 and 7, because a new snapshot could already hold 9
      // and hide it.
      known.current ??= new Set((UserProvider.current?.staffClasses ?? []).map((cls) => cls.id));
      return sendCreation({
        uncertain,
        landed: createdMeanwhile,
        send: () => createClassApiCall(request),
        // Reloads the user record, which holds the list of classes, before finish runs.
        sent: () => users.fetchUser(),
        finish,
      });
    });
  };

  const chooseTime = async () => {
    const chosen = await openTimePickerDialog();
    // A dialog closed without a choice keeps the time chosen before.
    if (chosen) setTime(chosen);
  };
  // Serves both dates through the setter it is given. It does not compare them; seasonValid does
  // that on the next render.
  const chooseDay = async (set: (day: Date) => void) => {
    const day = await openDatePicker({
      dayText: DateText.dayMonthYear,
      confirmText: tr('אישור', 'OK', 'موافق'),
      look: DATE_PICKER_LOOK,
    });
    if (day) set(day);
  };

  // The limits match the three steps, 0 to 2: next on step 2 gives min(3, 2) = 2, and back on step
  // 0 gives max(-1, 0) = 0.
  const next = () => setStep((current) => Math.min(current + 1, 2));
  const back = () => setStep((current) => Math.max(current - 1, 0));
  const none = tr('אין', 'None', 'بدون');
  // The empty value stands for nobody; a staff member's value is the index as text, so the second
  // one is "1".
  const staffEntries = [
    { value: '', label: none },
    ...staff.map((member, index) => ({ value: String(index), label: staffLabel(member) })),
  ];
  // Turns a person into an index and back. The empty value has to be tested before Number, because
  // Number('') is 0 and would pick the first member. indexOf compares by reference, which works
  // because the chosen person comes from this same list.
  const staffRow = (label: string, className: string, member: Person | null, set: (value: Person | null) => void) => (
    <WizardSelectRow
      icon={person}
      label={label}
      className={className}
      entries={staffEntries}
      value={member === null ? '' : String(staff.indexOf(member))}
      onChange={(value) => set(value === '' ? null : (staff[Number(value)] ?? null))}
    />
  );
  // Worked out on each render, so the error text and the confirm button follow a changed date at
  // once.
  const season = seasonValid(start, end);

  // Each step's button holds the user until its own input is complete: at least one weekday, then
  // detailsComplete, then a time together with a valid season.
  const steps = [
    {
      title: tr('נוכחות', 'Attendance', 'الحضور'),
      content: (
        <>
          <p className="wizard-prompt">
            {tr('יש לבחור ימים\u202B:\u202C', 'Please choose weekdays:', 'اختر ايام الاسبوع')}
          </p>
          <div className="weekday-buttons">
            {WEEKDAY_ORDER.map((day) => {
              const chosen = days.includes(day);
              return (
                <button
                  key={day}
                  type="button"
                  className={chosen ? 'weekday-button weekday-button-chosen' : 'weekday-button'}
                  aria-pressed={chosen}
                  onClick={() => setDays((list) => toggleWeekday(list, day))}
                >
                  {DateUtil.getDay(day, true)}
                </button>
              );
            })}
          </div>
        </>
      ),
      buttons: <WizardButtons label={tr('הבא', 'Next', 'التالي')} disabled={days.length === 0} onTap={next} />,
    },
    {
      title: tr('נתונים', 'Details', 'معلومات'),
      content: (
        <>
          <WizardTextRow icon={people} label={tr('כיתה', 'Class', 'صف')} value={name} onChange={setName} />
          {staffRow(tr('גננת', 'Teacher', 'معلم/ة'), 'wizard-teacher', teacher, setTeacher)}
          {staffRow(tr('סייעת', 'Assistant', 'مساعد/ة'), 'wizard-assistant', assistant, setAssistant)}
        </>
      ),
      buttons: (
        <WizardButtons
          back={back}
          label={tr('הבא', 'Next', 'التالي')}
          disabled={!detailsComplete(name, teacher, assistant)}
          onTap={next}
        />
      ),
    },
    {
      title: tr('תאריכים ושעה', 'Date & Time', 'تواريخ وساعة'),
      content: (
        <>
          <WizardRow icon={calendar} label={tr('תאריך התחלה', 'Start Date', 'تاريخ البدء')}>
            <button type="button" className="wizard-date wizard-start" onClick={() => void chooseDay(setStart)}>
              <bdi>{DateText.dayMonthYear(start)}</bdi>
            </button>
          </WizardRow>
          <WizardRow icon={calendar} label={tr('תאריך סיום', 'End Date', 'تاريخ الانتهاء')}>
            <button type="button" className="wizard-date wizard-end" onClick={() => void chooseDay(setEnd)}>
              <bdi>{DateText.dayMonthYear(end)}</bdi>
            </button>
          </WizardRow>
          {!season && (
            <p className="wizard-error" role="alert">
              {tr(
                'תאריך הסיום חייב להיות לפחות יום אחד אחרי תאריך ההתחלה',
                'The end date must be at least one day after the start date',
                'تاريخ الانتهاء يجب ان يكون بعد تاريخ البدء بيوم على الاقل',
              )}
            </p>
          )}
          <WizardRow icon={timeIcon} label={tr('זמן נוכחות', 'Attendance time', 'ساعة الحضور')}>
            <button
              type="button"
              className={time === null ? 'wizard-date wizard-time wizard-date-empty' : 'wizard-date wizard-time'}
              onClick={() => void chooseTime()}
            >
              {time === null ? (
                tr('שעה\u202B...\u202C', 'Time...', 'ساعة\u202B...\u202C')
              ) : (
                <bdi>{DateText.hourMinute(time)}</bdi>
              )}
            </button>
          </WizardRow>
        </>
      ),
      buttons: (
        <WizardButtons
          back={back}
          label={tr('אשר וצור', 'Confirm and create', 'تأكيد وإضافة')}
          disabled={time === null || !season}
          onTap={addClass}
        />
      ),
    },
  ];

  // Receives all the steps each time; the step index alone decides which is current.
  return (
    <WizardPage id="class-creation" title={tr('הוספת כיתה', 'Create class', 'اضافة صف')} steps={steps} current={step} />
  );
}
