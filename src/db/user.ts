import { DateUtil } from '../utils/DateUtil.ts';
// The children's bills are read by the billing records, which hand their reader to the person record.
import './billing.ts';
import { AttendenceStatus, ClassAttendence, KidDeclaration, KidNotComing } from './attendence.ts';
import { Class, readTeacherRole, TeacherRole } from './class.ts';
import { Event } from './event.ts';
import { KidFileRequests, RequestedFile } from './gallery.ts';
import { ParentInvitation, StaffInvitation } from './invitation.ts';
import { JsonReader, type JsonValue, parseIntKey, type JsonReader as Reader, RecordError, readList } from './json.ts';
import { type Kindergarten, RequiredData } from './kindergarten.ts';
import type { Notification } from './notification.ts';
import { Person, TeacherWithSubject } from './person.ts';
import { loadUserMode, readModes, UserMode } from './user-mode.ts';

/** Staff of one class by role, roles in the order they arrived. */
export type ClassTeachers = Map<TeacherRole, TeacherWithSubject[]>;

const isBlank = (text: string | null | undefined) => text === null || text === undefined || text === '';

/**
 * The signed-in user for one mode, as the user fetch describes it: the person, the modes,
 * the classes and children the mode can see, their staff and parents, and the day's lists.
 */
export class UserV2 {
  staffClasses: Class[] = [];
  children: Person[] = [];
  myChildrenClasses = new Map<number, Class>();
  myChildrenNotComing: KidNotComing[] = [];
  myChildrenDeclarations: KidDeclaration[] = [];
  parentInvitations: ParentInvitation[] = [];
  staffInvitations: StaffInvitation[] = [];
  fileRequests: RequestedFile[] = [];
  classChildren = new Map<number, Person[]>();
  parents = new Map<number, Person[]>();
  classTeachers = new Map<number, ClassTeachers>();
  classAttendence: ClassAttendence[] = [];
  /** Built on first use from `classChildren` and `staffClasses`. */
  childrenClasses: Map<number, Class> | null = null;
  upcomingEvents: Event[] = [];
  upcomingBirthdays: Person[] = [];
  kidsFileRequests: KidFileRequests[] = [];
  forceChangeName = false;
  forceUpdateApp = false;
  /** `upcomingEvents` cut into runs of one calendar day; rebuilt after every fetch and event edit. */
  eventsPerDay: Event[][] | null = null;
  person: Person;
  modes: UserMode[] = [];
  imgbbKey: string | null = null;
  isTest = false;
  permissions: number | null = null;

  constructor(person: Person) {
    this.person = person;
  }

  get id(): number | null {
    return this.person.id;
  }

  static loadUserMode = loadUserMode;

  /** Reads the reply of the user fetch; a member of the wrong shape fails the whole record. */
  static fromJson(json: JsonValue): UserV2 {
    const reader = new JsonReader('UserV2', json);
    const user = new UserV2(Person.fromJson(json));
    user.modes = readModes(reader);
    user.myChildrenClasses = reader.idMap('myChildrenClasses', Class.fromJson);
    user.myChildrenNotComing = reader.list('myChildrenNotComing', KidNotComing.fromJson);
    user.myChildrenDeclarations = reader.list('myChildrenDeclarations', KidDeclaration.fromJson);
    user.parentInvitations = reader.list('parentInvitations', ParentInvitation.fromJson);
    user.staffInvitations = reader.list('staffInvitations', StaffInvitation.fromJson);
    user.fileRequests = reader.list('fileRequests', RequestedFile.fromJson);
    user.classChildren = reader.idMap('classChildren', (list, id) =>
      sortClassChildren(readList('UserV2', `classChildren.${id}`, list, Person.fromJson)),
    );
    user.classTeachers = readClassTeachers(reader);
    user.parents = reader.idMap('parents', (list, id) => readList('UserV2', `parents.${id}`, list, Person.fromJson));
    user.classAttendence = reader.list('classAttendence', ClassAttendence.fromJson);
    user.imgbbKey = reader.optText('imgbbKey');
    user.isTest = reader.flag('isTest');
    user.children = reader.list('children', Person.fromJson);
    user.upcomingBirthdays = reader.list('upcomingBirthdays', Person.fromJson);
    user.kidsFileRequests = reader.list('kidsFileRequests', KidFileRequests.fromJson);
    user.forceUpdateApp = reader.flag('forceUpdateApp');
    user.forceChangeName = reader.flag('forceChangeName');
    user.permissions = reader.optInt('permissions');
    user.staffClasses = reader.list('staffClasses', Class.fromJson);
    user.upcomingEvents = reader.list('upcomingEvents', Event.fromJson);
    for (const cls of user.staffClasses) {
      if (cls.id !== null && !user.classChildren.has(cls.id)) user.classChildren.set(cls.id, []);
    }
    return user;
  }

