/*
 * Shows the calendar page with two tabs: the week's upcoming events, taken from the user, and a
 * month whose picked day is drawn from EventProvider. Opening the page or picking a day starts a
 * fetch in that provider and records the day in local state; the watch on the provider then
 * redraws the timeline. staffEventClass decides whether the "+", the timetable button and the
 * quick add exist at all.
 */
import { IonContent, IonFab } from '@ionic/react';
import { startTransition, useEffect, useState } from 'react';
import { useHolderScope, useWatch } from '../../app/holders.tsx';
import { useRouteArgs } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { Class } from '../../db/class.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { EventProvider } from '../../providers/events.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { AppBodyWithHeader } from '../common/AppBodyWithHeader.tsx';
import { AppBottomNavigationBar } from '../common/AppBottomNavigationBar.tsx';
import { HomeAppBar } from '../common/HomeAppBar.tsx';
import { KestaTabs } from '../common/KestaTabs.tsx';
import { RoundFloatingButtonWrapper } from '../common/RoundFloatingButtonWrapper.tsx';
import { TabPage } from '../common/TabPage.tsx';
import { hasEventStaffRight } from '../events/EventActionSheet.tsx';
import { InlineAddEvent } from '../events/InlineAddEvent.tsx';
import { NotificationsButton } from '../notifications/NotificationsButton.tsx';
import { SettingsDrawerButton } from '../settings/SettingsButton.tsx';
import { CreateEventButton, GenerateWeeklyScheduleButton } from './CalendarButtons.tsx';
import { CalendarUtils } from './CalendarUtils.tsx';
import { MonthCalendar } from './MonthCalendar.tsx';
import './calendar.css';

/** What a tapped notification of a special event opens the calendar with. */
export interface CalendarViewArguments {
  /**
   * Its presence also makes the page open on the calendar tab instead of the week.
   */
  readonly date: Date;
}

const WEEK_TAB = 0;
const CALENDAR_TAB = 1;

/** The first class of the user's staff posts, for staff who may edit class events; else none. */
export function staffEventClass(): Class | null {
  // The right is checked before the class, so a user with a staff post but no event right gets
  // null, as does one with the right but no class.
  if (!hasEventStaffRight()) return null;
  return UserProvider.current?.staffClasses[0] ?? null;
}

/** "/calendar": the week's upcoming events, and a month calendar with the picked day's timeline. */
export default function CalendarView() {
  const args = useRouteArgs(RouteName.calendar);
  const scope = useHolderScope();
  const holder = useWatch(EventProvider);
  const user = useWatch(UserProvider, (users) => users.user);
  // Only the first render reads this starting value; afterwards pickTab alone changes the tab.
  const [tab, setTab] = useState(args?.date ? CALENDAR_TAB : WEEK_TAB);
  // Null until the effect below has run. MonthCalendar shows the day as loading meanwhile, and
  // quick add stays hidden.
  const [selected, setSelected] = useState<Date | null>(null);

  // Loads the first day: the one from the arguments, or today. The provider is read through the
  // scope and not through the watched holder, so the effect depends on args and scope alone and
  // the arrival of events does not start another fetch. A failed fetch is only logged.
  useEffect(() => {
    const day = args?.date ?? new Date();
    void scope
      .read(EventProvider)
      .fetchDayEvents(day)
      .catch((error: unknown) => console.warn('The calendar day could not be read', error));
    // Set without waiting for the fetch, so the month marks the day at once.
    setSelected(day);
  }, [args, scope]);

  // The month's calendar is drawn in pieces the page can answer between, not in one long task.
  const pickTab = (index: number) => startTransition(() => setTab(index));

  // The same steps for a tapped day: the fetch starts, the selection moves immediately, and a
  // failure leaves the day selected with a warning in the console.
  const pickDay = (day: Date) => {
    void holder
      .fetchDayEvents(day)
      .catch((error: unknown) => console.warn('The calendar day could not be read', error));
    setSelected(day);
  };

  const staffClass = staffEventClass();
  const yesterday = DateUtil.atMidnight(new Date(Date.now() - 86_400_000));
  // Quick add is open from yesterday's midnight onwards. At 15:00 on 10 October the limit is 9
  // October 00:00, so the 9th may still be filled in and the 8th may not.
  const mayAdd = staffClass !== null && selected !== null && selected.getTime() >= yesterday.getTime();

  // The timetable covers the week of the selected day, or the current week while no day is
  // selected, so picking a day in another week changes what the button makes.
  const header = (
    <HomeAppBar
      title={tr('לוח שנה', 'Calendar', 'تقويم سنوي')}
      heightReduction={40}
      actions={
        <>
          {tab === CALENDAR_TAB && staffClass && (
            <GenerateWeeklyScheduleButton cls={staffClass} weekStart={DateUtil.weekStart(selected ?? new Date())} />
          )}
          <NotificationsButton enabled />
          <SettingsDrawerButton />
        </>
      }
    />
  );
  // The order must match WEEK_TAB and CALENDAR_TAB, since pickTab receives an index into this
  // list.
  const tabs = [tr('שבוע זה', 'This week', 'هذا الاسبوع'), tr('לוח שנה', 'Calendar', 'تقويم سنوي')];
  return (
    <TabPage id="calendar" className="calendar-view">
      <IonContent className="calendar-content" scrollY={false}>
        <AppBodyWithHeader header={header} bodyTopMargin={100}>
          {user && (
            <div className="calendar-body" data-first-screen>
              {KestaTabs.buildTabRow(tabs, tab, pickTab, 'kesta-tabs calendar-tabs')}
              {tab === WEEK_TAB ? (
                CalendarUtils.buildWeekViewExpanded(user)
              ) : (
                <MonthCalendar
                  className="calendar-month"
                  selected={selected}
                  onPick={pickDay}
                  day={holder}
                  width="100%"
                  showNotComing
                  inlineAdd={
                    mayAdd && staffClass && selected ? <InlineAddEvent cls={staffClass} day={selected} /> : null
                  }
                />
              )}
            </div>
          )}
        </AppBodyWithHeader>
        {staffClass && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <RoundFloatingButtonWrapper>
              <CreateEventButton cls={staffClass} />
            </RoundFloatingButtonWrapper>
          </IonFab>
        )}
      </IonContent>
      <AppBottomNavigationBar route={RouteName.calendar} />
    </TabPage>
  );
}
