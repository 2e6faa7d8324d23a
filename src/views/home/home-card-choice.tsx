import type { ComponentType, ReactNode } from 'react';
import { type Kindergarten, RequiredData } from '../../db/kindergarten.ts';
import { ClassAccessPermission, hasPermissionBit } from '../../db/permissions.ts';
import type { UserV2 } from '../../db/user.ts';
import { HomePaymentsCard } from '../billing/HomePaymentsCard.tsx';
import { FileRequestsCard } from '../child-files/FileRequestsCard.tsx';
import { UpcomingBirthdays, UpcomingEvents } from '../events/UpcomingTiles.tsx';
import {
  AttendenceMainButton,
  AttendenceStatusWidget,
  KidsAttendance,
  LeavingEarlyChildren,
  MissingCOVIDInAttendance,
  SubmittedAttendance,
} from './attendance/AttendanceCards.tsx';

/** The cards a home can show; each is drawn by the view of its own domain. */
export type HomeCardName =
  | 'SubmittedAttendance'
  | 'KidsAttendance'
  | 'UpcomingEvents'
  | 'UpcomingBirthdays'
  | 'MissingCOVIDInAttendance'
  | 'LeavingEarlyChildren'
  | 'HomePaymentsCard'
  | 'AttendenceStatusWidget'
  | 'FileRequestsCard'
  | 'AttendenceMainButton';

/** The view of each card; a card without one is left out of the home. */
export const HOME_CARD_VIEWS: Partial<Record<HomeCardName, ComponentType>> = {
  SubmittedAttendance,
  KidsAttendance,
  UpcomingEvents,
  UpcomingBirthdays,
  MissingCOVIDInAttendance,
  LeavingEarlyChildren,
  AttendenceStatusWidget,
  AttendenceMainButton,
  HomePaymentsCard,
  FileRequestsCard,
};

/** The card views of the names, in order, leaving out names that have no view. */
export function cardViews(names: readonly HomeCardName[]): ReactNode[] {
  return names.flatMap((name) => {
    const View = HOME_CARD_VIEWS[name];
    return View ? [<View key={name} />] : [];
  });
}

const requiresCovid = (kindergarten: Kindergarten) => kindergarten.requirements.includes(RequiredData.COVID19);

/** The owner's cards; the missing declarations only where the organization asks for them. */
export function ownerCards(kindergarten: Kindergarten): HomeCardName[] {
  return [
    'SubmittedAttendance',
    'KidsAttendance',
    'UpcomingEvents',
    'UpcomingBirthdays',
    ...(requiresCovid(kindergarten) ? (['MissingCOVIDInAttendance'] as const) : []),
    'LeavingEarlyChildren',
  ];
}

/**
 * The teacher's cards for the class's organization: the day's attendance decides. "Settled"
 * means no attendance record today or the first one submitted.
 */
export function teacherCards(user: UserV2, kindergarten: Kindergarten): HomeCardName[] {
  const may = (permission: ClassAccessPermission) => hasPermissionBit(user.permissions, permission);
  const submitted = user.isAttendenceSubmitted();
  const settled = !user.hasAttendence() || submitted;
  const cards: HomeCardName[] = [];
  if (settled) {
    cards.push('UpcomingBirthdays');
    if (may(ClassAccessPermission.VIEW_CLASS_PAYMENTS)) cards.push('HomePaymentsCard');
  }
  if (submitted) {
    cards.push('AttendenceStatusWidget');
    if (requiresCovid(kindergarten)) cards.push('MissingCOVIDInAttendance');
    cards.push('LeavingEarlyChildren');
  }
  if (settled && may(ClassAccessPermission.VIEW_CHILD_FILES)) cards.push('FileRequestsCard');
  if (user.hasAttendence() && !submitted && may(ClassAccessPermission.EDIT_CLASS_ATTENDANCE)) {
    cards.push('AttendenceMainButton');
  }
  return cards;
}
