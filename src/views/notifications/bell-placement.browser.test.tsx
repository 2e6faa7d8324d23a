/*
 * Checks in the running app that the listed pages end their header with the bell and then the
 * account button, and that the bell leads to the notification list. Each entry names a user, a
 * route and the page id to wait for.
 */
import { expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { RouteName } from '../../app/routes.ts';
import { AppStorage } from '../../db/storage.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { startDialogApp } from '../../test/dialog-test-app.tsx';
import { shownPage } from '../../test/ionic.ts';
import type { TeacherViewArguments } from '../staff/TeacherView.tsx';

/**
 * Walks classes, then roles, then members, and stops at the first member found; empty groups are
 * passed over.
 */
function firstStaff(): TeacherViewArguments {
  for (const roles of UserProvider.current?.classTeachers.values() ?? []) {
    for (const members of roles.values()) {
      const [teacher] = members;
      if (teacher) return { teacher };
    }
  }
  throw new Error('No staff');
}

/**
 * `args` is a function because the staff can be looked up only after the app has started and
 * `UserProvider` holds a user.
 */
const pages: { user: string; route: string; id: string; args?: () => unknown }[] = [
  { user: 'owner', route: RouteName.mgmt, id: 'mgmt' },
  { user: 'teacher', route: RouteName.class, id: 'class' },
  { user: 'teacher', route: RouteName.calendar, id: 'calendar' },
  { user: 'owner', route: RouteName.teacher, id: 'teacher', args: firstStaff },
  { user: 'temporary-staff', route: RouteName.tempStaffDetails, id: 'temporary-staff-details' },
];

test.each(pages)('$id has the bell before the account button, and it opens the notifications', async (entry) => {
  await startDialogApp({ user: entry.user, realScreens: true });
  AppStorage.navigatorKey.current?.push(entry.route, entry.args?.());
  await expect.poll(() => shownPage(entry.id)?.querySelector('[data-first-screen]')).toBeTruthy();
  const actions = [...(shownPage(entry.id)?.querySelectorAll('.home-app-bar ion-button') ?? [])];
  // Gives -1 for a button that is not there. With three buttons the bell must be at 1 and the
  // account button at 2.
  const at = (name: string) => actions.findLastIndex((button) => button.classList.contains(name));
  // The account button ends the header; the bell stands just before it.
  expect([at('notifications-button'), at('settings-button')]).toEqual([actions.length - 2, actions.length - 1]);
  await userEvent.click(actions[at('notifications-button')] as HTMLElement);
  await expect.poll(() => shownPage()?.id).toBe('my-notifications');
});
