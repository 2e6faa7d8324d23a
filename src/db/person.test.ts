/*
 * Checks how person records are read, how a child's full name is put together and how a parent's
 * children are found in the user's family lists. A full child record and a bare one mark the two
 * ends of what parsing accepts, and tables of faults pin down the path and wording of its errors.
 * Plain objects go through toJsonValue first, except where the raw value itself is the case. The
 * billing module is imported for its side effect, before any bills are read. The last group covers
 * staff, whose person and subject come from one and the same object.
 */
import { describe, expect, test } from 'vitest';
// A person's bills are read by the billing records.
import './billing.ts';
import { toJsonValue } from './json.ts';
import { Gender, IsraelHMO, Issue, ParentsStatus } from './kindergarten.ts';
import { type FamilyLists, Person, TeacherWithSubject } from './person.ts';

const read = (json: unknown) => Person.fromJson(toJsonValue(json));

const aClass = { id: 305, name: 'כיתת הפרפרים', kindergarten: { id: 12, name: 'גן השקד' } };

/**
 * Only the id and the creation time vary, as these are what the ordering tests look at; the rest
 * is the same valid filler for every bill.
 */
function aBill(id: number, created: string) {
  return {
    id,
    tuition: { class: aClass, currency: '₪', day_of_month_due: 10, amount: 1450 },
    child: { id: 501, name: 'נועה לוי' },
    class: aClass,
    is_canceled: false,
    created,
  };
}

/**
 * Sends a value for nearly every member, with deletionTime explicitly null. The bills are
 * deliberately out of order (March, January, February), so reading this record also exercises
 * their sorting.
 */
function aChild(overrides: Record<string, unknown> = {}) {
  return {
    id: 501,
    dateOfBirth: '2021-03-14T00:00:00',
    name: 'נועה לוי',
    username: 'noa.levi',
    firstName: 'נועה',
    fatherName: 'דוד',
    lastName: 'לוי',
    phone: '0541234567',
    israelHMO: 3,
    allergies: 'בוטנים',
    govId: '332796184',
    issue: 5,
    gender: 2,
    siblings: 2,
    siblingsOrder: 1,
    previousKD: 'גן החצב',
    hobbies: 'ציור, שחייה',
    parentsStatus: 1,
    driver: 'אמא',
    picker: 'סבתא רחל',
    doctor: 'ד"ר כהן',
    expectations: 'שתשתלב בקבוצה',
    parent1Job: 'מהנדס',
    parent2Job: 'מורה',
    parent1Email: 'david.levi@example.com',
    parent2Email: 'maya.levi@example.com',
    remarks: 'צריכה כובע בחצר',
    missingVaccinations: 'אין',
    hasHealthIssues: false,
    canParticipateInActivities: true,
    canTakePhotos: true,
    tosSigned: true,
    discount: 12.5,
    bills: [aBill(9003, '2026-03-01T08:00:00'), aBill(9001, '2026-01-01T08:00:00'), aBill(9002, '2026-02-01T08:00:00')],
    deletionTime: null,
    address: 'רחוב הזית 4, חיפה',
    address_latlng: '32.79,34.99',
    photo_url: 'https://cdn.example.org/p/501.jpg',
    ...overrides,
  };
}

