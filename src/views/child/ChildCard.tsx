/*
 * Draws one pupil of a class list and opens the pupil's screen when pressed. The status icons
 * appear only once the parent has signed; until then a short text takes their place. Unknown
 * answers are not treated alike: health counts as good unless an issue is stated, while activities
 * and photos count as good only when expressly allowed.
 */
import { IonIcon } from '@ionic/react';
import { camera, cash, football, medkit, nutrition } from 'ionicons/icons';
import { nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import { AppState } from '../../db/app-state.ts';
import type { Class } from '../../db/class.ts';
import { ClassAccessPermission, KestaPermissions } from '../../db/permissions.ts';
import type { Person } from '../../db/person.ts';
import { tr } from '../../gen_l10n/tr.ts';
import type { ChildViewArguments } from './ChildView.tsx';
import './child.css';

export interface ChildCardProps {
  readonly child: Person;
  readonly cls: Class;
  /** The pupil's place in the list, from 1. */
  readonly ordinal: number;
}

/** Opens the child screen for the pupil as a new page. */
export function openChildView(child: Person): boolean {
  // A push that returns null or undefined is reported as false. The satisfies check ties the
  // argument's shape to what the child screen expects, without changing the value.
  return nav.push(RouteName.child, { child } satisfies ChildViewArguments) ?? false;
}

/**
 * The colour alone tells good from bad on screen. The label names the topic for screen readers,
 * and data-good repeats the state as a plain attribute.
 */
function StatusIcon({ icon, good, label, size = 18 }: { icon: string; good: boolean; label: string; size?: number }) {
  return (
    <IonIcon
      icon={icon}
      className={good ? 'child-card-status child-card-good' : 'child-card-status child-card-bad'}
      style={{ fontSize: size }}
      aria-label={label}
      data-good={good ? 'true' : 'false'}
    />
  );
}

/** A pupil row of a class list: its place, its name and the consent answers; staff who see pupils open it. */
export function ChildCard({ child, ordinal }: ChildCardProps) {
  // Only the first bill decides the payment icon. A pupil with no bills gives undefined here and
  // shows none, and neither does a bill that is paid and has no error; the icon is never shown as
  // good.
  const bill = child.bills[0];
  const open = () => {
    // The permission is checked at the press, not at the render: without it the row looks the same
    // and pressing it does nothing. openChildView itself makes no such check, so another caller
    // has to do it.
    if (KestaPermissions.hasPermission(ClassAccessPermission.VIEW_CHILD_DATA)) openChildView(child);
  };
  return (
    <button type="button" className="child-card app-card" data-child={child.id ?? ''} onClick={open}>
      {/* The ordinal follows the page's direction; the name, written by people, is isolated from it. */}
      <span className="child-card-name">
        {`${ordinal}. `}
        <bdi>{child.name ?? ''}</bdi>
      </span>
      {child.tosSigned === true ? (
        <span className="child-card-statuses">
          <StatusIcon icon={medkit} good={child.hasHealthIssues !== true} label={tr('בריאות', 'Health', 'صحة')} />
          <StatusIcon
            icon={football}
            good={child.canParticipateInActivities === true}
            label={tr('פעילויות', 'Activities', 'فعاليات')}
          />
          <StatusIcon icon={camera} good={child.canTakePhotos === true} label={tr('צילום', 'Photos', 'تصوير')} />
          {AppState.instance.allergiesCardEnabled() && (
            <StatusIcon
              icon={nutrition}
              size={16}
              good={(child.allergies ?? '') === ''}
              label={tr('אלרגיות', 'Allergies', 'حساسية')}
            />
          )}
          {bill && (bill.isUnpaid() || bill.hasError()) && (
            <StatusIcon icon={cash} good={false} label={tr('תשלום', 'Payment', 'دفع')} />
          )}
        </span>
      ) : (
        <span className="child-card-unsigned">{tr('אין חתימת הורה', "Parent didn't sign", 'ولي الامر لم يوقع')}</span>
      )}
    </button>
  );
}