  initEventsPerDay(): void {
    this.eventsPerDay = eventsPerDay(this.upcomingEvents);
  }

  getUpcomingPerDay(): Event[][] {
    if (this.eventsPerDay === null) this.initEventsPerDay();
    return this.eventsPerDay ?? [];
  }

  /** Each child of the staff classes to its class; a child listed twice ends with the later class. */
  initChildrenClasses(): Map<number, Class> {
    const classes = new Map<number, Class>();
    for (const [classId, children] of this.classChildren) {
      const cls = this.staffClasses.find((candidate) => candidate.id === classId);
      if (!cls) continue;
      for (const child of children) if (child.id !== null) classes.set(child.id, cls);
    }
    this.childrenClasses = classes;
    return classes;
  }

  #childrenClasses(): Map<number, Class> {
    return this.childrenClasses ?? this.initChildrenClasses();
  }

  /** The class of a child: the user's own children in parent mode, the staff classes' pupils otherwise. */
  getClassForKid(child: Person, mode: UserMode | null): Class | null {
    if (child.id === null) return null;
    if (mode?.getModeId() === UserMode.USER_MODE_PARENT) return this.myChildrenClasses.get(child.id) ?? null;
    return this.#childrenClasses().get(child.id) ?? null;
  }

  getChildInClass(cls: Class): Person | null {
    for (const [childId, childClass] of this.myChildrenClasses) {
      if (childClass.id !== cls.id) continue;
      return this.children.find((child) => child.id === childId) ?? null;
    }
    return null;
  }

  /** Every staff member once, by person id, the first entry seen winning. */
  getTeachers(): TeacherWithSubject[] {
    const seen = new Map<number, TeacherWithSubject>();
    for (const roles of this.classTeachers.values()) {
      for (const staff of roles.values()) {
        for (const member of staff) {
          const id = member.person.id;
          if (id !== null && !seen.has(id)) seen.set(id, member);
        }
      }
    }
    return [...seen.values()];
  }

  getVisibleStaffClasses(): Class[] {
    return this.staffClasses.filter((cls) => !cls.isHidden);
  }

  /** The staff classes of a staff member with the role held in each; a later role of a class wins. */
  getTeacherClasses(staff: Person): Map<Class, TeacherRole> {
    const result = new Map<Class, TeacherRole>();
    for (const [classId, roles] of this.classTeachers) {
      const cls = this.staffClasses.find((candidate) => candidate.id === classId);
      if (!cls) continue;
      for (const [role, members] of roles) {
        if (members.some((member) => member.person.id === staff.id)) result.set(cls, role);
      }
    }
    return result;
  }

  /** The visible staff classes in which the staff member holds no role, each open to a teacher or an assistant. */
  getStaffClassesToOpenRoles(staff: Person): Map<Class, TeacherRole[]> {
    const held = new Set([...this.getTeacherClasses(staff).keys()].map((cls) => cls.id));
    const result = new Map<Class, TeacherRole[]>();
    for (const cls of this.getVisibleStaffClasses()) {
      if (!held.has(cls.id)) result.set(cls, [TeacherRole.TEACHER_DEPRECATED, TeacherRole.ASSISTANT]);
    }
    return result;
  }

  getClassesForGallery(): Class[] {
    const visible = this.getVisibleStaffClasses();
    if (visible.length > 0) return visible;
    const byId = new Map<number, Class>();
    for (const cls of this.myChildrenClasses.values()) if (cls.id !== null && !byId.has(cls.id)) byId.set(cls.id, cls);
    return [...byId.values()];
  }

  isMyChild(person: Person): boolean {
    return this.children.some((child) => child.id === person.id);
  }

  /** Parents whose name holds the text (any case) or whose phone holds it as typed; none in parent mode. */
  searchParents(text: string, mode: UserMode | null): Person[] {
    if (mode?.getModeId() === UserMode.USER_MODE_PARENT) return [];
    const needle = text.toLowerCase();
    const found = new Map<number, Person>();
    for (const list of this.parents.values()) {
      for (const parent of list) {
        const byName = (parent.name ?? '').toLowerCase().includes(needle);
        const byPhone = (parent.phone ?? '').includes(text);
        // A later duplicate takes the place of the one kept.
        if ((byName || byPhone) && parent.id !== null) found.set(parent.id, parent);
      }
    }
    return [...found.values()];
  }

  getActiveNotifications(): Notification[] {
    return this.classAttendence.flatMap((attendance) => attendance.activeNotifications);
  }

  isAttendenceSubmitted(): boolean {
    return this.classAttendence[0]?.status === AttendenceStatus.SUBMITTED;
  }

  hasAttendence(): boolean {
    return this.classAttendence.length > 0;
  }

  /** The first child whose record lacks what its organization requires; a child of unknown class lacks nothing. */
  getChildMissingData(): Person | null {
    for (const child of this.children) {
      const kindergarten = child.id === null ? undefined : this.myChildrenClasses.get(child.id)?.kindergarten;
      if (kindergarten && UserV2.isMissingData(kindergarten, child)) return child;
    }
    return null;
  }

  static isMissingData(kindergarten: Kindergarten, child: Person): boolean {
    const requires = (requirement: RequiredData) => kindergarten.requirements.includes(requirement);
    if (child.tosSigned !== true) return true;
    if (child.israelHMO === null) return true;
    if (requires(RequiredData.ALLERGIES) && child.allergies === null) return true;
    if (requires(RequiredData.EMERGENCY) && isBlank(child.phone)) return true;
    if (requires(RequiredData.ID) && (child.govId === null || child.govId.length < 7)) return true;
    if (requires(RequiredData.SIBLINGS) && (child.siblings === null || child.siblingsOrder === null)) return true;
    if (requires(RequiredData.CHILD_DRIVERS) && (isBlank(child.picker) || isBlank(child.driver))) return true;
    if (requires(RequiredData.HOBBIES) && child.hobbies === null) return true;
    if (requires(RequiredData.ISSUES) && child.issue === null) return true;
    if (requires(RequiredData.PARENTS_STATUS) && child.parentsStatus === null) return true;
    if (requires(RequiredData.PREVIOUS_KINDER) && child.previousKD === null) return true;
    return false;
  }

  isMissingData(kindergarten: Kindergarten, child: Person): boolean {
    return UserV2.isMissingData(kindergarten, child);
  }
}