describe('Person.fromJson', () => {
  test('reads every field of a child record', () => {
    const child = read(aChild());
    // The coded members are compared with named values: health fund 3 is MACCABI, issue 5 is
    // PHOBIAS, gender 2 is FEMALE and parents status 1 is MARRIED. toMatchObject ignores fields
    // not listed, so the birth date and the bills are checked separately below.
    expect(child).toMatchObject({
      id: 501,
      name: 'נועה לוי',
      username: 'noa.levi',
      firstName: 'נועה',
      fatherName: 'דוד',
      lastName: 'לוי',
      phone: '0541234567',
      israelHMO: IsraelHMO.MACCABI,
      allergies: 'בוטנים',
      govId: '332796184',
      issue: Issue.PHOBIAS,
      gender: Gender.FEMALE,
      siblings: 2,
      siblingsOrder: 1,
      previousKD: 'גן החצב',
      hobbies: 'ציור, שחייה',
      parentsStatus: ParentsStatus.MARRIED,
      driver: 'אמא',
      picker: 'סבתא רחל',
      doctor: 'ד"ר כהן',
      expectations: 'שתשתלב בקבוצה',
      parent1Job: 'מהנדס',
      parent2Job: 'מורה',
      parent1Email: 'david.levi@example.com',
      parent2Email: 'maya.levi@example.com',
      remarks: 'צריכה כובע בחצר',
      missingVaccinations: 'אין',
      hasHealthIssues: false,
      canParticipateInActivities: true,
      canTakePhotos: true,
      tosSigned: true,
      discount: 12.5,
      deletionTime: null,
    });
    // The server's midnight is 02:00 in Jerusalem in March (UTC+2).
    expect([child.dateOfBirth?.getDate(), child.dateOfBirth?.getHours()]).toEqual([14, 2]);
    // Sent as 9003, 9001, 9002 and stored by creation time, oldest first.
    expect(child.bills.map((bill) => bill.id)).toEqual([9001, 9002, 9003]);
    // Reaches into the first bill to show that bills are parsed into records with their tuition,
    // not just carried along.
    expect(child.bills[0]?.tuition.amount).toBe(1450);
  });

  test('reads staff members and parents named in English and Arabic', () => {
    const parent = read({ id: 77, name: 'Daniel Cohen', phone: '0501112233', firstName: 'Daniel', lastName: 'Cohen' });
    expect([parent.id, parent.name, parent.phone]).toEqual([77, 'Daniel Cohen', '0501112233']);
    const teacher = read({ id: 88, name: 'سلمى خوري', username: 'salma.k', deletionTime: '2026-06-30T21:00:00' });
    expect([teacher.name, teacher.username]).toEqual(['سلمى خوري', 'salma.k']);
    // Month 6 is July. 21:00 UTC on 30 June is midnight on 1 July in Jerusalem, which is at UTC+3
    // in summer, so the date moves to the next day.
    expect(teacher.deletionTime).toEqual(new Date(2026, 6, 1, 0, 0));
  });

  // These three fields have a default other than null, so callers can use them without a null
  // check. An explicit null must give the same default as an absent member.
  test('gives no issue problems, no discount and no bills to a person sent bare', () => {
    const bare = read({});
    expect([bare.issue, bare.discount, bare.bills]).toEqual([Issue.NO_ISSUES, 0, []]);
    expect(read({ issue: null }).issue).toBe(Issue.NO_ISSUES);
    expect(read({ discount: null, bills: null })).toMatchObject({ discount: 0, bills: [] });
  });

  test('leaves every other field absent when its member is absent', () => {
    const bare = read({});
    // The three fields with defaults are taken out, which leaves those that must be null.
    const { issue, discount, bills, ...rest } = bare;
    // Compares with null strictly, so a field left undefined would fail.
    expect(Object.values(rest).every((value) => value === null)).toBe(true);
    // The count keeps the check above from passing on an empty or shortened object. Adding a field
    // to Person, or removing one, means changing this number.
    expect(Object.keys(rest)).toHaveLength(32);
  });

  // Codes start at 1 and positions at 0, so issue code 7 is the value at position 6. The rows
  // favour the first and last codes, where a shift by one would show.
  test.each([
    { member: 'israelHMO', code: 1, value: IsraelHMO.CLALIT },
    { member: 'israelHMO', code: 4, value: IsraelHMO.MEUHEDET },
    { member: 'gender', code: 1, value: Gender.MALE },
    { member: 'gender', code: 2, value: Gender.FEMALE },
    { member: 'issue', code: 1, value: Issue.LANGUAGE },
    { member: 'issue', code: 7, value: Issue.NO_ISSUES },
    { member: 'parentsStatus', code: 6, value: ParentsStatus.OTHER },
  ])('reads $member code $code as the value at position $code - 1', ({ member, code, value }) => {
    // The cast only satisfies the type checker, which cannot index a Person by an arbitrary
    // string; at run time the row's own member is read.
    expect(read({ [member]: code })[member as 'gender']).toBe(value);
  });

  test('takes a discount with or without a fraction', () => {
    expect([read({ discount: 10 }).discount, read({ discount: 33.3 }).discount]).toEqual([10, 33.3]);
  });

  // Bills 2 and 4 share a creation time and must keep the order in which they came. Simply
  // reversing the list would give 1, 4, 2, 3, so the expected 1, 2, 4, 3 needs a stable sort by
  // time.
  test('stores bills that arrive newest first oldest first, keeping ties in their order', () => {
    const child = read({
      bills: [
        aBill(3, '2025-11-01T08:00:00'),
        aBill(2, '2025-10-01T08:00:00'),
        aBill(4, '2025-10-01T08:00:00'),
        aBill(1, '2025-09-01T08:00:00'),
      ],
    });
    expect(child.bills.map((bill) => bill.id)).toEqual([1, 2, 4, 3]);
  });

  // Each message names the record and member, and for most faults what was expected or which code
  // was unknown. The codes tried lie just outside the valid ranges, such as 0 for gender and 8 for
  // issue. A fault within a bill also gives its position in the list, as in bills[0]. The last two
  // rows start from a valid bill and set one required member to null, so nothing else can cause
  // the error.
  test.each([
    { fault: 'siblings sent as text', json: { siblings: '2' }, names: 'Person.siblings: expected a whole number' },
    { fault: 'a phone sent as a number', json: { phone: 541234567 }, names: 'Person.phone: expected a text' },
    { fault: 'a health fund code of 5', json: { israelHMO: 5 }, names: 'Person.israelHMO: unknown code 5' },
    { fault: 'a gender code of 0', json: { gender: 0 }, names: 'Person.gender: unknown code 0' },
    { fault: 'an issue code of 8', json: { issue: 8 }, names: 'Person.issue: unknown code 8' },
    { fault: 'a parents status code of 7', json: { parentsStatus: 7 }, names: 'Person.parentsStatus: unknown code 7' },
    { fault: 'a discount sent as text', json: { discount: '10' }, names: 'Person.discount: expected a number' },
    { fault: 'a birth date that is no date', json: { dateOfBirth: '14/03/2021' }, names: 'Person.dateOfBirth' },
    { fault: 'a consent flag sent as text', json: { tosSigned: 'yes' }, names: 'Person.tosSigned: expected a boolean' },
    { fault: 'an address sent as an object', json: { address: { city: 'חיפה' } }, names: 'Person.address' },
    { fault: 'bills that are not a list', json: { bills: {} }, names: 'Person.bills: expected a list' },
    {
      fault: 'a bill without its tuition',
      json: { bills: [{ ...aBill(1, '2025-09-01T08:00:00'), tuition: null }] },
      names: 'Person.bills[0] > MonthlyTuitionPayment.tuition',
    },
    {
      fault: 'a bill without its creation time',
      json: { bills: [{ ...aBill(1, '2025-09-01T08:00:00'), created: null }] },
      names: 'MonthlyTuitionPayment.created',
    },
  ])('rejects $fault', ({ json, names }) => {
    // A string given to toThrow has to occur within the message, so a row may name just the part
    // that matters.
    expect(() => read(json)).toThrow(names);
  });

  test('rejects a value that is not an object', () => {
    // A fault in the value as a whole has no member to name, so the path says "(value)" instead.
    expect(() => Person.fromJson(null)).toThrow('Person.(value): expected an object, got null');
  });
});

