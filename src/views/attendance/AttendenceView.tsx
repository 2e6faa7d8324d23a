/*
 * Shows one class's attendance record and lets staff mark pupils present, absent or late.
 * AttendencePage settles which record to show; AttendenceView works on local marks taken from it,
 * so a tap changes only those until saveAttendance gets them. A row is a checkbox before
 * submission and a button opening a sheet of corrections afterwards. Saving first asks for the
 * head count, then sends, and leaves the screen only on success. A record with an unknown code
 * gets an empty page and a failure dialog in place of rows.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { timer } from 'ionicons/icons';
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useRead, useWatch } from '../../app/holders.tsx';
import { nav, useRouteArgs } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import { AppState } from '../../db/app-state.ts';
import {
  AttendanceState,
  AttendenceViewArguments,
  type ClassAttendence,
  KidLate,
  type KidNotComing,
  notComingReasonName,
} from '../../db/attendence.ts';
import { RequiredData } from '../../db/kindergarten.ts';
import { ClassAccessPermission, hasPermissionBit } from '../../db/permissions.ts';
import type { Person } from '../../db/person.ts';
import type { UserV2 } from '../../db/user.ts';
import { describeError } from '../../platform/errors.ts';
import { AttendenceChange } from '../../providers/attendence.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { AppColor, textShade } from '../../utils/AppColor.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { AppBody } from '../common/AppBody.tsx';
import { useAction } from '../common/actions.ts';
import { BackPage } from '../common/BackPage.tsx';
import { SaveButton } from '../common/SaveButton.tsx';
import { ActionSheet } from '../dialogs/ActionSheet.ts';
import { AppActions } from '../dialogs/AppActions.ts';
import { openConfirmHeadcountDialog } from '../dialogs/ConfirmHeadcountDialog.tsx';
import { openTimePickerDialog } from '../dialogs/TimePickerDialog.tsx';
import {
  type AttendanceMarks,
  activePupils,
  attendanceTimeOf,
  checkRecordCodes,
  initialMarks,
  presentCount,
  saveAttendance,
} from './attendance-marks.ts';
import { AttendanceTexts as T } from './attendance-texts.ts';
import { PupilList } from './PupilList.tsx';
import './attendance.css';

const BLUE_GREY = '#607D8B';
const LATE_BLUE = '#2196F3';

/** Without arguments (a reload), the user's first attendance, as the home opens it. */
function argumentsOfUser(user: UserV2 | null): AttendenceViewArguments | null {
  // No user, no record or no permission to view all give null, and the page then shows its empty
  // text. Permission to edit is not required: without it the screen opens read-only.
  const record = user?.classAttendence[0];
  if (!user || !record) return null;
  if (!hasPermissionBit(user.permissions, ClassAccessPermission.VIEW_CLASS_ATTENDANCE)) return null;
  return new AttendenceViewArguments(
    record,
    hasPermissionBit(user.permissions, ClassAccessPermission.EDIT_CLASS_ATTENDANCE),
  );
}

/** The route's page: the attendance it was opened with. */
export default function AttendencePage() {
  const user = useWatch(UserProvider, (users) => users.user);
  // Read once: the screen edits this very record until it closes.
  const given = useRouteArgs(RouteName.attendence);
  // The initializer runs on the first render only, so a later user update cannot swap the record
  // under marks in progress.
  const [args] = useState(() => given ?? argumentsOfUser(user));
  if (args === null) {
    return (
      <AttendancePage>
        <AppBody>
          <p className="attendance-empty">{T.noRecord()}</p>
        </AppBody>
      </AttendancePage>
    );
  }
  return <AttendenceView args={args} />;
}

function AttendancePage({
  onSave,
  scrollY,
  children,
}: {
  /**
   * Three cases: undefined leaves the button out, null shows it without a handler while a save
   * runs, and a function makes it work.
   */
  readonly onSave?: (() => void) | null;
  readonly scrollY?: boolean;
  readonly children: ReactNode;
}) {
  return (
    <BackPage
      id="attendance"
      title={T.title()}
      toolbarClassName="attendance-toolbar"
      scrollY={scrollY}
      end={onSave !== undefined ? <SaveButton onPressed={onSave ?? undefined} /> : undefined}
    >
      {children}
    </BackPage>
  );
}

