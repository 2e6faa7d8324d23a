import { IonIcon } from '@ionic/react';
import { calendar, checkmarkCircle, happy } from 'ionicons/icons';
import type { KeyboardEvent, ReactNode } from 'react';
import { useWatch } from '../../app/holders.tsx';
import type { ClassAttendence } from '../../db/attendence.ts';
import type { OneTimePayment } from '../../db/billing.ts';
import { type Event, EventType } from '../../db/event.ts';
import type { UserV2 } from '../../db/user.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { BillingProvider } from '../../providers/billing.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { AppColor, textShade } from '../../utils/AppColor.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { AppBody } from '../common/AppBody.tsx';
import { LoadingIndicator } from '../common/LoadingIndicator.tsx';
import { PlainIcon } from '../common/PlainIcon.tsx';
import { AppActions } from '../dialogs/AppActions.ts';
import { onEventTap } from './EventActionSheet.tsx';
import { linkify } from './event-links.tsx';
import './day-schedule.css';

export interface DayScheduleProps {
  readonly date: Date;
  /** A CSS length. */
  readonly width: string;
  readonly minHeight: string;
  /** Every event of the day with its notes in full; else at most 3, notes on one line. */
  readonly fullView?: boolean;
  readonly showDate?: boolean;
  /** The rows scroll; only with `fullView`. */
  readonly asList?: boolean;
  readonly isLoading?: boolean;
  /** The empty text speaks of the week. */
  readonly isWeek?: boolean;
  /** A row for each of the user's children reported not coming that day. */
  readonly showNotComing?: boolean;
  readonly attendance?: ClassAttendence | null;
  /** The quick-add button under the rows. */
  readonly inlineAdd?: ReactNode;
  /** Candidates: only those of `date` show. */
  readonly events: readonly Event[];
}

const HOME_EVENTS = 3;

export const DayScheduleTexts = {
  notAttending: () => tr('לא מגיע', 'is not attending.', 'غائب'),
  attendance: () => tr('נוכחות', 'Attendance', 'الحضور'),
  noWeek: () =>
    tr('אין ארועים בשבוע זה\u202B.\u202C', 'No schedule for this week.', 'لا يوجد جدول لهذا الاسبوع.\u202C'),
  noDay: () => tr('אין אירועים ביום זה\u202B.\u202C', 'No schedule for this day.', 'لا يوجد جدول لهذا اليوم.'),
  pleasePay: () => tr('נא לשלם', 'Please pay', 'الرجاء الدفع'),
  paid: () => tr('שולם', 'Paid', 'مدفوع'),
};

/** One day as a timeline: children not coming, the class attendance, then the day's events. */
export function DaySchedule(props: DayScheduleProps) {
  const user = useWatch(UserProvider, (users) => users.user);
  const dayEvents = eventsOfDay(props);
  // An event's payment line is the request the billing holder keeps for it.
  const payments = useWatch(BillingProvider, () => dayEvents.map((event) => event.payment));
  const { date, width, minHeight, fullView = false, showDate = false, asList = false, isLoading = false } = props;
  if (asList && !fullView) throw new Error("Can't use asList without a full view");
  const style = { inlineSize: width, minBlockSize: minHeight, ...AppBody.AppCardContainerDecoration() };
  if (isLoading) {
    return (
      <div className="day-schedule day-schedule-loading" style={style}>
        <LoadingIndicator color={AppColor.main} size={40} />
      </div>
    );
  }
  const rows = scheduleRows(props, user, dayEvents, payments);
  const empty = rows.length === 0 && (
    <p className="day-schedule-empty">{props.isWeek ? DayScheduleTexts.noWeek() : DayScheduleTexts.noDay()}</p>
  );
  return (
    <div
      className={`day-schedule${showDate ? ' day-schedule-dated' : ''}${asList ? ' day-schedule-list' : ''}`}
      style={style}
      data-day={DateUtil.toServerText(DateUtil.atMidnight(date))}
    >
      {showDate && <div className="day-schedule-date">{DateUtil.getDateTimeShort(date)}</div>}
      <div className="day-schedule-rows">
        {rows}
        {empty}
        {props.inlineAdd}
      </div>
    </div>
  );
}

/** The events of the day that show: all of them in the full view, else the first few. */
function eventsOfDay({ date, events, fullView = false }: DayScheduleProps): readonly Event[] {
  const dayEvents = events.filter((event) => DateUtil.calculateDifference(event.time, date) === 0);
  return fullView ? dayEvents : dayEvents.slice(0, HOME_EVENTS);
}