describe('Person.getParentChildName', () => {
  // The father's name is optional. Whether empty or absent, it must vanish together with its
  // space, so "Emma" and "Stone" are joined by one space, not two.
  test.each([
    { names: { firstName: 'נועה', fatherName: 'דוד', lastName: 'לוי' }, full: 'נועה דוד לוי' },
    { names: { firstName: 'نور', fatherName: 'يوسف', lastName: 'حداد' }, full: 'نور يوسف حداد' },
    { names: { firstName: 'Emma', fatherName: '', lastName: 'Stone' }, full: 'Emma Stone' },
    { names: { firstName: 'Emma', lastName: 'Stone' }, full: 'Emma Stone' },
  ])('gives $full', ({ names, full }) => {
    expect(read(names).getParentChildName()).toBe(full);
  });

  // Each required name is left out in turn, so a check of only one of them would not pass.
  test('needs the first and the last name', () => {
    expect(() => read({ firstName: 'Emma' }).getParentChildName()).toThrow(/first and the last name/);
    expect(() => read({ lastName: 'Stone' }).getParentChildName()).toThrow(/first and the last name/);
  });
});

describe('Person.getChildren', () => {
  const person = (id: number, name: string) => read({ id, name });
  const father = person(70, 'Omar Haddad');
  const mother = person(71, 'مريم حداد');
  const noa = person(501, 'נועה לוי');
  const adam = person(502, 'Adam Haddad');
  const lina = person(503, 'لينا حداد');

  // Shapes the lists as the lookup needs them: parents is keyed by the child's id, classChildren
  // by the class's id. Both become Maps, which iterate in insertion order, so the order of the
  // pairs in a test matters.
  const family = (parents: [number, Person[]][], classChildren: [number, Person[]][]): FamilyLists => ({
    parents: new Map(parents),
    classChildren: new Map(classChildren),
  });

  // Class 40 is inserted before class 30 and must stay first, so class ids do not decide the
  // order. The father is listed for children 502 and 503 and gets them in class order; the mother
  // is listed for 503 alone. Child 501 has another parent and must not appear.
  test('gives all the children whose parents include the person, in the order of the class lists', () => {
    // Lina's entry comes first in the parents map, yet Adam comes first in the class lists.
    const user = family(
      [
        [503, [mother, father]],
        [501, [person(60, 'רונית לוי')]],
        [502, [father]],
      ],
      [
        [40, [noa, adam]],
        [30, [lina]],
      ],
    );
    expect(father.getChildren(user).map((child) => child.name)).toEqual(['Adam Haddad', 'لينا حداد']);
    expect(mother.getChildren(user).map((child) => child.name)).toEqual(['لينا حداد']);
  });

  // The result follows the class lists without removing duplicates: child 502 stands in classes 40
  // and 41 and so appears twice. Code that needs distinct children has to filter them itself.
  test('lists a child that stands in two classes twice', () => {
    const user = family(
      [[502, [father]]],
      [
        [40, [adam]],
        [41, [noa, adam]],
      ],
    );
    expect(father.getChildren(user)).toEqual([adam, adam]);
  });

  test('gives an empty list to a person who is no listed parent', () => {
    const user = family([[502, [father]]], [[40, [adam]]]);
    expect(noa.getChildren(user)).toEqual([]);
    // Neither the person asked nor the listed parent has an id. Two absent ids must not count as a
    // match, or people without ids would be given each other's children.
    expect(read({}).getChildren(family([[502, [read({})]]], [[40, [adam]]]))).toEqual([]);
  });
});