/** A code outside its table, read as a record error; null for a sound record. */
function recordErrorOf(record: ClassAttendence): unknown {
  // Catching here keeps an unknown code, such as a reason of 9, from throwing in the middle of a
  // render; the caller gets the error as a value.
  try {
    checkRecordCodes(record);
    return null;
  } catch (error) {
    return error;
  }
}

/** Staff mark who is in the room, confirm the head count and save; later, late arrivals and corrections. */
export function AttendenceView({ args }: { readonly args: AttendenceViewArguments }) {
  const users = useWatch(UserProvider);
  const change = useRead(AttendenceChange);
  const { classAttendence: record, canEdit } = args;
  // Checked once for each record object, so the error keeps its identity between renders. A code
  // changed later in the same object is not checked again.
  const recordError = useMemo(() => recordErrorOf(record), [record]);
  const pupils = activePupils(users.user?.classChildren ?? new Map(), record);
  // Taken from the record once. Renders caused by a provider notification keep the marks staff
  // have made so far.
  const [marks, setMarks] = useState<AttendanceMarks>(() => initialMarks(record, pupils));
  // Null stands for a record not yet submitted; openSheet relies on that to stay closed.
  const [attendanceTime, setAttendanceTime] = useState(() => (record.isSubmitted() ? attendanceTimeOf(record) : null));
  // A kept page opened again starts from its record as it is now.
  const [openedWith, setOpenedWith] = useState(args);
  // Setting state during render makes React render again at once, before the old marks can be
  // painted for the new record. Storing args first is what ends the repetition.
  if (openedWith !== args) {
    setOpenedWith(args);
    setMarks(initialMarks(record, pupils));
    setAttendanceTime(record.isSubmitted() ? attendanceTimeOf(record) : null);
  }
  // Both options are off because the screen handles these itself: AppBody shows the busy state
  // from running, and save pops the page.
  const { run, running } = useAction({ overlay: false, popScreen: false });
  // save goes on after its dialog has closed, inside the closure of an earlier render. The ref
  // gives it the marks as they are at that moment.
  const marksRef = useRef(marks);
  marksRef.current = marks;

  // A ref, so that the failure dialog appears once for this screen even if the effect runs again.
  const reported = useRef(false);
  useEffect(() => {
    if (recordError === null || reported.current) return;
    reported.current = true;
    console.warn('The attendance record cannot be shown', describeError(recordError));
    AppActions.showActionFailDialog(null, { popScreen: false });
  }, [recordError]);

  // The late argument has three meanings: undefined, from a checkbox, leaves a late arrival alone,
  // null removes it, and a KidLate sets it. The empty dependency list keeps the function's
  // identity stable, which the memoized rows need to skip rendering.
  const setPresent = useCallback((id: number, present: boolean, late?: KidLate | null) => {
    setMarks((current) => {
      // Both maps are copied because React compares state by identity; changing the current ones
      // in place would corrupt the earlier state.
      const next = { present: new Map(current.present), lateArrivals: new Map(current.lateArrivals) };
      next.present.set(id, present);
      if (late === null) next.lateArrivals.delete(id);
      else if (late) next.lateArrivals.set(id, late);
      return next;
    });
  }, []);

  const openSheet = useCallback(
    (pupil: Person) => {
      // There is nothing to correct before submission, and marks are keyed by id, so a pupil
      // without one cannot be marked.
      if (attendanceTime === null || pupil.id === null) return;
      const id = pupil.id;
      const late = (time: Date) => {
        // An equal time is refused as well: with attendance taken at exactly 11:00, a chosen 11:00
        // is turned down and 11:01 is accepted.
        if (time.getTime() <= attendanceTime.getTime()) {
          refuseEarlyArrival(attendanceTime);
          return;
        }
        setPresent(id, true, new KidLate(pupil, time));
      };
      const action = (label: string, effect: () => void, className = '') => (
        <IonButton
          key={label}
          fill="clear"
          expand="block"
          className={`attendance-sheet-action ${className}`}
          onClick={() => {
            // The sheet closes before the effect runs, since the effect may open a time picker or
            // an alert of its own.
            ActionSheet.close();
            effect();
          }}
        >
          {label}
        </IonButton>
      );
      // "Late now" is offered only on the day of the attendance, because the current time says
      // nothing about another day. On time and did not attend both pass null, so they also clear
      // an earlier late arrival.
      ActionSheet.openSheet([
        <div key="sheet" className="attendance-sheet">
          <h2 className="attendance-sheet-title" dir="auto">
            {pupil.name}
          </h2>
          {action(T.onTime(), () => setPresent(id, true, null))}
          {DateUtil.areTheSameDay(attendanceTime, new Date()) && action(T.lateNow(), () => late(new Date()))}
          {action(T.lateChoose(), () => {
            void openTimePickerDialog(undefined, T.pickupTime()).then((time) => {
              // A picker closed without a choice changes nothing. A chosen time is placed on the
              // attendance's day, so that late compares two moments of the same day.
              if (time) late(DateUtil.dayAtTime(attendanceTime, time));
            });
          })}
          {action(T.didNotAttend(), () => setPresent(id, false, null))}
          {action(T.back(), () => {}, 'attendance-sheet-cancel')}
        </div>,
      ]);
    },
    [attendanceTime, setPresent],
  );

  const save = () => {
    if (running) return;
    // The dialog's promise resolves however it closes; only the confirm callback sets this flag,
    // so backing out sends nothing.
    let confirmed = false;
    // The save starts once the head-count dialog has gone, so closing the screen closes the screen.
    void openConfirmHeadcountDialog(presentCount(pupils, marksRef.current), () => {
      confirmed = true;
    }).then(() => {
      if (!confirmed) return;
      void run(async () => {
        const outcome = await saveAttendance(
          { edits: users.edits, events: AppState.instance.firebaseEvents, change },
          record,
          pupils,
          marksRef.current,
          attendanceTime,
        );
        // After a failure the page stays open with its marks, ready for another try.
        if (outcome.ok) nav.pop();
        return outcome;
      });
    });
  };

  const submitted = record.isSubmitted();
  const requiresCovid = record.class.kindergarten.requirements.includes(RequiredData.COVID19);
  const shown = recordError === null;
  return (
    <AttendancePage onSave={canEdit && shown ? (running ? null : save) : undefined} scrollY={false}>
      <AppBody isLoading={running}>
        {!shown ? (
          <p className="attendance-empty">{T.noRecord()}</p>
        ) : pupils.length === 0 ? (
          <p className="attendance-empty">{T.noPupils()}</p>
        ) : (
          <PupilList
            count={pupils.length}
            row={(index, top, height) => {
              // The casts rest on two conditions: PupilList asks only for indexes below count, and
              // the pupils listed have ids.
              const pupil = pupils[index] as Person;
              const id = pupil.id as number;
              const notComing = record.kidsNotComing.find((entry) => entry.kid.id === id) ?? null;
              // A declaration counts as missing only when the kindergarten requires one, none is
              // filed, and the parents have not reported the pupil as not coming.
              const missingCovid =
                notComing === null && requiresCovid && !record.kidsDeclarations.some((entry) => entry.kid.id === id);
              return (
                <AttendanceRow
                  key={id}
                  top={top}
                  height={height}
                  pupil={pupil}
                  notComing={notComing}
                  missingCovid={missingCovid}
                  canEdit={canEdit}
                  submitted={submitted}
                  present={marks.present.get(id) === true}
                  lateTime={marks.lateArrivals.get(id)?.time ?? null}
                  day={record.day}
                  onPresent={setPresent}
                  onOpenSheet={openSheet}
                />
              );
            }}
          />
        )}
      </AppBody>
    </AttendancePage>
  );
}

