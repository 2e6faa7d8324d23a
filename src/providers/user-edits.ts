import { nav } from '../app/nav.ts';
import { AttendenceStatus, type ClassAttendence, type KidDeclaration, type KidLate } from '../db/attendence.ts';
import type { PaymentRequest, UserPayment } from '../db/billing.ts';
import { type Class, TeacherRole } from '../db/class.ts';
import type { Event, EventMinute } from '../db/event.ts';
import type { RequestedFile } from '../db/gallery.ts';
import type { Person, TeacherWithSubject } from '../db/person.ts';
import type { UserV2 } from '../db/user.ts';
import { UserMode } from '../db/user-mode.ts';
import { DateUtil } from '../utils/DateUtil.ts';
import type { HolderReader } from '../utils/NavigatorKey.ts';
import { ClassEventProvider, EventProvider } from './events.ts';

/** Both event holders fetch their picked day again, the class's first, so an open day shows a change. */
export async function refetchEventHolders(scope: HolderReader | null = nav.scope) {
  if (!scope || scope.isDisposed) return;
  await scope.read(ClassEventProvider).refetch();
  await scope.read(EventProvider).refetch();
}

/** A holder that keeps copies of the user's bills and follows the edits that change them. */
export interface BillsFollower {
  removeChild(child: Person, oldClass: Class | null | undefined): void;
  applyPayment(request: PaymentRequest, payment: UserPayment): void;
}

let billsFollower = (): BillsFollower | null => null;

/** The billing holder hands its lookup here when its module loads, so the edits import no holder of bills. */
export function followEditsOfBills(lookup: () => BillsFollower | null): void {
  billsFollower = lookup;
}

/** What the edits need of the user holder. */
export interface EditedSession {
  forceNotifyListeners(): void;
  fetchUser(): Promise<unknown>;
}

const sameId = (id: number | null) => (item: { id: number | null }) => item.id === id;
const otherId = (id: number | null) => (item: { id: number | null }) => item.id !== id;

function listIn<K, V>(map: Map<K, V[]>, key: K): V[] {
  let list = map.get(key);
  if (!list) {
    list = [];
    map.set(key, list);
  }
  return list;
}

/**
 * After a screen's own call succeeded, the same change made to the cached user, so every
 * watching screen shows it at once; the next user fetch replaces the record whole.
 */
export class UserEdits {
  readonly #session: EditedSession;
  readonly #user: () => UserV2 | null;

  constructor(session: EditedSession, user: () => UserV2 | null) {
    this.#session = session;
    this.#user = user;
  }

