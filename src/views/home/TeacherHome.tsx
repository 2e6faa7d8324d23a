import { useWatch } from '../../app/holders.tsx';
import { TeacherMode } from '../../db/user-mode.ts';
import { AttendenceChange } from '../../providers/attendence.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { HomeDaySchedule } from '../events/HomeDaySchedule.tsx';
import { AlbumUploadStatus } from '../gallery/AlbumUploadStatus.tsx';
import { cardViews, teacherCards } from './home-card-choice.tsx';
import { buildCards } from './home-cards.tsx';
import './home.css';

/** The teacher's home: a gap, the running upload, the day's timeline, then the class's cards in rows of two. */
export function TeacherHome() {
  useWatch(AttendenceChange);
  const users = useWatch(UserProvider);
  const user = users.user;
  const mode = users.mode;
  const cards = user && mode instanceof TeacherMode ? cardViews(teacherCards(user, mode.class.kindergarten)) : [];
  return (
    <>
      <div className="home-gap" />
      <AlbumUploadStatus />
      <HomeDaySchedule minHeight="96px" />
      {buildCards(cards)}
    </>
  );
}
