/*
 * Runs the teacher's floating add button and its entry list against the app started with a teacher
 * fixture. Each test first calls teacherWith, which puts the app on the home and writes an
 * attendance status into the live user object. Some tests then mount a separate button in its own
 * holder scope, others look at the one the home page shows or call teacherActions directly. The
 * records and permissions are changed in place on UserProvider.current, so a button already on
 * screen learns of a change only through announceSave.
 */
import { calendar } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { APP_HOLDERS } from '../../app/app-holders.ts';
import { HolderScopeProvider } from '../../app/holders.tsx';
import { AttendenceStatus } from '../../db/attendence.ts';
import { Thread } from '../../db/inbox.ts';
import { ClassAccessPermission } from '../../db/permissions.ts';
import { AppStorage } from '../../db/storage.ts';
import { TeacherMode } from '../../db/user-mode.ts';
import { AttendenceChange } from '../../providers/attendence.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { startAs } from '../../test/home-test-app.tsx';
import { shownPage } from '../../test/ionic.ts';
import { TeacherHomeActionButton, teacherActions } from './TeacherHomeActionButton.tsx';

/** What a saved class attendance announces to the homes. */
function announceSave() {
  // Reads the running app's scope, not one made by inScope, because the home's own button listens
  // there. With no navigator mounted the call does nothing.
  const holder = AppStorage.navigatorKey.current?.scope.read(AttendenceChange);
  (holder as unknown as { notifyListeners(): void } | undefined)?.notifyListeners();
}

/** The button as the home would hold it, inside a holder scope of its own. */
const inScope = (button: ReactNode) => <HolderScopeProvider entries={APP_HOLDERS}>{button}</HolderScopeProvider>;

/**
 * Searches the whole document, as the sheet opens in an ion-modal and not inside the rendered
 * button. Each call queries afresh, which lets the polls see entries come and go.
 */
const sheetEntries = () => [...document.querySelectorAll('.action-sheet-row .teacher-action')];

/** The demo teacher on the home, today's attendance in the given state. */
async function teacherWith(status: AttendenceStatus) {
  await startAs('teacher', 'en');
  // Only the first record is changed; the throw stops a fixture without records from testing the
  // wrong state.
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
      inScope(
        <TeacherHomeActionButton cls={cls} actions={[{ key: 'event', title: 'Create event', icon: calendar, run }]} />,
      ),
    );
    await screen.getByRole('button', { name: 'Add' }).click();
    await expect.poll(() => sheetEntries().map((entry) => entry.textContent)).toEqual(['Create event']);
    // The sheet's grab bar is named in the app's language and is no stop of the tab order.
    const handle = () =>
      document.querySelector('ion-modal.action-sheet-modal')?.shadowRoot?.querySelector('.modal-handle');
    await expect.poll(() => handle()?.getAttribute('aria-label')).toBe('Handle to resize the sheet');
    expect(handle()?.getAttribute('tabindex')).toBe('-1');
    const entry = sheetEntries()[0] as HTMLElement;
    // 18 at the normal text size: the root's scale (0.75 on this narrow test screen) sizes it.
    const rem = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    expect(Number.parseFloat(getComputedStyle(entry).fontSize)).toBeCloseTo((18 * rem) / 16);
    expect(getComputedStyle(entry).color).toBe('rgb(13, 71, 161)');
    await screen.getByRole('button', { name: 'Create event' }).click();
    // Can be checked without polling, since the entry's click handler closes the sheet and calls
    // run in the same pass; the removal of the entries is what needs the poll.
    expect(run).toHaveBeenCalledTimes(1);
    await expect.poll(() => sheetEntries()).toEqual([]);
  });

  // Each row trips a different guard. The second keeps the attendance submitted, leaving the class
  // mismatch as the reason for the missing button.
  test.each([
    { when: 'while the attendance waits to be submitted', status: AttendenceStatus.NOT_SUBMITTED, otherClass: false },
    { when: 'for a class other than the mode’s', status: AttendenceStatus.SUBMITTED, otherClass: true },
  ])('is not shown $when', async ({ status, otherClass }) => {
    const cls = await teacherWith(status);
    const other = UserProvider.current?.modes[1];
    if (!(other instanceof TeacherMode) || other.class.id === cls.id) throw new Error('The teacher has a second class');
    const screen = await render(
      inScope(
        <TeacherHomeActionButton
          cls={otherClass ? other.class : cls}
          actions={[{ key: 'event', title: 'Create event', icon: calendar, run: () => {} }]}
        />,
      ),
    );
    // Looks in this render's container only, because the started home can hold a fab of its own.
    expect(screen.container.querySelector('ion-fab')).toBeNull();
  });

  test.each([
    { when: 'the attendance is submitted', status: AttendenceStatus.SUBMITTED },
    { when: 'there is no attendance to take', status: null },
  ])('shows on the home once $when, though its sheet has no entry yet', async ({ status }) => {
    await teacherWith(AttendenceStatus.NOT_SUBMITTED);
    const fab = () => shownPage('home')?.querySelector('.teacher-home-action-button');
    expect(fab()).toBeNull();
    const user = UserProvider.current;
    if (!user) throw new Error('signed in');
    // An empty list stands for a day with nothing to take; otherwise every record gets the status,
    // so none is left unsubmitted.
    if (status === null) user.classAttendence = [];
    else for (const record of user.classAttendence) record.status = status;
    announceSave();
    await expect.poll(fab).toBeTruthy();
  });
});

test("the class message entry comes with the class's thread and the right to see class messages", async () => {
  const cls = await teacherWith(AttendenceStatus.SUBMITTED);
  const user = UserProvider.current;
  if (!user) throw new Error('signed in');
  const thread = new Thread({ class: cls });
  const keys = (threads: Thread[] | null) => teacherActions(cls, threads).map((action) => action.key);
  // Clears the bit before the next line adds it back. Adding to a bit already set would carry:
  // with bit value 4, 6 + 4 gives 10, while (6 & ~4) + 4 gives 6 again.
  const without = (user.permissions ?? 0) & ~(2 ** ClassAccessPermission.VIEW_CLASS_MESSAGES);
  user.permissions = without + 2 ** ClassAccessPermission.VIEW_CLASS_MESSAGES;
  expect(keys([thread])).toContain('class-message');
  // Null means threads not loaded. It does not fall back to InboxProvider.threads, as a default
  // parameter applies only to undefined.
  expect(keys(null)).not.toContain('class-message');
  // A thread whose class differs only in its id, which is what teacherActions compares.
  expect(keys([new Thread({ class: { ...cls, id: -5 } as typeof cls })])).not.toContain('class-message');
  user.permissions = without;
  expect(keys([thread])).not.toContain('class-message');
});