/**
 * Only informs: the caller has already returned without touching the marks, so confirming and
 * tapping the backdrop come to the same thing.
 */
function refuseEarlyArrival(attendanceTime: Date): void {
  void nav.presentAlert({
    message: T.lateBeforeStart(DateUtil.getTimeString(attendanceTime)),
    backdropDismiss: true,
    cssClass: 'late-refused-dialog',
    buttons: [{ text: T.confirm(), role: 'cancel' }],
  });
}

/**
 * Numbers, booleans, and objects or callbacks that keep their identity between renders. That lets
 * memo skip the other rows when one pupil is marked, so avoid passing values built anew on each
 * render.
 */
interface AttendanceRowProps {
  readonly top: number;
  readonly height: number;
  readonly pupil: Person;
  readonly notComing: KidNotComing | null;
  readonly missingCovid: boolean;
  readonly canEdit: boolean;
  readonly submitted: boolean;
  readonly present: boolean;
  readonly lateTime: Date | null;
  /** The record's attendance time. */
  readonly day: Date;
  /**
   * Narrower than setPresent: a row cannot pass a late arrival, so its checkbox never alters one.
   */
  readonly onPresent: (id: number, present: boolean) => void;
  readonly onOpenSheet: (pupil: Person) => void;
}

/** One pupil: the name and a note at the start, the mark at the end. */
const AttendanceRow = memo(function AttendanceRow({
  top,
  height,
  pupil,
  notComing,
  missingCovid,
  canEdit,
  submitted,
  present,
  lateTime,
  day,
  onPresent,
  onOpenSheet,
}: AttendanceRowProps) {
  const id = pupil.id as number;
  let note: { text: string; className: string } | null = null;
  // The parents' report comes first; the declaration note is shown only without one.
  if (notComing)
    note = {
      text: `${T.notComing()} (${notComingReasonName(notComing.reason)})`,
      className: 'attendance-note-reported',
    };
  else if (missingCovid) note = { text: T.missingCovid(), className: 'attendance-note-covid' };
  // Late is tested first because a late pupil is also marked present.
  const state = lateTime !== null ? AttendanceState.LATE : present ? AttendanceState.ATTENDED : AttendanceState.MISSING;
  return (
    <li className="attendance-row" data-pupil={id} style={{ insetBlockStart: top, blockSize: height }}>
      <div className="attendance-row-start">
        <span
          className="attendance-name"
          dir="auto"
          style={{ color: notComing ? textShade(BLUE_GREY) : AppColor.main }}
        >
          {pupil.name}
        </span>
        {note && <span className={`attendance-note ${note.className}`}>{note.text}</span>}
      </div>
      {submitted ? (
        <AttendanceWidget
          name={pupil.name ?? ''}
          state={state}
          notComing={notComing !== null}
          time={lateTime ?? (state === AttendanceState.ATTENDED ? day : null)}
          onTap={canEdit ? () => onOpenSheet(pupil) : null}
        />
      ) : (
        // A plain checkbox: a class of hundreds mounts many as it scrolls, and Ionic's costs a long task.
        <input
          type="checkbox"
          className="attendance-check"
          aria-label={pupil.name ?? ''}
          checked={present}
          disabled={!canEdit}
          onChange={(event) => onPresent(id, event.currentTarget.checked)}
        />
      )}
    </li>
  );
});

