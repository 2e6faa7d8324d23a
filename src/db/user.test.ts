/*
 * Checks that a user reply is read into a UserV2 and that the questions asked of it give the right
 * answers. Whole replies come from JSON fixtures, while single rules use small users built in
 * place by the helpers at the top. The reading tests cover order, defaults and the error that
 * names a bad member. The question tests then look at classes, parents, staff roles, attendance
 * and missing child data. The locale is a static shared by the tests, so it is set before each one
 * and cleared afterwards.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AttendenceStatus } from './attendence.ts';
import { Class, TeacherRole } from './class.ts';
import { parseJson, RecordError, toJsonValue } from './json.ts';
import { Kindergarten, RequiredData } from './kindergarten.ts';
import { Person } from './person.ts';
import { AppStorage } from './storage.ts';
import { UserV2 } from './user.ts';
import { ParentMode, TeacherMode, UserMode } from './user-mode.ts';

/**
 * The path is resolved against this module's own URL, so the fixtures are found whatever directory
 * the tests are started from. Parsing with parseJson instead of JSON.parse keeps integer keys in
 * the order they stand in the file.
 */
const fixture = (path: string) =>
  UserV2.fromJson(parseJson(readFileSync(new URL(`../../devserver/fixtures/${path}.json`, import.meta.url), 'utf8')));

/**
 * The requirements listed here decide which child details UserV2.isMissingData asks for.
 */
const organization = (requirements: RequiredData[] = []) => ({ id: 1, name: 'Rainbow', requirements });
/**
 * The extra members are spread last, so a test can override a default as well as add to it.
 */
const classJson = (id: number, extra: object = {}) => ({
  id,
  name: `Class ${id}`,
  kindergarten: organization(),
  ...extra,
});
const personJson = (id: number, name: string, extra: object = {}) => ({ id, name, ...extra });
/** A user from plain members; `ordered` members are JSON text, since object literals reorder integer keys. */
const userOf = (json: object, ordered: Record<string, string> = {}) => {
  // Objects become a Map here, which allows the ordered members to be set afterwards with the key
  // order of their text intact. A member given both ways takes the ordered text.
  const value = toJsonValue({ id: 1, name: 'Me', ...json }) as Map<string, unknown>;
  for (const [key, text] of Object.entries(ordered)) value.set(key, parseJson(text));
  return UserV2.fromJson(value as never);
};
/**
 * The least a child needs when the organization requires nothing more: signed terms and a health
 * fund. The cases below add one detail at a time to it.
 */
const complete = { tosSigned: true, israelHMO: 1 };
/**
 * Role code 4 is the main teacher.
 */
const teacherMode = (classId: number) => TeacherMode.fromJson(toJsonValue({ class: classJson(classId), role: 4 }));
const event = (id: number, time: string) => ({ id, class: classJson(11), time, type: 1 });

beforeEach(() => {
  AppStorage.currentLocale = 'he';
});
afterEach(() => {
  AppStorage.currentLocale = null;
  vi.useRealTimers();
});