  #signedIn(): UserV2 {
    const user = this.#user();
    if (!user) throw new Error('The cached user was edited while nobody is signed in');
    return user;
  }

  #done(): void {
    this.#session.forceNotifyListeners();
  }

  /** Without a class, the hidden class where replacement staff are placed; without a role, an assistant. */
  addStaff(staff: TeacherWithSubject, cls?: Class | null, role: TeacherRole = TeacherRole.ASSISTANT): void {
    const user = this.#signedIn();
    const classId = cls ? cls.id : (user.staffClasses.find((candidate) => candidate.isHidden)?.id ?? null);
    if (classId !== null) {
      let roles = user.classTeachers.get(classId);
      if (!roles) {
        roles = new Map();
        user.classTeachers.set(classId, roles);
      }
      listIn(roles, role).push(staff);
    }
    this.#done();
  }

  /** The new pupil stands at the end of its class until the next fetch sorts it. */
  addChild(child: Person, cls: Class, parent1?: Person | null, parent2?: Person | null): void {
    const user = this.#signedIn();
    if (child.id !== null) (user.childrenClasses ?? user.initChildrenClasses()).set(child.id, cls);
    if (cls.id !== null) listIn(user.classChildren, cls.id).push(child);
    if (child.id !== null) {
      for (const parent of [parent1, parent2]) if (parent) listIn(user.parents, child.id).push(parent);
    }
    this.#done();
  }

  /** Takes the pupil out of its class and that class's attendance lists; into `newClass` when given. */
  moveChild(child: Person, newClass?: Class | null): void {
    const user = this.#signedIn();
    const classes = user.childrenClasses ?? user.initChildrenClasses();
    const oldClass = child.id === null ? undefined : classes.get(child.id);
    child.bills = [];
    if (child.id !== null) classes.delete(child.id);
    if (oldClass && oldClass.id !== null) {
      const pupils = user.classChildren.get(oldClass.id);
      if (pupils) user.classChildren.set(oldClass.id, pupils.filter(otherId(child.id)));
      for (const attendance of user.classAttendence) {
        if (attendance.class.id !== oldClass.id) continue;
        attendance.kidsDeclarations = attendance.kidsDeclarations.filter((entry) => entry.kid.id !== child.id);
        attendance.kidsMissing = attendance.kidsMissing.filter(otherId(child.id));
        attendance.kidsNotComing = attendance.kidsNotComing.filter((entry) => entry.kid.id !== child.id);
      }
    }
    if (newClass) {
      if (child.id !== null) classes.set(child.id, newClass);
      if (newClass.id !== null) listIn(user.classChildren, newClass.id).push(child);
    }
    billsFollower()?.removeChild(child, oldClass);
    this.#done();
  }

  /**
   * The saved names go to the pupil (an empty text keeps the old one) and to its entry in the
   * list that holds it: the user's children in parent mode, else its class's pupils.
   */
  renameChild(child: Person, firstName: string, fatherName: string, lastName: string, mode: UserMode | null): void {
    if (firstName !== '') child.name = `${firstName} ${fatherName} ${lastName}`;
    if (firstName !== '') child.firstName = firstName;
    if (lastName !== '') child.lastName = lastName;
    if (fatherName !== '') child.fatherName = fatherName;
    const user = this.#user();
    if (user) {
      const parentMode = mode?.getModeId() === UserMode.USER_MODE_PARENT;
      const classId = parentMode ? null : (user.getClassForKid(child, mode)?.id ?? null);
      const list = parentMode ? user.children : classId === null ? [] : (user.classChildren.get(classId) ?? []);
      for (const entry of list) {
        if (entry.id !== child.id) continue;
        entry.dateOfBirth = child.dateOfBirth;
        entry.firstName = child.firstName;
        entry.lastName = child.lastName;
        entry.fatherName = child.fatherName;
      }
    }
    this.#done();
  }

  /**
   * The child's record as sent stands in for its entry among the user's children, in the same
   * place, and the parent's id number is the one given with it.
   */
  childRecordSent(child: Person, parentGovId: string): void {
    const user = this.#user();
    if (user) {
      const at = user.children.findIndex((entry) => entry.id === child.id);
      if (at >= 0) {
        user.children = user.children.filter((entry) => entry.id !== child.id);
        user.children.splice(at, 0, child);
      }
      user.person.govId = parentGovId;
    }
    this.#done();
  }

  /** Refetches the user first when the user became the parent. */
  async changeChildParent(child: Person, oldParent?: Person | null, newParent?: Person | null): Promise<void> {
    const user = this.#signedIn();
    if (child.id !== null) {
      if (oldParent) {
        const parents = user.parents.get(child.id);
        if (parents) user.parents.set(child.id, parents.filter(otherId(oldParent.id)));
      }
      if (newParent) listIn(user.parents, child.id).push(newParent);
    }
    if (newParent && newParent.id !== null && newParent.id === user.id) await this.#session.fetchUser();
    this.#done();
  }

  /**
   * Marks the request paid in the bills of the user's children and of its class's pupils, and in
   * the billing holder's copies.
   */
  pay(request: PaymentRequest, payment: UserPayment): void {
    const user = this.#signedIn();
    const classId = request.getClassId();
    const pupils = classId === null ? [] : (user.classChildren.get(classId) ?? []);
    for (const child of [...user.children, ...pupils]) {
      if (child.id === null || child.id !== request.person.id) continue;
      for (const bill of child.bills) if (bill.id === request.id) bill.payment = payment;
    }
    billsFollower()?.applyPayment(request, payment);
    this.#done();
  }

  /** The submitted attendance in the cached record; its watchers are the attendance screen's. */
  updateAttendence(
    attendance: ClassAttendence,
    missing: Person[],
    late: ReadonlyMap<number, KidLate>,
    present: Person[],
  ): void {
    attendance.kidsMissing = [...missing];
    const presentIds = new Set(present.map((child) => child.id));
    attendance.kidsNotComing = attendance.kidsNotComing.filter((entry) => !presentIds.has(entry.kid.id));
    attendance.kidsLate = [...late.values()];
    if (attendance.status !== AttendenceStatus.SUBMITTED) {
      attendance.status = AttendenceStatus.SUBMITTED;
      attendance.day = new Date();
    }
  }

  /** The event's pupils replaced in place; resolves once both event holders have refetched their day. */
  async changeEventInvitees(event: Event, invitees: readonly Person[]): Promise<void> {
    const user = this.#signedIn();
    const cached = user.upcomingEvents.find(sameId(event.id));
    if (cached) cached.invitees.splice(0, cached.invitees.length, ...invitees);
    await this.#eventsChanged(user);
  }

  /** With `wholeSeries`, every event of its series too; an event without a series is its own only. */
  async cancelEvent(event: Event, wholeSeries: boolean): Promise<void> {
    const user = this.#signedIn();
    const series = wholeSeries ? event.series : null;
    user.upcomingEvents = user.upcomingEvents.filter(
      (candidate) => candidate.id !== event.id && (series === null || candidate.series !== series),
    );
    await this.#eventsChanged(user);
  }

  async addEventMinute(event: Event, minute: EventMinute): Promise<void> {
    const user = this.#signedIn();
    const cached = user.upcomingEvents.find(sameId(event.id));
    if (cached) cached.minute = minute;
    await this.#eventsChanged(user);
  }

  async #eventsChanged(user: UserV2): Promise<void> {
    user.initEventsPerDay();
    await refetchEventHolders();
    this.#done();
  }

  removeRequestedFile(request: RequestedFile): void {
    const user = this.#signedIn();
    user.fileRequests = user.fileRequests.filter(otherId(request.id));
    this.#done();
  }

  /** Added to the first attendance record when it is of the declaration's day. */
  addManualDeclaration(declaration: KidDeclaration): void {
    const user = this.#signedIn();
    const first = user.classAttendence[0];
    if (first && DateUtil.areTheSameDay(first.day, declaration.day)) first.kidsDeclarations.push(declaration);
    this.#done();
  }
}
