/*
 * Lets a parent report an absence or an early pickup for one child or for all of them. The card
 * opens a sheet of children, skipped for an only child, then a sheet of what to report. An absence
 * goes on through the date dialog and the reason sheet to a confirmation that sends it; an early
 * pickup goes through a time picker and its own dialog. The chosen children, dates and reason pass
 * from step to step as arguments and closures. A date or time dialog that returns null ends the
 * chain with nothing sent.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { calendar, calendarNumber, happy, medkit, people, time } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useWatch } from '../../app/holders.tsx';
import { nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import { NOT_COMING_REASONS, type NotComingReason, notComingReasonName } from '../../db/attendence.ts';
import { RequiredData } from '../../db/kindergarten.ts';
import type { Person } from '../../db/person.ts';
import { describeError } from '../../platform/errors.ts';
import { ParentChildAttendenceProvider } from '../../providers/attendence.ts';
import { SnackbarProvider } from '../../providers/SnackbarProvider.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { runAction, useAction } from '../common/actions.ts';
import { ActionSheet } from '../dialogs/ActionSheet.ts';
import { AppActions } from '../dialogs/AppActions.ts';
import type { AbsenceDates } from './AbsenceDatesDialog.tsx';
import { childNames, notComingConfirmationDescription, T } from './absence-texts.ts';
import '../dialogs/attendance-dialogs.css';
import './parent-attendance.css';

/**
 * Read on each call and not kept: the helpers below run outside components, where no hook can
 * supply the scope.
 */
const scope = () => nav.scope;
/**
 * Falls back to a new provider while there is no scope, so callers get one in either case.
 */
const reports = () => scope()?.read(ParentChildAttendenceProvider) ?? new ParentChildAttendenceProvider();
/**
 * Without a scope this does nothing; callers use it only after a report has succeeded.
 */
const showUpdated = () => scope()?.read(SnackbarProvider).showSnackbar(T.updated());

function SheetRow({ icon, label, detail, onTap }: { icon: string; label: string; detail?: string; onTap: () => void }) {
  return (
    <button type="button" className="absence-sheet-row ion-activatable" onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="absence-sheet-row-texts">
        <span dir="auto">{label}</span>
        {detail && <small dir="auto">{detail}</small>}
      </span>
    </button>
  );
}

function openSheet(title: string, rows: ReactNode[]): void {
  ActionSheet.openSheet([
    <div key="sheet" className="absence-sheet">
      <h2 className="absence-sheet-title">{title}</h2>
      {rows}
    </div>,
  ]);
}

/** The reasons of an absence in a sheet; a row closes it and hands its reason on. */
export function chooseReason(callback: (reason: NotComingReason) => void): void {
  openSheet(
    T.chooseReason(),
    NOT_COMING_REASONS.map((reason) => (
      <SheetRow
        key={reason}
        icon={calendar}
        label={notComingReasonName(reason)}
        onTap={() => {
          // Closed before the callback runs, because the callback opens the next overlay: the
          // confirmation should not come up over this sheet.
          ActionSheet.close();
          callback(reason);
        }}
      />
    )),
  );
}

interface ConfirmProps {
  readonly kids: readonly Person[];
  readonly reason: NotComingReason;
  readonly dates: AbsenceDates;
  /**
   * Both Cancel and a successful send call it.
   */
  readonly close: () => void;
}

