/*
 * Shows the user's own periods of non-availability and preferred classes, with a dialog for
 * changing either. The view fetches the details into the TeacherDetailsProvider and hands that
 * same holder and the person's id to the dialogs, which send their changes through it. Both
 * updates send a complete list, not a single change. A dialog copies its starting values into its
 * own state when it opens, and a refused update leaves them as they were, so the user can try
 * again.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { checkmark, createOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { Outcome } from '../../api/outcome.ts';
import { useNotifier, useWatch } from '../../app/holders.tsx';
import { nav } from '../../app/nav.ts';
import { isPathOf, RouteName } from '../../app/routes.ts';
import { AppState } from '../../db/app-state.ts';
import { tr } from '../../gen_l10n/tr.ts';
import {
  availabilityOf,
  availableClassesOf,
  preferredClassesOf,
  TeacherDetailsProvider,
  type UnavailabilityPeriod,
} from '../../providers/replacement.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { AppColor } from '../../utils/AppColor.ts';
import { DateText } from '../../utils/DateText.ts';
import type { TimeOfDay } from '../../utils/DateUtil.ts';
import { AppBodyWithHeader } from '../common/AppBodyWithHeader.tsx';
import { AppBottomNavigationBar } from '../common/AppBottomNavigationBar.tsx';
import { useAction } from '../common/actions.ts';
import { HomeAppBar } from '../common/HomeAppBar.tsx';
import { LoadingIndicator } from '../common/LoadingIndicator.tsx';
import { useLoad } from '../common/load.tsx';
import { useResumeWhileShown } from '../common/page-shown.ts';
import { TabPage } from '../common/TabPage.tsx';
import { openTimePickerDialog } from '../dialogs/TimePickerDialog.tsx';
import { NotificationsButton } from '../notifications/NotificationsButton.tsx';
import { T } from '../replacement/replacement-texts.ts';
import { SettingsDrawerButton } from '../settings/SettingsButton.tsx';
import './temp-staff.css';

/**
 * The position of a row is the number sent as day_of_week, so moving a row would make a chosen
 * name stand for another day.
 */
const DAY_TABLE: readonly (readonly [he: string, en: string, ar: string])[] = [
  ['יום ראשון', 'Sunday', 'الأحد'],
  ['יום שני', 'Monday', 'الاثنين'],
  ['יום שלישי', 'Tuesday', 'الثلاثاء'],
  ['יום רביעי', 'Wednesday', 'الأربعاء'],
  ['חמישי', 'Thursday', 'الخميس'],
  ['יום שישי', 'Friday', 'الجمعة'],
  ['שבת', 'Saturday', 'السبت'],
];

/** The day table: the names of the days 0 (Sunday) to 6 in the current language, for the day's choice. */
export const dayName = (day: number) => {
  // A number without a row comes back as its digits: dayName(2) gives Tuesday in English,
  // dayName(7) gives "7".
  const names = DAY_TABLE[day];
  return names ? tr(...names) : String(day);
};

/**
 * The titles are functions, so that the language is read at each drawing and not once when the
 * module loads.
 */
const preferredTitle = () => tr('כיתות מועדפות', 'Preferred Classes', 'الفصول المفضلة');
const availabilityTitle = () => tr('זמינות', 'Availability', 'التوافر');