interface AttendanceWidgetProps {
  readonly name: string;
  readonly state: AttendanceState;
  /**
   * Matters only for an absent pupil, where it selects the colour.
   */
  readonly notComing: boolean;
  /** The arrival time of a late pupil, the attendance time of one on time; none when absent. */
  readonly time: Date | null;
  readonly onTap: (() => void) | null;
}

/** A pupil's state on a submitted attendance: the time in the state's colour, or "Absent". */
function AttendanceWidget({ name, state, notComing, time, onTap }: AttendanceWidgetProps) {
  // An absence the parents reported is blue-grey and one they did not report has the error colour.
  // Attended and late win over the report, as a pupil reported absent may still turn up.
  const color =
    state === AttendanceState.ATTENDED
      ? AppColor.success
      : state === AttendanceState.LATE
        ? LATE_BLUE
        : notComing
          ? BLUE_GREY
          : AppColor.error;
  const text = time === null ? T.absent() : DateUtil.getTimeString(time);
  // Without permission to edit, the button has no handler and is marked with aria-disabled. The
  // native disabled attribute would also take it out of the focus order, leaving keyboard users
  // unable to reach the state.
  return (
    <button
      type="button"
      className="attendance-state"
      data-state={state}
      aria-label={`${name}: ${text}`}
      aria-disabled={onTap === null ? 'true' : undefined}
      style={{ color: textShade(color), borderColor: color }}
      onClick={onTap ?? undefined}
    >
      <IonIcon icon={timer} aria-hidden="true" />
      <bdi className="attendance-state-text">{text}</bdi>
    </button>
  );
}
