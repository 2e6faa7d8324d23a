import { useWatch } from '../../app/holders.tsx';
import { NotificationsProvider } from '../../providers/NotificationsProvider.ts';
import { ChildMissingNotificationWidget } from '../child-missing/widgets.tsx';
import { HomeDaySchedule } from '../events/HomeDaySchedule.tsx';
import { ChildAttendenceButton } from '../parent-attendance/ChildAttendenceButton.tsx';
import './home.css';

/** The parent's home: the child-missing alert while there is one, the day, then the attendance card. */
export function ParentHome() {
  const alerted = useWatch(NotificationsProvider, (notifications) => notifications.isChildMissing());
  return (
    <>
      {alerted && <ChildMissingNotificationWidget />}
      <div className="home-gap" />
      <HomeDaySchedule minHeight="20vh" />
      {!alerted && <ChildAttendenceButton />}
    </>
  );
}