/** "/temporary-staff-details": the user's own non-availability periods and preferred classes. */
export default function TempStaffDetailsView() {
  const holder = useWatch(TeacherDetailsProvider);
  const userProvider = useWatch(UserProvider);
  // Stays null as long as there is no user; the fetch, the spinner and the cards below all depend
  // on it.
  const personId = userProvider.user?.person.id ?? null;

  // Fetched when the screen is made and each time the tab is shown again (Ionic may keep the
  // page it left); a failed fetch shows the failure dialog.
  const shown = isPathOf(useLocation().pathname, RouteName.tempStaffDetails);
  // Without a user, or while another route is showing, this counts as done and fetches nothing.
  // shown is among the dependencies so that its change from false to true, on coming back to the
  // tab, starts a new fetch.
  useLoad(
    () => (personId === null || !shown ? Promise.resolve(Outcome.done) : holder.fetchTeacherDetails(personId)),
    [holder, personId, shown],
  );

  // The resume refresh of the user runs while the page is on screen.
  useResumeWhileShown(() => {
    // A refresh that brings another user changes personId, which in turn makes the load above run
    // for that person.
    AppState.instance.onForeground(() => userProvider.fetchUser());
  });

  // With no user this is false and details is null, so the page shows neither a spinner nor cards.
  const loading = personId !== null && holder.isLoadingDetails(personId);
  // Only the user's own details: after a failed fetch nobody else's stand here.
  const details = personId === null ? null : holder.detailsOf(personId);
  const header = (
    <HomeAppBar
      title={tr('הפרטים שלי', 'My Details', 'تفاصيلي')}
      heightReduction={40}
      topMargin={36}
      actions={
        <>
          <NotificationsButton enabled />
          <SettingsDrawerButton />
        </>
      }
    />
  );
  // data-first-screen is set once loading is over, as undefined leaves the attribute out; it is
  // also set when there are no details to show. The preferred classes get an edit button only when
  // availableClassesOf gives a list. An empty list still counts as one, while null leaves a plain
  // heading with nothing to open.
  return (
    <TabPage id="temporary-staff-details" className="temp-staff-details-view">
      <IonContent scrollY={false}>
        <AppBodyWithHeader header={header} bodyTopMargin={84} color={AppColor.secondary}>
          <div className="temp-staff-details ion-content-scroll-host" data-first-screen={loading ? undefined : ''}>
            {loading ? (
              <div className="temp-staff-spinner">
                <LoadingIndicator color={AppColor.main} size={40} />
              </div>
            ) : (
              details !== null &&
              personId !== null && (
                <>
                  <section className="temp-staff-card temp-staff-availability">
                    <button
                      type="button"
                      className="temp-staff-card-header"
                      onClick={() => openAvailabilityDialog(holder, personId)}
                    >
                      <h2>{availabilityTitle()}</h2>
                      <IonIcon icon={createOutline} aria-hidden="true" />
                    </button>
                    {availabilityOf(details).map((period, index) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: periods have no id, and their rows keep no state
                      <PeriodRow key={`${index}-${period.day_of_week}`} period={period} />
                    ))}
                  </section>
                  <section className="temp-staff-card temp-staff-preferred">
                    {availableClassesOf(details) === null ? (
                      <h2>{preferredTitle()}</h2>
                    ) : (
                      <button
                        type="button"
                        className="temp-staff-card-header"
                        onClick={() => openPreferredClassesDialog(holder, personId)}
                      >
                        <h2>{preferredTitle()}</h2>
                        <IonIcon icon={createOutline} aria-hidden="true" />
                      </button>
                    )}
                    {preferredClassesOf(details).map((cls) => (
                      <div key={cls.id} className="temp-staff-row">
                        <bdi>{cls.name}</bdi>
                      </div>
                    ))}
                  </section>
                </>
              )
            )}
          </div>
        </AppBodyWithHeader>
      </IonContent>
      <AppBottomNavigationBar route={RouteName.tempStaffDetails} />
    </TabPage>
  );
}

/**
 * Serves both the page and the availability dialog, so a change here shows in both. The times are
 * printed as the strings the period holds, without parsing.
 */
function PeriodRow({ period }: { period: UnavailabilityPeriod }) {
  return (
    <div className="temp-staff-row temp-staff-period">
      <div>
        {/* The day as its number, 0 to 6, as the server keeps it. */}
        {tr('יום', 'Day', 'يوم')}: <bdi>{period.day_of_week}</bdi>
      </div>
      <div>
        {tr('מ', 'From', 'من')}: {period.start_time} {tr('עד', 'To', 'إلى')}: {period.end_time}
      </div>
    </div>
  );
}

function openAvailabilityDialog(holder: TeacherDetailsProvider, personId: number): void {
  // The result is not awaited, as nothing has to happen on closing: the page watches the holder
  // and does not need an answer from the dialog.
  void nav.presentDialog((close) => <AvailabilityDialog holder={holder} personId={personId} close={close} />, {
    backdropDismiss: true,
    cssClass: 'temp-staff-dialog-modal',
  });
}

