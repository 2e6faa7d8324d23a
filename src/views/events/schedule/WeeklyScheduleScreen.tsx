import { useCallback, useState } from 'react';
import { nav, useRouteArgs } from '../../../app/nav.ts';
import { RouteName } from '../../../app/routes.ts';
import type { Class } from '../../../db/class.ts';
import type { Subject } from '../../../db/kindergarten.ts';
import { useAction } from '../../common/actions.ts';
import { BackPage } from '../../common/BackPage.tsx';
import { SaveButton } from '../../common/SaveButton.tsx';
import { assignSubject, clearSubject, emptySchedule, type Schedule } from './class-schedule.ts';
import { ScheduleGrid } from './ScheduleGrid.tsx';
import { lastSavedSchedule, saveSchedule } from './schedule-save.ts';
import './schedule.css';

/** What the timetable builder opens with: a school class with its organization. */
export interface WeeklyScheduleArguments {
  readonly cls: Class;
}

/**
 * "/weekly_schedule": the class's week built from the school's subjects, sent whole on Save;
 * it opens on what this device last saved for the class, else on an empty week.
 */
export default function WeeklyScheduleScreen() {
  const args = useRouteArgs(RouteName.weeklySchedule);
  const [schedule, setSchedule] = useState<Schedule>(
    () => (args && lastSavedSchedule(args.cls)) ?? emptySchedule(args?.cls.kindergarten.opInfo ?? null),
  );
  const { run, running } = useAction();
  const onAssign = useCallback(
    (subject: Subject, row: number, column: number) =>
      setSchedule((current) => assignSubject(current, subject, row, column)),
    [],
  );
  const onClear = useCallback(
    (row: number, column: number) => setSchedule((current) => clearSubject(current, row, column)),
    [],
  );
  const cls = args?.cls ?? null;
  const save = cls && !running ? () => void run(() => saveSchedule(() => nav.pop(), cls, schedule)) : undefined;
  return (
    // Both texts are the same in every language.
    <BackPage
      id="weekly-schedule"
      title="Weekly Schedule"
      end={<SaveButton onPressed={save} />}
      contentClassName="weekly-schedule-content"
      scrollY={false}
    >
      {cls && (
        <ScheduleGrid
          subjects={cls.kindergarten.subjects}
          schedule={schedule}
          info={cls.kindergarten.opInfo}
          onAssign={onAssign}
          onClear={onClear}
        />
      )}
    </BackPage>
  );
}