/** The last question before an absence is sent; a failed send leaves it open to try again. */
export function NotComingConfirmDialog({ kids, reason, dates, close }: ConfirmProps) {
  // While a send is under way, running disables Confirm, so a second tap cannot report the same
  // absence twice. Cancel stays usable.
  const { run, running } = useAction();
  const confirm = () =>
    void run(async () => {
      const outcome = await reports().updateAttendanceInServer(kids, reason, dates.first, dates.last);
      if (outcome.ok) {
        showUpdated();
        close();
      }
      // Handed back so that run learns of a refused send too, which arrives as an outcome and not
      // as an exception.
      return outcome;
    });
  return (
    <div className="attendance-dialog not-coming-dialog">
      <p className="attendance-dialog-text not-coming-question">
        {notComingConfirmationDescription(childNames(kids), dates.first)}
      </p>
      <div className="absence-dialog-actions">
        <IonButton fill="clear" className="absence-dialog-cancel" onClick={close}>
          {T.cancel()}
        </IonButton>
        <IonButton className="attendance-dialog-confirm not-coming-confirm" disabled={running} onClick={confirm}>
          {T.confirm()}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The backdrop does not dismiss this dialog, so a stray tap beside the question cannot drop the
 * dates and the reason already chosen.
 */
function finalizeNotComing(kids: readonly Person[], reason: NotComingReason, dates: AbsenceDates): void {
  void nav.presentDialog(
    (close) => <NotComingConfirmDialog kids={kids} reason={reason} dates={dates} close={close} />,
    { backdropDismiss: false, cssClass: 'attendance-dialog-modal' },
  );
}

// A dialog whose code could not be loaded (no connection) says so.
function loadFailed(error: unknown): void {
  console.warn('A dialog could not be opened', describeError(error));
  // No screen was pushed for the dialog that failed to load, so popScreen is off and the parent
  // stays on the current page.
  AppActions.showActionFailDialog(null, { popScreen: false });
}

async function chooseDates(kids: readonly Person[], range: boolean): Promise<void> {
  // The dialogs bring Ionic's calendar and wheel: they are loaded when a parent asks for them.
  const { openAbsenceDatesDialog } = await import('./AbsenceDatesDialog.tsx');
  const dates = await openAbsenceDatesDialog(range);
  // Null means no dates were chosen: the reasons are not asked for and nothing is sent.
  if (dates === null) return;
  chooseReason((reason) => finalizeNotComing(kids, reason, dates));
}

async function earlyPickup(kids: readonly Person[]): Promise<void> {
  // Both dialogs load before the first one opens, so a failed load shows at once and not after the
  // parent has already picked a time.
  const [{ openTimePickerDialog }, { openLeaveEarlyDialog }] = await Promise.all([
    import('../dialogs/TimePickerDialog.tsx'),
    import('../dialogs/LeaveEarlyDialog.tsx'),
  ]);
  const chosen = await openTimePickerDialog(undefined, T.pickupTime());
  if (chosen === null) return;
  await openLeaveEarlyDialog(chosen, kids, async (children, at, picker, close) => {
    // runAction does here what the useAction hook does inside a component. Unless it reports
    // success, the dialog stays open with its choices.
    const done = await runAction(() => reports().submitEarlyPickup(children, at, picker));
    if (done) {
      showUpdated();
      close();
    }
  });
}

/** Whether a child's kindergarten asks for the daily health declaration. */
export function requiresDeclaration(kids: readonly Person[]): boolean {
  const classes = UserProvider.current?.myChildrenClasses;
  // One child is enough: if only the second of two children is in a kindergarten that lists
  // COVID19, the result is true for the pair. A child without an id is looked up under -1, and a
  // child with no class entry counts as not asking for it, as does everyone while there is no
  // current user.
  return kids.some((kid) => classes?.get(kid.id ?? -1)?.kindergarten.requirements.includes(RequiredData.COVID19));
}

/**
 * The spread adds one row or none, so the sheet has four rows with the declaration and three
 * without it.
 */
function chooseNotComingDates(kids: readonly Person[]): void {
  openSheet(T.choose(), [
    ...(requiresDeclaration(kids)
      ? [
          <SheetRow
            key="covid"
            icon={medkit}
            label={T.covidToday()}
            onTap={() => {
              ActionSheet.close();
              nav.push(RouteName.covidStatement, { kids });
            }}
          />,
        ]
      : []),
    <SheetRow
      key="early"
      icon={time}
      label={T.earlyPickup()}
      onTap={() => {
        ActionSheet.close();
        // Nobody awaits this promise, so a failed import has to be caught here; otherwise the
        // sheet would close and the parent would see nothing more.
        void earlyPickup(kids).catch(loadFailed);
      }}
    />,
    // The sheet stays under the calendar; the reasons take its place.
    <SheetRow
      key="one"
      icon={calendarNumber}
      label={T.oneDay()}
      onTap={() => void chooseDates(kids, false).catch(loadFailed)}
    />,
    <SheetRow
      key="several"
      icon={calendar}
      label={T.severalDays()}
      onTap={() => void chooseDates(kids, true).catch(loadFailed)}
    />,
  ]);
}

function chooseChildAndDates(kids: readonly Person[]): void {
  const [only] = kids;
  // Testing the element as well as the length narrows its type, since destructuring an array may
  // give undefined.
  if (kids.length === 1 && only) {
    chooseNotComingDates([only]);
    return;
  }
  const classes = UserProvider.current?.myChildrenClasses;
  // Returns a tap handler instead of acting at once. A child's row binds a list of that one child
  // and the last row binds the whole list, so two children give three rows.
  const pick = (chosen: readonly Person[]) => () => {
    ActionSheet.close();
    chooseNotComingDates(chosen);
  };
  openSheet(T.choose(), [
    ...kids.map((kid) => (
      <SheetRow
        key={kid.id}
        icon={happy}
        label={kid.name ?? ''}
        detail={classes?.get(kid.id ?? -1)?.kindergarten.name ?? undefined}
        onTap={pick([kid])}
      />
    )),
    <SheetRow key="all" icon={people} label={T.all()} onTap={pick(kids)} />,
  ]);
}

/** The parent home's card for reporting an absence or an early pickup; none without children. */
export function ChildAttendenceButton() {
  // Watched, not read once, so the card appears when the user and the children arrive after the
  // first render.
  const kids = useWatch(UserProvider, (users) => users.user?.children ?? []);
  if (kids.length === 0) return null;
  return (
    <button
      type="button"
      className="app-card child-attendance-card ion-activatable"
      onClick={() => chooseChildAndDates(kids)}
    >
      <IonIcon icon={calendar} aria-hidden="true" />
      <span>
        {T.updateAttendance()}
        {requiresDeclaration(kids) && ` / ${T.covidDeclaration()}`}
      </span>
    </button>
  );
}