/**
 * Both dialogs of this page take these props.
 */
interface AvailabilityDialogProps {
  readonly holder: TeacherDetailsProvider;
  /**
   * Fixed when the dialog opens, so an open dialog goes on working for the same person even if the
   * user changes behind it.
   */
  readonly personId: number;
  readonly close: () => void;
}

/**
 * Adds and removes periods. Each change sends the whole list and shows only once the server
 * took it, so a refused change does not look saved.
 */
function AvailabilityDialog({ holder, personId, close }: AvailabilityDialogProps) {
  // Redraws the dialog when the holder notifies. The list shown does not come from the holder,
  // though: periods is filled once, at the first drawing, and from then on changes only through
  // setPeriods.
  useNotifier(holder);
  const [periods, setPeriods] = useState(() => availabilityOf(holder.detailsOf(personId)));
  const [editing, setEditing] = useState(false);
  const [day, setDay] = useState<number | null>(null);
  const [start, setStart] = useState<TimeOfDay | null>(null);
  const [end, setEnd] = useState<TimeOfDay | null>(null);
  // Adding and removing share this one action, so its running flag disables the buttons of both.
  // That matters because a send builds its list from the periods last drawn: two at a time would
  // each lack the other's change, and the later one would undo the earlier.
  const update = useAction();

  // next is the whole list as it should stand afterwards, which is why adding and removing can
  // share this function. after runs once the new list has been taken over.
  const send = (next: UnavailabilityPeriod[], after?: () => void) =>
    void update
      .run(() => holder.updateTeacherAvailability(personId, next))
      .then((saved) => {
        // Leaving here keeps both the old list and the inputs, so the same change can be sent
        // again.
        if (!saved) return;
        setPeriods(next);
        after?.();
      });

  const add = () => {
    // The add button is disabled in these same cases. The check also narrows the three values,
    // which the new period needs as non-null.
    if (day === null || start === null || end === null) return;
    send(
      [...periods, { day_of_week: day, start_time: DateText.hourMinute(start), end_time: DateText.hourMinute(end) }],
      () => {
        // Passed as the follow-up of a successful send, so a refused period stays filled in.
        // Clearing the inputs also disables the add button until a new period has been chosen in
        // full.
        setDay(null);
        setStart(null);
        setEnd(null);
      },
    );
  };

  // A period has no id, so a row is removed by its position: with three rows, deleting index 1
  // sends rows 0 and 2, and of two equal periods just the one pressed goes. The day's select works
  // with strings, where '' stands for no choice and "0" for Sunday. The day has to be compared
  // with null throughout, since a plain truth test would take Sunday's 0 for nothing chosen.
  return (
    <div className="temp-staff-dialog" role="document">
      <div className="temp-staff-dialog-title">
        <h2>{tr('ערוך זמינות', 'Edit Availability', 'تعديل التوافر')}</h2>
        <IonButton
          fill="clear"
          className={editing ? 'temp-staff-edit-done' : 'temp-staff-edit'}
          aria-label={editing ? tr('סיום', 'Done', 'تم') : tr('עריכה', 'Edit', 'تعديل')}
          onClick={() => setEditing(!editing)}
        >
          <IonIcon icon={editing ? checkmark : createOutline} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="temp-staff-dialog-list">
        {periods.map((period, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: periods have no id, and their rows keep no state
          <div key={`${index}-${period.day_of_week}-${period.start_time}`} className="temp-staff-dialog-row">
            <PeriodRow period={period} />
            {editing && (
              <IonButton
                fill="clear"
                className="temp-staff-remove"
                aria-label={tr('מחק', 'Delete', 'حذف')}
                disabled={update.running}
                onClick={() => send(periods.filter((_, at) => at !== index))}
              >
                <IonIcon icon={trashOutline} aria-hidden="true" />
              </IonButton>
            )}
          </div>
        ))}
      </div>
      {editing && (
        <div className="temp-staff-dialog-add">
          <hr />
          <select
            className="temp-staff-day"
            aria-label={tr('בחר יום', 'Select Day', 'اختر اليوم')}
            value={day === null ? '' : String(day)}
            onChange={(event) => setDay(event.target.value === '' ? null : Number(event.target.value))}
          >
            <option value="" disabled>
              {tr('בחר יום', 'Select Day', 'اختر اليوم')}
            </option>
            {[0, 1, 2, 3, 4, 5, 6].map((number) => (
              <option key={number} value={String(number)}>
                {dayName(number)}
              </option>
            ))}
          </select>
          <div className="temp-staff-times">
            <IonButton
              fill="clear"
              className="temp-staff-start"
              onClick={() => void openTimePickerDialog(setStart, T.selectStart())}
            >
              {start ? `${T.startDate()}: ${DateText.hourMinute(start)}` : T.selectStart()}
            </IonButton>
            <IonButton
              fill="clear"
              className="temp-staff-end"
              onClick={() => void openTimePickerDialog(setEnd, T.selectEnd())}
            >
              {end ? `${T.endDate()}: ${DateText.hourMinute(end)}` : T.selectEnd()}
            </IonButton>
          </div>
          <IonButton
            className="temp-staff-add"
            disabled={day === null || start === null || end === null || update.running}
            onClick={add}
          >
            {tr('הוסף חוסר זמינות', 'Add Non-Availability', 'أضف عدم التوافر')}
          </IonButton>
        </div>
      )}
      <div className="temp-staff-dialog-actions">
        <IonButton fill="clear" className="temp-staff-close" onClick={close}>
          {T.close()}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Called from the heading's button, which the view draws only when the details offer a list of
 * classes.
 */
function openPreferredClassesDialog(holder: TeacherDetailsProvider, personId: number): void {
  void nav.presentDialog((close) => <PreferredClassesDialog holder={holder} personId={personId} close={close} />, {
    backdropDismiss: true,
    cssClass: 'temp-staff-dialog-modal',
  });
}

/** Chooses the preferred classes among those the reply offers; closes once the server took them. */
function PreferredClassesDialog({ holder, personId, close }: AvailabilityDialogProps) {
  // Read again at each drawing, while the ticks below are taken from it only once.
  const details = holder.detailsOf(personId);
  // A preferred class that is not among the available ones has no checkbox, so its id stays in
  // this set and goes back to the server with the others on saving.
  const [chosen, setChosen] = useState(() => new Set(preferredClassesOf(details).map((cls) => cls.id)));
  const save = useAction();
  const toggle = (id: number) => {
    // The copy is needed because React compares state by identity: changing the old set in place
    // would not redraw the checkboxes.
    const next = new Set(chosen);
    // delete tells whether the id was there, so one line switches both ways: from {4, 7}, toggling
    // 7 gives {4}, and toggling it again brings it back.
    if (!next.delete(id)) next.add(id);
    setChosen(next);
  };
  // Ticking sends nothing; the ids go out together on saving, as an empty list when none is
  // ticked. Closing by the other button drops the changes. The fallback to an empty list covers
  // details that offer no classes, where the dialog draws no checkboxes.
  return (
    <div className="temp-staff-dialog" role="document">
      <div className="temp-staff-dialog-title">
        <h2>{preferredTitle()}</h2>
      </div>
      <div className="temp-staff-dialog-list">
        {(availableClassesOf(details) ?? []).map((cls) => (
          <label key={cls.id} className="temp-staff-class-choice">
            <input type="checkbox" checked={chosen.has(cls.id)} onChange={() => toggle(cls.id)} />
            <bdi>{cls.name}</bdi>
          </label>
        ))}
      </div>
      <div className="temp-staff-dialog-actions">
        <IonButton fill="clear" className="temp-staff-close" onClick={close}>
          {T.close()}
        </IonButton>
        <IonButton
          className="temp-staff-save"
          disabled={save.running}
          onClick={() =>
            void save
              .run(() => holder.updateTeacherPreferredClasses(personId, [...chosen]))
              .then((saved) => {
                // After a refused save the dialog stays open with its ticks, ready for another
                // try.
                if (saved) close();
              })
          }
        >
          {tr('שמור', 'Save', 'احفظ')}
        </IonButton>
      </div>
    </div>
  );
}
