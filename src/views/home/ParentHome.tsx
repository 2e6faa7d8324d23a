import { ChildMissingNotificationWidget } from '../child-missing/widgets.tsx';
import { HomeDaySchedule } from '../events/HomeDaySchedule.tsx';
import { ChildAttendenceButton } from '../parent-attendance/ChildAttendenceButton.tsx';
import './home.css';

/** The parent's home: a gap at the top, under which the day's items stand. */
export function ParentHome() {
  return (
    <>
      <div className="home-gap" />
      <ChildMissingNotificationWidget />
      <ChildAttendenceButton />
      <HomeDaySchedule minHeight="20vh" />
    </>
  );
}