describe('UserV2.fromJson of the fixtures', () => {
  // The staff classes do not follow from the modes alone: the teacher has two modes but one staff
  // class, and the temporary staff user has a class without any permissions.
  test.each([
    { file: 'owner', modes: [1], staffClasses: [11, 12, 13, 19], permissions: true },
    { file: 'teacher', modes: [2, 2], staffClasses: [11], permissions: true },
    { file: 'parent', modes: [3], staffClasses: [], permissions: false },
    { file: 'temporary-staff', modes: [4], staffClasses: [19], permissions: false },
    { file: 'multi-mode', modes: [1, 2, 3, 4], staffClasses: [12], permissions: true },
  ])('reads the $file reply whole', ({ file, modes, staffClasses, permissions }) => {
    const user = fixture(`users/${file}`);
    expect(user.modes.map((mode) => mode.getModeId())).toEqual(modes);
    expect(user.staffClasses.map((cls) => cls.id)).toEqual(staffClasses);
    expect(user.permissions !== null).toBe(permissions);
    // Each staff class needs an entry in classChildren, even an empty one. A class without an id
    // would look up -1 and fail the test.
    for (const cls of user.staffClasses) expect(user.classChildren.has(cls.id ?? -1)).toBe(true);
  });

  test('the owner reply keeps its maps in the order they arrived and sorts each class', () => {
    const owner = fixture('users/owner');
    // Class 12 comes before 11, an order that a plain object with these keys could not hold.
    expect([...owner.classChildren.keys()]).toEqual([12, 11, 13, 19]);
    // The ids are out of sequence because pupils are sorted by whether they are still in the class
    // and then by name.
    expect(owner.classChildren.get(11)?.map((child) => child.id)).toEqual([203, 201, 204]);
    expect([...(owner.classTeachers.get(12)?.keys() ?? [])]).toEqual([
      TeacherRole.MAIN_TEACHER,
      TeacherRole.REPLACEMENT_TEACHER,
    ]);
    // Each inner list is one run of neighbouring events on the same day.
    expect(owner.getUpcomingPerDay().map((run) => run.map((item) => item.id))).toEqual([[501, 502], [503]]);
  });

  test('the parent reply carries the children with their bills, classes and requests', () => {
    const parent = fixture('users/parent');
    expect(parent.children.map((child) => child.id)).toEqual([201, 202]);
    // The class map keeps its own arrival order, 202 before 201, independent of the order of the
    // children list.
    expect([...parent.myChildrenClasses.keys()]).toEqual([202, 201]);
    expect(parent.children[0]?.bills.map((bill) => bill.id)).toEqual([902, 901]);
    expect(parent.fileRequests).toHaveLength(1);
    expect(parent.getChildMissingData()).toBeNull();
    expect(parent.imgbbKey).toBe('local-image-host-key');
  });

  // A fault inside a list element is reported with the element's index and its own record, as in
  // "bills[0] > MonthlyTuitionPayment.created". A fault in a map is reported with the keys that
  // lead to it: "classTeachers.11.7" is class 11, role code 7.
  test.each([
    { file: 'missing-bill-created', names: /bills\[0\] > MonthlyTuitionPayment\.created/ },
    { file: 'permissions-as-text', names: /UserV2\.permissions: expected a whole number/ },
    { file: 'unknown-attendance-status', names: /classAttendence\[0\] > ClassAttendence\.status: unknown code 9/ },
    { file: 'class-children-as-list', names: /UserV2\.classChildren: expected an object/ },
    { file: 'unknown-role-code', names: /UserV2\.classTeachers\.11\.7: unknown role code 7/ },
  ])('refuses the broken reply $file, naming the member', ({ file, names }) => {
    // The reply is read twice because one expectation checks the error's type and the other its
    // message.
    expect(() => fixture(`broken/${file}`)).toThrow(RecordError);
    expect(() => fixture(`broken/${file}`)).toThrow(names);
  });
});

describe('UserV2 reading rules', () => {
  test('a reply without lists gives empty lists and maps, no permissions and false flags', () => {
    const user = userOf({});
    // The map is spread into an array so that it can be compared with an empty list like the
    // others.
    expect([user.modes, user.children, user.staffClasses, [...user.classChildren], user.permissions]).toEqual([
      [],
      [],
      [],
      [],
      null,
    ]);
    expect([user.isTest, user.forceChangeName, user.forceUpdateApp, user.getChildMissingData()]).toEqual([
      false,
      false,
      false,
      null,
    ]);
  });

  test('flags are true only for JSON true', () => {
    // A flag of the wrong type reads as false and does not refuse the reply, unlike permissions
    // sent as text.
    const user = userOf({ isTest: 'true', forceUpdateApp: 1, forceChangeName: true });
    expect([user.isTest, user.forceUpdateApp, user.forceChangeName]).toEqual([false, false, true]);
  });

  test('pupils still in the class come first, each group in code-unit order; a class left out gets an empty list', () => {
    const user = userOf({
      staffClasses: [classJson(12), classJson(15)],
      classChildren: {
        '12': [
          personJson(3, 'Dana', { deletionTime: '2026-01-01T00:00:00' }),
          personJson(1, 'adi'),
          personJson(2, 'Ben'),
        ],
      },
    });
    // "Ben" precedes "adi" because an upper-case B (66) has a lower code unit than a lower-case a
    // (97). Dana has a deletionTime and so goes last, although her name would sort between the
    // two.
    expect(user.classChildren.get(12)?.map((child) => child.name)).toEqual(['Ben', 'adi', 'Dana']);
    // Class 15 has no key in classChildren, yet a lookup for it gives an empty list and not
    // undefined.
    expect(user.classChildren.get(15)).toEqual([]);
  });

  // The reply is JSON text on purpose: an object literal would list "8" before "9", and the merged
  // list would read B, A in place of A, B.
  test('role codes 9 and 8 join one replacement list in the order they arrived', () => {
    const user = UserV2.fromJson(
      parseJson(
        '{"id": 1, "classTeachers": {"7": {"9": [{"id": 10, "name": "A"}], "8": [{"id": 11, "name": "B"}], "2": [{"id": 12, "name": "C"}]}}}',
      ),
    );
    const roles = user.classTeachers.get(7);
    expect(roles?.get(TeacherRole.REPLACEMENT_TEACHER)?.map((staff) => staff.person.name)).toEqual(['A', 'B']);
    expect(roles?.get(TeacherRole.ASSISTANT)?.map((staff) => staff.person.name)).toEqual(['C']);
  });

  test('events of Monday, Monday, Tuesday, Monday make three runs', () => {
    const user = userOf({
      upcomingEvents: [
        event(1, '2026-03-30T08:00:00'),
        event(2, '2026-03-30T15:30:00'),
        event(3, '2026-03-31T08:00:00'),
        event(4, '2026-03-30T09:00:00'),
      ],
    });
    // A run ends as soon as the day differs from that of the event before it, so the late Monday
    // event 4 opens a third run and does not join events 1 and 2.
    expect(user.getUpcomingPerDay().map((run) => run.map((item) => item.id))).toEqual([[1, 2], [3], [4]]);
  });
});

