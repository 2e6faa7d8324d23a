import { calendar } from 'ionicons/icons';
import { describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { AttendenceStatus } from '../../db/attendence.ts';
import { TeacherMode } from '../../db/user-mode.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { startAs } from '../../test/home-test-app.tsx';
import { TeacherHomeActionButton } from './TeacherHomeActionButton.tsx';

const sheetEntries = () => [...document.querySelectorAll('.action-sheet-row .teacher-action')];

/** The demo teacher on the home, today's attendance in the given state. */
async function teacherWith(status: AttendenceStatus) {
  await startAs('teacher', 'en');
  const [record] = UserProvider.current?.classAttendence ?? [];
  if (!record) throw new Error('The teacher fixture has an attendance record');
  record.status = status;
  return (UserProvider.currentMode as TeacherMode).class;
}

describe('TeacherHomeActionButton', () => {
  test('opens the sheet of its entries; an entry closes the sheet and runs', async () => {
    const cls = await teacherWith(AttendenceStatus.SUBMITTED);
    const run = vi.fn();
    const screen = await render(
      <TeacherHomeActionButton cls={cls} actions={[{ key: 'event', title: 'Create event', icon: calendar, run }]} />,
    );
    await screen.getByRole('button', { name: 'Add' }).click();
    await expect.poll(() => sheetEntries().map((entry) => entry.textContent)).toEqual(['Create event']);
    const entry = sheetEntries()[0] as HTMLElement;
    expect(getComputedStyle(entry)).toMatchObject({ fontSize: '18px', color: 'rgb(13, 71, 161)' });
    await screen.getByRole('button', { name: 'Create event' }).click();
    expect(run).toHaveBeenCalledTimes(1);
    await expect.poll(() => sheetEntries()).toEqual([]);
  });

  test.each([
    { when: 'while the attendance waits to be submitted', status: AttendenceStatus.NOT_SUBMITTED, otherClass: false },
    { when: 'for a class other than the mode’s', status: AttendenceStatus.SUBMITTED, otherClass: true },
  ])('is not shown $when', async ({ status, otherClass }) => {
    const cls = await teacherWith(status);
    const other = UserProvider.current?.modes[1];
    if (!(other instanceof TeacherMode) || other.class.id === cls.id) throw new Error('The teacher has a second class');
    const screen = await render(
      <TeacherHomeActionButton
        cls={otherClass ? other.class : cls}
        actions={[{ key: 'event', title: 'Create event', icon: calendar, run: () => {} }]}
      />,
    );
    expect(screen.container.querySelector('ion-fab')).toBeNull();
  });

  test('is not shown while the sheet would have no entries', async () => {
    const cls = await teacherWith(AttendenceStatus.SUBMITTED);
    const screen = await render(<TeacherHomeActionButton cls={cls} />);
    expect(screen.container.querySelector('ion-fab')).toBeNull();
  });
});
