/*
 * Checks that each `UserEdits` method makes the expected change to a cached user read from a JSON
 * fixture. `editing` builds the user, the edits and a fake session that only counts its calls, so
 * a test starts there and then compares the record and the counters after the edit. Since the fake
 * fetch replaces nothing, the edited record stays in place to be inspected. The expected ids and
 * their order come from the fixtures, so changing a fixture can break tests here.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { AttendenceStatus, KidDeclaration, KidLate } from '../db/attendence.ts';
import { UserPayment } from '../db/billing.ts';
import { Class, TeacherRole } from '../db/class.ts';
import { parseJson, toJsonValue } from '../db/json.ts';
import { Person, TeacherWithSubject } from '../db/person.ts';
import { AppStorage } from '../db/storage.ts';
import { UserV2 } from '../db/user.ts';
import { ParentMode } from '../db/user-mode.ts';
import { UserEdits } from './user-edits.ts';

/**
 * Parses the file again on each call, so a test can mutate its user without touching the next
 * test's.
 */
const reply = (key: string) =>
  UserV2.fromJson(
    parseJson(readFileSync(new URL(`../../devserver/fixtures/users/${key}.json`, import.meta.url), 'utf8')),
  );
/**
 * Enough of a person for the edits, which match people by id and not by object.
 */
const person = (id: number, name = `Person ${id}`) => Person.fromJson(toJsonValue({ id, name }));
/**
 * A missing list stays undefined, so a map without the key cannot pass for one holding an empty
 * list.
 */
const ids = (items: readonly { id: number | null }[] | undefined) => items?.map((item) => item.id);

let user: UserV2;
let notified: number;
let fetched: number;
let edits: UserEdits;

/**
 * Resets the counters too; a second call within a test starts its notification count again from 0.
 */
function editing(key: string) {
  user = reply(key);
  notified = 0;
  fetched = 0;
  edits = new UserEdits(
    {
      forceNotifyListeners: () => notified++,
      fetchUser: async () => {
        fetched++;
      },
    },
    () => user,
  );
}

beforeEach(() => {
  AppStorage.currentLocale = 'he';
});

