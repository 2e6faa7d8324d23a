/*
 * Draws one class as a tappable card for the management list. The card takes staff and pupils from
 * the watched user, looked up by class id, while the attendance line watches its own source and
 * can change independently of them. The tap target depends on the class type.
 */
import { people } from 'ionicons/icons';
import { useWatch } from '../../app/holders.tsx';
import { RouteName } from '../../app/routes.ts';
import { type Class, ClassType, TeacherRole } from '../../db/class.ts';
import type { UserV2 } from '../../db/user.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { AttendenceChange } from '../../providers/attendence.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import type { ClassViewArguments } from '../class/ClassView.tsx';
import { staffDisplayText } from '../class/class-rights.ts';
import { openScreen } from '../class/open-screen.ts';
import { ActionCard } from '../common/ActionCard.tsx';
import { PlainIcon } from '../common/PlainIcon.tsx';
import './mgmt.css';

/** The class's main teacher: its first teacher, else its first assistant. */
function mainTeacherText(cls: Class, user: UserV2 | null): string {
  // A class without an id has no entry to look up, so it ends up with an empty text, as does a
  // missing user.
  const roles = cls.id === null ? undefined : user?.classTeachers.get(cls.id);
  // An empty teacher list yields undefined at index 0, so the assistant is tried then too, not
  // just when the role is absent.
  const main = roles?.get(TeacherRole.TEACHER_DEPRECATED)?.[0] ?? roles?.get(TeacherRole.ASSISTANT)?.[0];
  return main ? staffDisplayText(main.person) : '';
}

/**
 * Renders nothing while there is no record for the class, which is different from a record that is
 * not submitted yet.
 */
function AttendanceState({ cls }: { cls: Class }) {
  const record = useWatch(AttendenceChange, (change) => change.recordOf(cls));
  if (!record) return null;
  if (record.isSubmitted()) {
    // Decides the styling alone. A submitted record with two missing children still reads as
    // completed but keeps the `class-card-missing` look.
    const complete = record.kidsMissing.length === 0;
    return (
      <span
        className={complete ? 'class-card-attendance class-card-complete' : 'class-card-attendance class-card-missing'}
      >
        {tr('הנוכחות הושלמה', 'Attendance completed', 'تم ادخال الحضور')}
      </span>
    );
  }
  return (
    <span className="class-card-attendance class-card-missing">
      {tr('הנוכחות לא הושלמה', 'Attendance not completed', 'لم يتم ادخال الحضور')}
    </span>
  );
}

/** A class row of the management screen: name, pupils, main teacher and today's attendance. */
export function ClassCard({ cls }: { cls: Class }) {
  const user = useWatch(UserProvider, (users) => users.user);
  const pupils = cls.id === null ? [] : (user?.classChildren.get(cls.id) ?? []);
  // Deleted pupils stay in the list with a deletion time, so its plain length would be too high:
  // three entries with one deleted count as 2.
  const count = pupils.filter((pupil) => pupil.deletionTime === null).length;
  const open = () => {
    // A school class opens its weekly timetable instead of the class screen.
    if (cls.type === ClassType.SCHOOL) {
      // The return below keeps the class screen from being opened on top of the timetable.
      void openScreen(RouteName.weeklySchedule, { cls });
      return;
    }
    const args: ClassViewArguments = { cls };
    void openScreen(RouteName.class, args);
  };
  return (
    <ActionCard
      onTap={open}
      leading={<PlainIcon icon={people} className="class-card-icon" />}
      title={
        <div className="class-card-title" data-class-card={cls.id ?? undefined}>
          <span className="class-card-name" dir="auto">
            {cls.name ?? ''}
          </span>
          <span className="class-card-count">
            <bdi>{count}</bdi> {tr('תלמידים', 'pupils', 'تلاميذ')}
          </span>
        </div>
      }
      trailing={
        <div className="class-card-end">
          <span className="class-card-teacher" dir="auto">
            {mainTeacherText(cls, user)}
          </span>
          <AttendanceState cls={cls} />
        </div>
      }
    />
  );
}
