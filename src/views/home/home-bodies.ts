import { type LazyScreen, lazyScreen } from '../../app/lazy-screen.tsx';
import { UserMode } from '../../db/user-mode.ts';

// Each mode's home body is code of its own: a parent's start loads no teacher's cards.
export const HOME_BODIES: ReadonlyMap<number, LazyScreen> = new Map([
  [
    UserMode.USER_MODE_KINDERGARTEN_OWNER,
    lazyScreen(() => import('./OwnerHome.tsx').then((module) => ({ default: module.OwnerHome }))),
  ],
  [
    UserMode.USER_MODE_TEACHER,
    lazyScreen(() => import('./TeacherHome.tsx').then((module) => ({ default: module.TeacherHome }))),
  ],
  [
    UserMode.USER_MODE_PARENT,
    lazyScreen(() => import('./ParentHome.tsx').then((module) => ({ default: module.ParentHome }))),
  ],
  [
    UserMode.USER_MODE_TEMPORARY_STAFF,
    lazyScreen(() =>
      import('../temp-staff/TemporaryStaffHome.tsx').then((module) => ({ default: module.TemporaryStaffHome })),
    ),
  ],
]);

/**
 * Loads the home body of a mode: start-up starts it as soon as it knows the mode, and the root
 * waits for it before it draws the home. Resolves when the body is in or failed to load (the home
 * then shows the failure).
 */
export function preloadHomeBody(modeId: number | undefined): Promise<void> {
  const body = modeId === undefined ? undefined : HOME_BODIES.get(modeId);
  return body ? body.preload().catch(() => {}) : Promise.resolve();
}
