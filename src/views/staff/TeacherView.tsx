/*
 * Shows one staff member with phone, roles by class and server-kept details, and lets users with
 * management rights remove a role, delete the member or add the member to a class. The member
 * arrives in the route arguments, while the details are fetched on opening into
 * TeacherDetailsProvider, which the details part watches to move from spinner to cards. Removing
 * and deleting ask for confirmation, post to the server, refetch the user and then close the
 * screen. Closing is part of the design, because the role list is taken once at opening and isn't
 * updated afterwards.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { closeCircle, pencil } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { Outcome } from '../../api/outcome.ts';
import { ServerApi } from '../../api/ServerApi.ts';
import { useRead, useWatch } from '../../app/holders.tsx';
import { nav, useRouteArgs } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import { type Class, TeacherRole as Role, type TeacherRole, teacherRoleName } from '../../db/class.ts';
import type { JsonObject, JsonValue } from '../../db/json.ts';
import type { TeacherWithSubject } from '../../db/person.ts';
import { TeacherDetailsProvider } from '../../providers/replacement.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { PhoneUtils } from '../../utils/PhoneUtils.ts';
import { hasManagementRights, staffDisplayText } from '../class/class-rights.ts';
import { runAction } from '../common/actions.ts';
import { CurvedPage } from '../common/CurvedPage.tsx';
import { HomeAppBar } from '../common/HomeAppBar.tsx';
import { useLoad } from '../common/load.tsx';
import { openTeacherAddToClassDialog } from '../dialogs/ClassDialogs.tsx';
import { SendStaffMessageButton } from '../messaging/MessageButtons.tsx';
import { NotificationsButton } from '../notifications/NotificationsButton.tsx';
import { SettingsButton } from '../settings/SettingsButton.tsx';
import { openPreferredClassesDialog, openStaffAreasDialog } from './staff-details-dialogs.tsx';
import { StaffTexts as T } from './staff-texts.ts';
import './staff.css';

/** The staff member screen's arguments: the member it shows. */
export interface TeacherViewArguments {
  readonly teacher: TeacherWithSubject;
}

/**
 * Read at the time of each call, so a request carries the mode that is current then, or null when
 * there is none.
 */
const kdId = () => UserProvider.currentMode?.getEntityId() ?? null;

/** Takes the member out of the class's role; on success the user is fetched again. */
export async function removeTeacherApiCall(
  users: UserProvider,
  teacher: TeacherWithSubject,
  cls: Class,
  role: TeacherRole,
): Promise<Outcome> {
  // A member without a subject is sent with subject_id null; the key itself is still present in
  // the body.
  const response = await ServerApi.post('/api/v1/class/teacher/remove', {
    teacher_id: teacher.person.id,
    subject_id: teacher.subject?.id ?? null,
    class_id: cls.id,
    // The role's position + 1: a replacement goes as 6 here.
    role,
    kd_id: kdId(),
  });
  // Any status but 200 is a failure, and the user data is then left as it was.
  if (response.status !== 200) return Outcome.failed(response);
  // Awaited before success is reported, so the class lists have been asked for again by the time
  // the caller closes the screen.
  await users.fetchUser();
  return Outcome.done;
}

/** Removes the member from the organization; on success the user is fetched again. */
export async function deleteTeacherApiCall(users: UserProvider, teacher: TeacherWithSubject): Promise<Outcome> {
  // Unlike the removal from a class, this names no class or role: it concerns the member as a
  // whole.
  const response = await ServerApi.post('/api/v1/class/teacher/delete', {
    teacher_id: teacher.person.id,
    subject_id: teacher.subject?.id ?? null,
  });
  if (response.status !== 200) return Outcome.failed(response);
  await users.fetchUser();
  return Outcome.done;
}

/** Asks a destructive question; resolves true on Confirm. */
function confirmDestructive(header: string, message: string): Promise<boolean> {
  // With no mounted navigation there is nobody to ask, and the answer counts as a refusal, so the
  // callers send nothing.
  if (!nav.isMounted) return Promise.resolve(false);
  // Only the Confirm button's handler sets this. Back and a tap on the backdrop both leave it
  // false, so every other way out means no. It is read when the alert's promise resolves, which
  // therefore has to come after the button was pressed.
  let confirmed = false;
  return nav
    .presentAlert({
      header,
      message,
      backdropDismiss: true,
      cssClass: 'staff-confirm-dialog',
      buttons: [
        {
          text: T.confirm(),
          role: 'destructive',
          cssClass: 'staff-confirm-danger',
          // The handler returns nothing, which lets Ionic close the alert; returning false would
          // keep it open.
          handler: () => {
            confirmed = true;
          },
        },
        { text: T.back(), role: 'cancel' },
      ],
    })
    .then(() => confirmed);
}

const closeScreen = () => nav.pop();