describe('edits of the cached user', () => {
  test('addStaff without a role adds an assistant; without a class, to the hidden staff class', () => {
    editing('owner');
    const staff = TeacherWithSubject.fromJson(toJsonValue({ id: 120, name: 'New' }));
    edits.addStaff(staff);
    // With no class given, the edit looks for the staff class marked hidden, which is 19 in this
    // fixture.
    expect(user.classTeachers.get(19)?.get(TeacherRole.ASSISTANT)).toEqual([staff]);
    edits.addStaff(staff, user.staffClasses[0], TeacherRole.MAIN_TEACHER);
    expect(user.classTeachers.get(11)?.get(TeacherRole.MAIN_TEACHER)?.at(-1)).toBe(staff);
    expect(notified).toBe(2);
  });

  test('addChild to a new class creates its list, the child at the end, with its parents', () => {
    editing('owner');
    const newClass = Class.fromJson(toJsonValue({ id: 30, name: 'New', kindergarten: { id: 1 } }));
    const child = person(299, 'Aaron');
    edits.addChild(child, newClass, person(398), null);
    // "Aa" would come early by name, yet it is expected last: the edit appends and does not sort.
    edits.addChild(person(298, 'Aa'), user.staffClasses[0] as Class);
    expect(ids(user.classChildren.get(30))).toEqual([299]);
    expect(ids(user.classChildren.get(11))?.at(-1)).toBe(298);
    // The null second parent is skipped, so only 398 is listed.
    expect(ids(user.parents.get(299))).toEqual([398]);
    expect(user.childrenClasses?.get(299)).toBe(newClass);
  });

  test('moveChild without a new class takes the pupil out of its class, its attendance and its bills', () => {
    editing('teacher');
    const ori = user.classChildren.get(11)?.find((child) => child.id === 203) as Person;
    // Gives the pupil bills from the parent fixture, so that emptying them has something to show.
    ori.bills = reply('parent').children[0]?.bills ?? [];
    user.classAttendence[0]?.kidsMissing.push(ori);
    // Taken before the move, because the edit replaces the class list with a filtered copy.
    const others = (ids(user.classChildren.get(11)) ?? []).filter((id) => id !== 203);
    edits.moveChild(ori);
    expect(ids(user.classChildren.get(11))).toEqual(others);
    expect(user.classAttendence[0]?.kidsNotComing).toEqual([]);
    expect(user.classAttendence[0]?.kidsMissing).toEqual([]);
    expect([ori.bills, user.childrenClasses?.has(203)]).toEqual([[], false]);
  });

  test('moveChild into a new class lists it there', () => {
    editing('owner');
    const ben = user.classChildren.get(12)?.[0] as Person;
    edits.moveChild(ben, user.staffClasses[0]);
    // Ben, 205, was first in class 12; the others keep their order and he goes to the end of class
    // 11.
    expect([ids(user.classChildren.get(12)), ids(user.classChildren.get(11))?.at(-1)]).toEqual([[207, 208, 206], 205]);
    expect(user.childrenClasses?.get(205)?.id).toBe(11);
  });

  test('changeChildParent replaces a parent, and refetches first when the user became the parent', async () => {
    editing('owner');
    const noa = person(201);
    await edits.changeChildParent(noa, person(102), person(399));
    expect(ids(user.parents.get(201))).toEqual([399]);
    // 399 is not the user's own id, so no fetch is needed.
    expect(fetched).toBe(0);
    // No old parent, so nobody is removed; the new one carries the user's id, which triggers the
    // fetch.
    await edits.changeChildParent(noa, null, user.person);
    expect([fetched, notified]).toEqual([1, 2]);
  });

  test.each([
    { key: 'parent', mode: new ParentMode(), list: (u: UserV2) => u.children },
    { key: 'owner', mode: null, list: (u: UserV2) => u.classChildren.get(11) ?? [] },
  ])('renameChild renames the $key copy of the pupil; an empty text keeps the old name', ({ key, mode, list }) => {
    editing(key);
    const [listed] = list(user);
    if (!listed) throw new Error(`The ${key} lists a pupil`);
    // A separate object with the listed pupil's id, so the edit has to change both this one and
    // the cached one.
    const child = Person.fromJson(toJsonValue({ id: listed.id, firstName: 'Old', lastName: 'Name' }));
    edits.renameChild(child, 'Noa', '', 'Levi', mode);
    // The name joins all three texts with spaces, so the empty father's name leaves two spaces in
    // a row; `fatherName` itself stays null.
    expect([child.name, child.firstName, child.fatherName, child.lastName]).toEqual(['Noa  Levi', 'Noa', null, 'Levi']);
    expect([listed.firstName, listed.fatherName, listed.lastName]).toEqual(['Noa', null, 'Levi']);
    // The full name is rebuilt only when a first name is given, so it stays "Noa  Levi" although
    // the father's name becomes "Avi".
    edits.renameChild(child, '', 'Avi', '', mode);
    expect([child.name, listed.firstName, listed.fatherName]).toEqual(['Noa  Levi', 'Noa', 'Avi']);
    expect(notified).toBe(2);
  });

  test('pay marks the bill with the request id in the user children and the class pupils', () => {
    editing('parent');
    const noa = user.children[0] as Person;
    const bill = noa.bills.find((candidate) => candidate.payment === null);
    const payment = new UserPayment({ created: new Date() });
    edits.pay(bill as never, payment);
    // The first bill already had a payment and keeps it; only the bill with the request's id gets
    // the new object.
    expect(noa.bills.map((candidate) => candidate.payment === payment)).toEqual([false, true]);
  });

  test('childRecordSent puts the sent record in its place among the children and keeps the parent id', () => {
    editing('parent');
    const sent = person(201, 'Sent');
    edits.childRecordSent(sent, '123456782');
    expect(ids(user.children)).toEqual([201, 202]);
    expect([user.children[0], user.person.govId]).toEqual([sent, '123456782']);
    // 299 is not among the children, so the list stays as it is, while the parent's id number
    // still changes and listeners are notified.
    edits.childRecordSent(person(299), '000000018');
    expect([ids(user.children), user.person.govId, notified]).toEqual([[201, 202], '000000018', 2]);
  });

  test('updateAttendence refills the lists and submits once, keeping the day of an earlier submission', () => {
    // Freezes the clock, since the edit stamps the day with the current time and the test compares
    // it exactly.
    vi.useFakeTimers({ now: new Date('2026-12-27T09:00:00') });
    editing('teacher');
    const attendance = user.classAttendence[0] as NonNullable<(typeof user.classAttendence)[0]>;
    const pupil = (id: number) => user.classChildren.get(11)?.find((child) => child.id === id) as Person;
    const [noa, layan, ori] = [pupil(201), pupil(204), pupil(203)];
    // Layan is missing, Noa late and Ori present; being present removes a pupil from those not
    // coming.
    edits.updateAttendence(attendance, [layan as Person], new Map([[201, new KidLate(noa as Person, new Date())]]), [
      ori as Person,
    ]);
    expect([ids(attendance.kidsMissing), attendance.kidsNotComing, attendance.status]).toEqual([
      [204],
      [],
      AttendenceStatus.SUBMITTED,
    ]);
    expect(attendance.day).toEqual(new Date('2026-12-27T09:00:00'));
    vi.setSystemTime(new Date('2026-12-27T11:00:00'));
    // The status is already submitted, so the day stays at 09:00 although the clock now says
    // 11:00.
    edits.updateAttendence(attendance, [], new Map(), []);
    expect(attendance.day).toEqual(new Date('2026-12-27T09:00:00'));
    // Unlike the other edits, this one never notifies the session.
    expect(notified).toBe(0);
    vi.useRealTimers();
  });

  test('cancelEvent of a series removes every event of it; invitees and minutes change in place', async () => {
    editing('owner');
    const [hanukkah, , trip] = user.upcomingEvents;
    await edits.changeEventInvitees(hanukkah as never, [person(201)]);
    expect(ids(user.upcomingEvents[0]?.invitees)).toEqual([201]);
    await edits.cancelEvent(trip as never, true);
    expect(ids(user.upcomingEvents)).toEqual([501, 502]);
    await edits.cancelEvent(hanukkah as never, false);
    expect(ids(user.upcomingEvents)).toEqual([502]);
    // The per-day grouping is rebuilt after each event edit, so cancelled events must be gone from
    // it too.
    expect(user.getUpcomingPerDay().map((run) => ids(run))).toEqual([[502]]);
  });

  test('cancelling the series of an event without one cancels that event only', async () => {
    editing('owner');
    // This event's series is null, which the edit treats as no series; comparing nulls instead
    // would also remove every other event without one.
    await edits.cancelEvent(user.upcomingEvents[0] as never, true);
    expect(ids(user.upcomingEvents)).toEqual([502, 503]);
  });

  test('removeRequestedFile drops the request; a declaration of another day changes nothing but notifies', () => {
    editing('parent');
    edits.removeRequestedFile(user.fileRequests[0] as never);
    expect(user.fileRequests).toEqual([]);
    editing('teacher');
    const declaration = (day: string) =>
      new KidDeclaration({ kid: person(201), parent: person(102), day: new Date(day), updateTime: new Date() });
    edits.addManualDeclaration(declaration('2026-12-28T08:00:00'));
    expect(user.classAttendence[0]?.kidsDeclarations).toEqual([]);
    // Only the calendar day has to match the attendance record, not the hour.
    edits.addManualDeclaration(declaration('2026-12-27T12:00:00'));
    expect(user.classAttendence[0]?.kidsDeclarations).toHaveLength(1);
    expect(notified).toBe(2);
  });
});