function scheduleRows(
  { date, fullView = false, showNotComing = false, attendance = null }: DayScheduleProps,
  user: UserV2 | null,
  dayEvents: readonly Event[],
  payments: readonly (OneTimePayment | null)[],
): ReactNode[] {
  const notComing = showNotComing
    ? (user?.myChildrenNotComing ?? []).filter((entry) => DateUtil.areTheSameDay(entry.day, date))
    : [];
  const rows: ReactNode[] = [];
  notComing.forEach((entry, index) => {
    const child = user?.children.find((candidate) => candidate.id === entry.kid.id);
    if (!child) return;
    rows.push(
      <TimelineTile
        key={`absent-${entry.kid.id}-${entry.day.getTime()}`}
        color={AppColor.error}
        icon={happy}
        time=""
        isFirst={index === 0}
        isLast={dayEvents.length === 0 && index === notComing.length - 1}
        title={`${child.firstName ?? ''} ${DayScheduleTexts.notAttending()}`}
      />,
    );
  });
  if (attendance) {
    rows.push(
      <TimelineTile
        key="attendance"
        color={AppColor.success}
        icon={happy}
        time={DateUtil.getTimeString(attendance.day)}
        className={attendance.class.name ?? ''}
        isFirst={rows.length === 0}
        isLast={dayEvents.length === 0}
        title={DayScheduleTexts.attendance()}
        onTap={AppActions.navigateToClassAttendence(attendance)}
      />,
    );
  }
  const before = rows.length;
  dayEvents.forEach((event, index) => {
    rows.push(
      <TimelineTile
        // biome-ignore lint/suspicious/noArrayIndexKey: events without an id keep their place in the day
        key={`event-${event.id}-${index}`}
        color={event.type === EventType.GENERAL ? undefined : AppColor.success}
        icon={calendar}
        plainIndicator
        time={DateUtil.getTimeString(event.time)}
        className={event.class.name ?? ''}
        kindergartenName={event.class.kindergarten.name ?? ''}
        isFirst={before === 0 && index === 0}
        isLast={index === dayEvents.length - 1}
        title={event.title ?? ''}
        phrase={event.notes}
        oneLinePhrase={!fullView}
        payment={payments[index]}
        onTap={() => onEventTap(event)}
      />,
    );
  });
  return rows;
}

interface TimelineTileProps {
  readonly color?: string;
  readonly time: string;
  readonly icon: string;
  /** The indicator keeps the line's colour whatever the row's. */
  readonly plainIndicator?: boolean;
  readonly isFirst: boolean;
  readonly isLast: boolean;
  readonly title: string;
  readonly className?: string;
  readonly kindergartenName?: string;
  readonly onTap?: () => void;
  readonly oneLinePhrase?: boolean;
  readonly payment?: OneTimePayment | null;
  readonly phrase?: string;
}

/** Enter and Space press a button that is no <button>. */
function pressOn(onTap: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap();
  };
}

function TimelineTile(props: TimelineTileProps) {
  const { color, time, icon, isFirst, isLast, title, className, kindergartenName = '', onTap, phrase = '' } = props;
  const indicator = props.plainIndicator || !color ? undefined : color;
  // One control per tile: the start half is the button, named by the whole row; the end half takes
  // taps too but is no stop of its own, so the links of its phrase stay controls of their own.
  // The name begins with what the button shows, time then class (the space between them is for
  // tools that read the shown text; the column does not draw it).
  const name = [time, className, title, kindergartenName].filter((part) => part).join(', ');
  const start = onTap
    ? { onClick: onTap, onKeyDown: pressOn(onTap), role: 'button', tabIndex: 0, 'aria-label': name }
    : {};
  const end = onTap ? { onClick: onTap } : {};
  return (
    <div
      className={`timeline-tile${isFirst ? ' timeline-first' : ''}${isLast ? ' timeline-last' : ''}`}
      style={color ? { color: textShade(color) } : undefined}
    >
      <div className="timeline-start" {...start}>
        <span className="timeline-time">{time}</span>{' '}
        {className !== undefined && (
          <span className="timeline-class" dir="auto">
            {className}
          </span>
        )}
      </div>
      <div className="timeline-line">
        <span className="timeline-indicator" style={indicator ? { background: indicator } : undefined}>
          <PlainIcon icon={icon} />
        </span>
      </div>
      <div className="timeline-end" {...end}>
        <span className={`timeline-title${phrase === '' ? ' timeline-title-alone' : ''}`} dir="auto">
          {title}
        </span>
        <span className="timeline-kindergarten" dir="auto">
          {kindergartenName}
        </span>
        {props.payment && <PaymentLine payment={props.payment} />}
        {phrase !== '' && (
          <span className={`timeline-phrase${props.oneLinePhrase ? ' timeline-one-line' : ''}`} dir="auto">
            {linkify(phrase)}
          </span>
        )}
      </div>
    </div>
  );
}

function PaymentLine({ payment }: { readonly payment: OneTimePayment }) {
  const parent = UserProvider.isParentMode();
  const unpaid = useWatch(BillingProvider, () => payment.getUnpaidCOTPs().length > 0);
  if (unpaid) {
    return (
      <span className="timeline-payment timeline-unpaid">
        {parent ? DayScheduleTexts.pleasePay() : payment.getPayersString()}
      </span>
    );
  }
  if (parent) return null;
  return (
    <span className="timeline-payment timeline-paid">
      {DayScheduleTexts.paid()} <IonIcon icon={checkmarkCircle} aria-hidden="true" />
    </span>
  );
}