describe('TeacherWithSubject.fromJson', () => {
  // Goes through the same conversion as read() above, but parses the staff record that wraps a
  // person.
  const readStaff = (json: unknown) => TeacherWithSubject.fromJson(toJsonValue(json));

  // The person's members are not nested under a key of their own: id, name and phone stand beside
  // "subject" in the same object.
  test('reads the person from the top level and the subject beside it', () => {
    const staff = readStaff({ id: 88, name: 'سلمى خوري', phone: '0521234567', subject: { id: 3, name: 'English' } });
    expect([staff.person.id, staff.person.name, staff.subject?.id, staff.subject?.name]).toEqual([
      88,
      'سلمى خوري',
      3,
      'English',
    ]);
  });

  // An absent subject and a null one must both give null. The staff member is still read, since
  // not everyone has a subject.
  test.each([{ subject: null }, {}])('has no subject when it is $subject', (subject) => {
    expect(readStaff({ id: 89, name: 'Rachel Green', ...subject }).subject).toBeNull();
  });

  // A subject sent as bare text is refused rather than taken as a name. A fault in the person is
  // expected under "Person", while one inside the subject carries the path through the staff
  // record.
  test.each([
    {
      fault: 'a subject sent as its name',
      json: { id: 89, subject: 'Math' },
      names: 'TeacherWithSubject.subject: expected an object',
    },
    { fault: 'a broken person', json: { id: '89' }, names: 'Person.id' },
    {
      fault: 'a broken subject',
      json: { id: 89, subject: { name: 7 } },
      names: 'TeacherWithSubject.subject > Subject.name',
    },
  ])('rejects $fault', ({ json, names }) => {
    expect(() => readStaff(json)).toThrow(names);
  });
});