/** Pupils still in the class first, then those removed; each group by name in code-unit order. */
function sortClassChildren(children: Person[]): Person[] {
  const byName = (a: Person, b: Person) => {
    const left = a.name ?? '';
    const right = b.name ?? '';
    return left < right ? -1 : left > right ? 1 : 0;
  };
  const present = children.filter((child) => child.deletionTime === null).sort(byName);
  const removed = children.filter((child) => child.deletionTime !== null).sort(byName);
  return [...present, ...removed];
}

/** Codes 8 and 9 both name the replacement teacher, so their lists join in the order the keys arrived. */
function readClassTeachers(reader: Reader): Map<number, ClassTeachers> {
  const result = new Map<number, ClassTeachers>();
  for (const [classKey, roles] of reader.entries('classTeachers')) {
    const classId = parseIntKey('UserV2', 'classTeachers', classKey);
    if (!(roles instanceof Map)) throw new RecordError('UserV2', `classTeachers.${classKey}`, 'expected an object');
    let byRole = result.get(classId);
    if (!byRole) {
      byRole = new Map();
      result.set(classId, byRole);
    }
    for (const [roleKey, staff] of roles) {
      const member = `classTeachers.${classKey}.${roleKey}`;
      const code = parseIntKey('UserV2', member, roleKey);
      let role: TeacherRole;
      try {
        role = readTeacherRole(code);
      } catch (error) {
        throw new RecordError('UserV2', member, `unknown role code ${code}`, { cause: error });
      }
      const members = readList('UserV2', member, staff, TeacherWithSubject.fromJson);
      byRole.set(role, [...(byRole.get(role) ?? []), ...members]);
    }
  }
  return result;
}

/** Runs of consecutive events on the calendar day of each run's first event. */
export function eventsPerDay(events: readonly Event[]): Event[][] {
  const runs: Event[][] = [];
  let run: Event[] = [];
  for (const event of events) {
    const first = run[0];
    if (first && DateUtil.calculateDifference(event.time, first.time) !== 0) {
      runs.push(run);
      run = [];
    }
    run.push(event);
  }
  if (run.length > 0) runs.push(run);
  return runs;
}