/** The entries of a details list that carry both keys. */
export function detailEntries(details: JsonObject, list: string, idKey: string, nameKey: string) {
  const entries = details.get(list);
  // A missing key or a value that isn't a list gives no entries, so a card then shows just its
  // heading.
  if (!Array.isArray(entries)) return [];
  const result: { id: number; name: string }[] = [];
  for (const entry of entries) {
    // An entry lacking either key is skipped. A key that is present with a null value passes: id
    // 12 with a null name gives { id: 12, name: '' }.
    if (!(entry instanceof Map) || !entry.has(idKey) || !entry.has(nameKey)) continue;
    const id = entry.get(idKey);
    // The ids go back to the server when the list is edited, so an entry whose id isn't a number
    // is left out entirely.
    if (typeof id !== 'number') continue;
    result.push({ id, name: textOf(entry.get(nameKey)) });
  }
  return result;
}

/**
 * Strings are shown as they are, without quotes; other values become their JSON text, so the
 * number 5 shows as 5. Null and missing values show as nothing.
 */
const textOf = (value: JsonValue | undefined) =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value);

function Availability({ details }: { details: JsonObject }) {
  // The slots come straight from the server and are checked piece by piece: no list gives a
  // heading without rows, and a slot that isn't a map gives a row with blank values instead of an
  // exception.
  const slots = details.get('availability');
  return (
    <section className="staff-card" aria-label="Availability">
      <h3 className="staff-card-heading">Availability</h3>
      {(Array.isArray(slots) ? slots : []).map((slot, index) => (
        // The server's slots have no ids and never change while shown.
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
        <div key={index} className="staff-availability" dir="ltr">
          <div>Day: {textOf(slot instanceof Map ? slot.get('day_of_week') : undefined)}</div>
          <div>
            From: <bdi>{textOf(slot instanceof Map ? slot.get('start_time') : undefined)}</bdi> To:{' '}
            <bdi>{textOf(slot instanceof Map ? slot.get('end_time') : undefined)}</bdi>
          </div>
        </div>
      ))}
    </section>
  );
}

/**
 * The whole heading is the edit button. Its icon is hidden from assistive technology, so the title
 * alone is the button's accessible name, which the browser tests rely on to find it.
 */
function EditableCard({ title, rows, onEdit }: { title: string; rows: string[]; onEdit: () => void }) {
  return (
    <section className="staff-card" aria-label={title}>
      <button type="button" className="staff-card-heading staff-card-edit" onClick={onEdit}>
        <span>{title}</span>
        <IonIcon icon={pencil} className="staff-edit-icon" aria-hidden="true" />
      </button>
      {rows.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of names, which may repeat
        <div key={index} className="staff-card-row" dir="auto">
          {row}
        </div>
      ))}
    </section>
  );
}

/**
 * Has three outcomes: a spinner while this member's details load, nothing when there are none, as
 * after a failed fetch, and otherwise the cards. Watching both providers keeps the cards current
 * after an edit made in a dialog, since the screen stays open then.
 */
function Details({ teacher }: { teacher: TeacherWithSubject }) {
  const holder = useWatch(TeacherDetailsProvider);
  const users = useWatch(UserProvider);
  // The holder's methods take a number, so a member without an id is looked up as -1.
  // TeacherScreen starts no fetch for such a member.
  const personId = teacher.person.id ?? -1;
  if (holder.isLoadingDetails(personId)) {
    return (
      <div className="staff-details-loading">
        <IonSpinner />
      </div>
    );
  }
  // Kept details of another member are never shown for this one.
  const details = holder.detailsOf(personId);
  if (!details) return null;
  // These entries feed both the visible rows and the ids ticked when the dialog opens, so an entry
  // skipped by detailEntries is absent from both.
  const preferred = detailEntries(details, 'preferred_classes', 'kinder_class_id', 'kinder_class__name');
  const areas = detailEntries(details, 'staff_areas', 'org_area_id', 'org_area__name');
  // The areas card needs at least one visible class that has an area. If the only class with an
  // area is hidden, the card isn't shown, even when the member has areas of their own.
  const hasAreaClasses = (users.user?.staffClasses ?? []).some((cls) => !cls.isHidden && cls.area_id !== null);
  return (
    <>
      <Availability details={details} />
      <EditableCard
        title="Preferred Classes"
        rows={preferred.map((entry) => entry.name)}
        onEdit={() =>
          openPreferredClassesDialog(
            holder,
            personId,
            preferred.map((entry) => entry.id),
          )
        }
      />
      {hasAreaClasses && (
        <EditableCard
          title="Staff Areas"
          rows={areas.map((entry) => entry.name)}
          onEdit={() =>
            openStaffAreasDialog(
              holder,
              personId,
              areas.map((entry) => entry.id),
            )
          }
        />
      )}
    </>
  );
}

/**
 * Split from TeacherView so that its hooks run only when there is a member to show.
 */