describe('UserV2 questions', () => {
  // One user with the overlaps the questions have to settle: child 201 is in classes 11 and 13,
  // class 12 is hidden, two parent records share a phone number, and staff member 401 holds a
  // different role in each of two classes. It is a function so that each test gets its own user,
  // since getClassForKid fills childrenClasses on the instance.
  const staffUser = () =>
    userOf(
      {
        staffClasses: [classJson(11), classJson(12, { is_hidden: true }), classJson(13)],
        classChildren: { '11': [personJson(201, 'Noa')], '13': [personJson(201, 'Noa'), personJson(202, 'Adam')] },
        parents: {
          '201': [
            personJson(301, 'Dana Cohen', { phone: '0521234567' }),
            personJson(302, 'Amir', { phone: '0541111111' }),
          ],
          '202': [personJson(301, 'Dana Cohen (2)', { phone: '0521234567' })],
        },
        children: [personJson(201, 'Noa')],
        myChildrenClasses: { '201': classJson(13) },
      },
      {
        classTeachers:
          '{"11": {"4": [{"id": 401, "name": "Maya"}], "2": [{"id": 402, "name": "Liat"}]}, "13": {"2": [{"id": 401, "name": "Maya"}]}}',
      },
    );

  test('the class of a child: the own children in parent mode, built only on demand in other modes', () => {
    const user = staffUser();
    const noa = user.children[0] as Person;
    expect(user.getClassForKid(noa, new ParentMode())?.id).toBe(13);
    // In parent mode the answer comes from myChildrenClasses, so the wider map must still be
    // unbuilt at this point. Asking in teacher mode first would make this check fail.
    expect(user.childrenClasses).toBeNull();
    // Child 201 is a pupil of both 11 and 13, and the expected class is 13.
    expect(user.getClassForKid(noa, teacherMode(11))?.id).toBe(13);
    // The map has one entry per pupil of the staff classes, 201 and 202, however many classes a
    // pupil is in.
    expect(user.childrenClasses?.size).toBe(2);
  });

  // Parents 301 of both children share the phone 0521234567 and count as one result, which carries
  // the name read last, "Dana Cohen (2)". The text is matched against phone numbers and, ignoring
  // case, against names: "05" finds both numbers and "DAN" finds Dana. In parent mode the same
  // search finds nobody.
  test.each([
    { text: '05', mode: () => teacherMode(11), found: ['Dana Cohen (2)', 'Amir'] },
    { text: 'DAN', mode: () => teacherMode(11), found: ['Dana Cohen (2)'] },
    { text: '05', mode: () => new ParentMode(), found: [] },
  ])('searching parents for "$text" finds $found', ({ text, mode, found }) => {
    expect(
      staffUser()
        .searchParents(text, mode())
        .map((parent) => parent.name),
    ).toEqual(found);
  });

  test('staff classes by role, and the visible classes open to a staff member', () => {
    const user = staffUser();
    const maya = Person.fromJson(toJsonValue(personJson(401, 'Maya')));
    // Pairs of class id and role are compared because the map is keyed by Class objects, which a
    // test cannot easily write out.
    const roles = [...user.getTeacherClasses(maya)].map(([cls, role]) => [cls.id, role]);
    expect(roles).toEqual([
      [11, TeacherRole.MAIN_TEACHER],
      [13, TeacherRole.ASSISTANT],
    ]);
    // Maya already has a role in both visible classes, so no class is left to offer her.
    expect([...user.getStaffClassesToOpenRoles(maya)]).toEqual([]);
    const newcomer = Person.fromJson(toJsonValue(personJson(499, 'New')));
    // Hidden class 12 is not offered. In class 11 the assistant role stays open although Liat
    // holds it, so a role may have more than one holder.
    expect([...user.getStaffClassesToOpenRoles(newcomer)].map(([cls, open]) => [cls.id, open])).toEqual([
      [11, [TeacherRole.TEACHER_DEPRECATED, TeacherRole.ASSISTANT]],
      [13, [TeacherRole.TEACHER_DEPRECATED, TeacherRole.ASSISTANT]],
    ]);
    // Maya works in two classes but is listed once.
    expect(user.getTeachers().map((staff) => staff.person.name)).toEqual(['Maya', 'Liat']);
  });

  test('the gallery offers visible staff classes, else the children classes once each', () => {
    // For a user with visible staff classes the gallery offers those, without the hidden class 12.
    expect(
      staffUser()
        .getClassesForGallery()
        .map((cls) => cls.id),
    ).toEqual([11, 13]);
    // Children 5 and 6 are both in class 21, which must appear once. This user has no staff
    // classes, so the children's classes are used.
    const parent = userOf({ myChildrenClasses: { '5': classJson(21), '6': classJson(21), '7': classJson(22) } });
    expect(parent.getClassesForGallery().map((cls) => cls.id)).toEqual([21, 22]);
    // Child 7 is mapped to class 22, but the user's children list is empty, so there is no person
    // to return.
    expect(parent.getChildInClass(Class.fromJson(toJsonValue(classJson(22))))).toBeNull();
    expect(staffUser().getChildInClass(Class.fromJson(toJsonValue(classJson(13))))?.name).toBe('Noa');
  });

  test('attendance questions look at the first record', () => {
    const attendance = (status: number) => ({ class: classJson(11), status, day: '2026-12-27T05:00:00' });
    expect(userOf({}).hasAttendence()).toBe(false);
    // The second record is not submitted, yet the answer is true because the first one decides.
    const submitted = userOf({ classAttendence: [attendance(AttendenceStatus.SUBMITTED), attendance(1)] });
    expect([submitted.hasAttendence(), submitted.isAttendenceSubmitted()]).toEqual([true, true]);
    expect(userOf({ classAttendence: [attendance(1)] }).isAttendenceSubmitted()).toBe(false);
  });

  // Each case changes one detail. An id passes from seven characters on, so six is missing and
  // seven is not. An empty text counts as missing for the emergency phone and the driver but as an
  // answer for allergies, where just an absent value is missing. Two siblings need a sibling
  // order, and a requirement that is not tested, such as COVID19, never makes a child incomplete.
  test.each([
    { child: {}, requirements: [], missing: true, why: 'terms not signed' },
    { child: { tosSigned: true }, requirements: [], missing: true, why: 'no health fund' },
    { child: complete, requirements: [], missing: false, why: 'nothing more required' },
    {
      child: { ...complete, govId: '123456' },
      requirements: [RequiredData.ID],
      missing: true,
      why: 'an id of six characters',
    },
    {
      child: { ...complete, govId: '1234567' },
      requirements: [RequiredData.ID],
      missing: false,
      why: 'an id of seven',
    },
    {
      child: { ...complete, phone: '' },
      requirements: [RequiredData.EMERGENCY],
      missing: true,
      why: 'an empty emergency phone',
    },
    {
      child: { ...complete, siblings: 2 },
      requirements: [RequiredData.SIBLINGS],
      missing: true,
      why: 'no sibling order',
    },
    {
      child: { ...complete, picker: 'Mom', driver: '' },
      requirements: [RequiredData.CHILD_DRIVERS],
      missing: true,
      why: 'an empty driver',
    },
    {
      child: complete,
      requirements: [RequiredData.COVID19, RequiredData.PARENT_JOB],
      missing: false,
      why: 'untested requirements',
    },
    { child: complete, requirements: [RequiredData.ALLERGIES], missing: true, why: 'no allergies' },
    {
      child: { ...complete, allergies: '' },
      requirements: [RequiredData.ALLERGIES],
      missing: false,
      why: 'empty allergies',
    },
  ])('a child is missing data: $missing with $why', ({ child, requirements, missing }) => {
    // The requirements come from the organization and the answers from the child, so both are
    // built through their own readers as in a real reply.
    const kindergarten = Kindergarten.fromJson(toJsonValue(organization(requirements)));
    expect(UserV2.isMissingData(kindergarten, Person.fromJson(toJsonValue(personJson(1, 'Noa', child))))).toBe(missing);
  });

  test('the first child missing data; a child without a known class lacks nothing', () => {
    // Children 2 and 3 lack the same details. Child 2 has no entry in myChildrenClasses, hence no
    // organization whose requirements could apply, and is passed over; child 3 is in class 11 and
    // is the one returned.
    const user = userOf({
      children: [personJson(1, 'Complete', complete), personJson(2, 'Unknown class'), personJson(3, 'Incomplete')],
      myChildrenClasses: { '1': classJson(11), '3': classJson(11) },
    });
    expect(user.getChildMissingData()?.name).toBe('Incomplete');
  });

  test('a hidden staff class is left out of the visible ones', () => {
    expect(
      staffUser()
        .getVisibleStaffClasses()
        .map((cls) => cls.id),
    ).toEqual([11, 13]);
    // The number is part of the data: it is the key of teacher modes in a reply and the mode_id
    // kept on the device, so another value would make stored teacher modes load as something else.
    expect(UserMode.USER_MODE_TEACHER).toBe(2);
  });
});