function TeacherScreen({ teacher }: { teacher: TeacherWithSubject }) {
  const users = useWatch(UserProvider);
  const details = useRead(TeacherDetailsProvider);
  // The member's roles as the screen opened; every change closes the screen.
  const [roles] = useState(() => users.user?.getTeacherClasses(teacher.person) ?? new Map<Class, TeacherRole>());
  // Without an id there is nothing to request, so the loader below reports done at once. The id is
  // also one of its dependencies, which ties the fetch to the member shown.
  const id = teacher.person.id;
  // The details part shows the holder's state; a failed fetch shows no dialog.
  useLoad(() => (id === null ? Promise.resolve(Outcome.done) : details.fetchTeacherDetails(id)), [details, id], {
    failureDialog: false,
  });
  // Decides whether the remove icons and the delete and add buttons are rendered at all.
  const rights = hasManagementRights();
  // A missing name becomes an empty string so that its length can be tested below. Names shorter
  // than three characters are replaced by the not-registered text: two characters are replaced,
  // three are shown.
  const name = teacher.person.name ?? '';
  // One replacement role in any class is enough. Hidden classes count here too, although their
  // rows are filtered out below: an assistant in one class who is a replacement in another reads
  // Yes.
  const temporary = [...roles.values()].includes(Role.REPLACEMENT_TEACHER);

  const remove = async (cls: Class, role: TeacherRole) => {
    const confirmed = await confirmDestructive(
      T.removeTitle(),
      T.removeBody(staffDisplayText(teacher.person), teacherRoleName(role), cls.name ?? ''),
    );
    // Leaving the question in any way but Confirm ends here, before a request is made.
    if (!confirmed) return;
    const removed = await runAction(() => removeTeacherApiCall(users, teacher, cls, role), { popScreen: true });
    // The role list was fixed at opening and would still show the removed role, so the screen
    // closes instead of staying with old rows. After a failure it isn't closed here.
    if (removed) closeScreen();
  };
  const deleteTeacher = async () => {
    // Both questions are awaited before runAction starts, so nothing is sent while the alert is
    // open.
    if (!(await confirmDestructive(T.deleteTitle(), T.deleteBody()))) return;
    if (await runAction(() => deleteTeacherApiCall(users, teacher), { popScreen: false })) closeScreen();
  };

  const header = (
    <HomeAppBar
      title={T.info()}
      heightReduction={40}
      backButton
      fontSize={24}
      actions={
        <>
          <SendStaffMessageButton staff={teacher.person} />
          <NotificationsButton enabled />
          <SettingsButton />
        </>
      }
    />
  );
  return (
    <TeacherPage header={header}>
      <div className="staff-body" data-first-screen>
        <h2 className="staff-name" dir="auto">
          {name.length >= 3 ? name : T.notRegistered()}
        </h2>
        <div className="staff-row">
          <span>{T.phoneNumber()}</span>
          <button
            type="button"
            className="staff-phone"
            onClick={() => void PhoneUtils.callPhone(teacher.person.phone ?? '')}
          >
            <bdi>{teacher.person.phone ?? ''}</bdi>
          </button>
        </div>
        <div className="staff-row">
          <span>Temporary</span>
          <span>{temporary ? 'Yes' : 'No'}</span>
        </div>
        {[...roles]
          .filter(([cls]) => !cls.isHidden)
          .map(([cls, role]) => (
            <div key={cls.id} className="staff-row staff-role-row" data-class={cls.id ?? undefined}>
              <span>{teacherRoleName(role)}</span>
              <span className="staff-role-class" dir="auto">
                {cls.name ?? ''}
              </span>
              {rights && (
                <IonButton
                  fill="clear"
                  className="staff-remove"
                  aria-label={`${T.remove()} ${cls.name ?? ''}`}
                  onClick={() => void remove(cls, role)}
                >
                  <IonIcon icon={closeCircle} aria-hidden="true" />
                </IonButton>
              )}
            </div>
          ))}
        {rights && (
          <div className="staff-actions">
            <IonButton fill="outline" color="danger" className="staff-delete" onClick={() => void deleteTeacher()}>
              {T.delete()}
            </IonButton>
            <IonButton
              fill="outline"
              className="staff-add-to-class"
              onClick={() => void openTeacherAddToClassDialog(teacher)}
            >
              {T.addToClass()}
            </IonButton>
          </div>
        )}
        <Details teacher={teacher} />
      </div>
    </TeacherPage>
  );
}

/**
 * One shell for the screen with and without a member, so both have the same page id, classes and
 * top margin.
 */
function TeacherPage({ header, children }: { readonly header: ReactNode; readonly children: ReactNode }) {
  return (
    <CurvedPage id="teacher" className="staff-view" contentClassName="staff-content" header={header} bodyTopMargin={80}>
      {children}
    </CurvedPage>
  );
}

/** The staff member screen: phone, roles by class, the staff actions and the member's details. */
export default function TeacherView() {
  // The arguments may be absent. The page then has an empty body but keeps its back button, so the
  // user can still leave, and the data-first-screen mark is present in both cases.
  const teacher = useRouteArgs(RouteName.teacher)?.teacher;
  return teacher ? (
    <TeacherScreen teacher={teacher} />
  ) : (
    <TeacherPage header={<HomeAppBar title={T.info()} heightReduction={40} backButton fontSize={24} />}>
      <div className="staff-body" data-first-screen />
    </TeacherPage>
  );
}
