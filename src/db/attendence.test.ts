/*
 * Checks how a day's attendance record is read from the server's JSON, and what is worked out from
 * it. Small builders make plain records, `read` merges them over a minimal valid day and passes
 * the result to `ClassAttendence.fromJson`, and the tests vary one part at a time. Rejected input
 * must fail with an error that names the path to the bad member. The remaining tests cover records
 * built on the device, the list of pupils still lacking a health declaration, and the enumeration
 * names, which depend on the shared current locale.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  AttendanceState,
  AttendenceStatus,
  attendanceStateText,
  attendenceStatusText,
  ClassAttendence,
  KidDeclaration,
  KidLate,
  NOT_COMING_REASONS,
  NotComingReason,
  notComingReasonName,
  notComingReasonText,
} from './attendence.ts';
import { type JsonValue, RecordError, toJsonValue } from './json.ts';
import { Person } from './person.ts';
import { AppStorage } from './storage.ts';

/**
 * The requirement code that makes an organization ask for health declarations. A class whose list
 * lacks it, such as [1, 3], gets an empty list of missing ones.
 */
const COVID19 = 4;

const kid = (id: number, name: string, fields: Record<string, unknown> = {}) => ({ id, name, ...fields });
const omar = kid(11, 'Omar Haddad');
const noa = kid(12, 'נועה כהן');
const yara = kid(13, 'يارا خليل');
const itay = kid(14, 'איתי לוי');
const parent = kid(31, 'Rami Haddad', { phone: '0501234567' });

const aClass = (requirements: number[] = [COVID19]) => ({
  id: 4,
  name: 'חרצית',
  kindergarten: { id: 2, name: 'גן החרצית', requirements },
});

/**
 * A valid day with none of the lists, which read as empty when absent. It is a function so that
 * each test gets its own object to merge into.
 */
const attendanceFields = (): Record<string, unknown> => ({
  id: 90,
  class: aClass(),
  status: 2,
  day: '2024-03-05T06:00:00',
});

/**
 * `fields` is spread last, so a test's member replaces the default of the same name.
 */
const anAttendance = (fields: Record<string, unknown> = {}) => toJsonValue({ ...attendanceFields(), ...fields });

const read = (fields: Record<string, unknown> = {}) => ClassAttendence.fromJson(anAttendance(fields));

// The locale is static state shared by the tests in this file. Without the reset, a language set
// by one test would still be in force in the next.
afterEach(() => {
  AppStorage.currentLocale = null;
});

describe('ClassAttendence.fromJson', () => {
  test('reads a submitted day with every kind of entry, dates in local time', () => {
    const attendance = read({
      creator: kid(40, 'Dana Levi'),
      kidsMissing: [yara],
      kidsNotComing: [{ kid: noa, day: '2024-03-04T22:00:00', reason: 3, update_time: '2024-03-04T18:12:00' }],
      kidsLate: [{ kid: omar, time: '2024-03-05T07:20:00', day: '2024-03-04T22:00:00' }],
      kidsLeavingEarly: [{ kid: itay, time: '2024-03-05T11:00:00', picker: 'סבתא רחל' }],
      kidsDeclarations: [
        { id: 700, kid: omar, parent, day: '2024-03-04T22:00:00', update_time: '2024-03-05T05:01:00' },
        {
          kid: itay,
          parent,
          day: '2024-03-04T22:00:00',
          update_time: '2024-03-05T05:40:00',
          url: 'https://img.example/paper.jpg',
        },
      ],
      activeNotifications: [
        {
          id: 501,
          person: parent,
          created: '2024-03-05T07:00:00',
          seen: false,
          notif_type: 'child_missing_parent',
          extra_data: { child: 'يارا', child_id: 13 },
        },
      ],
    });

    expect(attendance.id).toBe(90);
    expect(attendance.class.name).toBe('חרצית');
    expect(attendance.class.kindergarten.name).toBe('גן החרצית');
    expect(attendance.status).toBe(AttendenceStatus.SUBMITTED);
    expect(attendance.isSubmitted()).toBe(true);
    // Jerusalem is two hours ahead of the server's wall time in early March.
    expect(attendance.day).toEqual(new Date(2024, 2, 5, 8, 0));
    expect(attendance.kidsMissing.map((person) => person.name)).toEqual(['يارا خليل']);

    // 22:00 on 4 March plus two hours is midnight, the start of 5 March. A pupil's day therefore
    // carries the previous date on the wire.
    const [notComing] = attendance.kidsNotComing;
    expect(notComing?.kid.id).toBe(12);
    expect(notComing?.day).toEqual(new Date(2024, 2, 5));
    expect(notComing?.reason).toBe(NotComingReason.ILLNESS);
    // The update time has to be sent, as an absence without one is rejected, but it is not kept on
    // the record.
    expect(notComing && 'updateTime' in notComing).toBe(false);

    expect(attendance.kidsLate[0]).toMatchObject({ time: new Date(2024, 2, 5, 9, 20), day: new Date(2024, 2, 5) });
    expect(attendance.kidsLeavingEarly[0]).toMatchObject({ time: new Date(2024, 2, 5, 13, 0), picker: 'סבתא רחל' });

    // The two declarations differ in what identifies them: one filled in on the app has an id and
    // no url, one on paper has a photo url and no id.
    const [inApp, paper] = attendance.kidsDeclarations;
    expect(inApp).toMatchObject({ id: 700, url: null, updateTime: new Date(2024, 2, 5, 7, 1) });
    expect(inApp?.parent.name).toBe('Rami Haddad');
    expect(paper).toMatchObject({ id: null, url: 'https://img.example/paper.jpg' });

    // The wire's `notif_type` is read into `type`.
    expect(attendance.activeNotifications.map((alert) => [alert.id, alert.type, alert.seen])).toEqual([
      [501, 'child_missing_parent', false],
    ]);
  });

  test.each(['absent', 'null'])('gives empty lists for %s lists', (how) => {
    const lists = [
      'kidsMissing',
      'kidsNotComing',
      'kidsLate',
      'kidsLeavingEarly',
      'kidsDeclarations',
      'activeNotifications',
    ] as const;
    const attendance = read(how === 'null' ? Object.fromEntries(lists.map((key) => [key, null])) : {});
    expect(lists.map((key) => attendance[key])).toEqual([[], [], [], [], [], []]);
  });

  test('leaves an absent id and picker absent', () => {
    // The two ways of being absent are mixed here: the id is sent as null, the picker is left out.
    // Both read as null, not undefined.
    const attendance = read({ id: null, kidsLeavingEarly: [{ kid: itay, time: '2024-03-05T11:00:00' }] });
    expect(attendance.id).toBeNull();
    expect(attendance.kidsLeavingEarly[0]?.picker).toBeNull();
  });

  test('reads the same with and without a creator', () => {
    // Equality of the whole records shows that the creator is dropped after reading. It is still
    // checked, since a creator that is no person is rejected below.
    expect(read({ creator: kid(40, 'Dana Levi') })).toEqual(read());
    expect(read({ creator: null })).toEqual(read());
  });

  test.each([
    { status: 1, value: AttendenceStatus.NOT_SUBMITTED, submitted: false },
    { status: 2, value: AttendenceStatus.SUBMITTED, submitted: true },
    { status: 3, value: AttendenceStatus.CANCELLED, submitted: false },
  ])('status $status reads as $value, submitted $submitted', ({ status, value, submitted }) => {
    const attendance = read({ status });
    expect(attendance.status).toBe(value);
    expect(attendance.isSubmitted()).toBe(submitted);
  });

  // Valid entries for the table below. A row breaks one member of a copy, so the error can come
  // only from that member.
  const late = { kid: omar, time: '2024-03-05T07:20:00', day: '2024-03-04T22:00:00' };
  const notComing = { kid: noa, day: '2024-03-04T22:00:00', reason: 1, update_time: '2024-03-04T18:12:00' };
  const declaration = { kid: omar, parent, day: '2024-03-04T22:00:00', update_time: '2024-03-05T05:01:00' };
  // Gives a copy without the member, so the shared entry stays whole for the other rows.
  const without = (record: Record<string, unknown>, key: string) =>
    Object.fromEntries(Object.entries(record).filter(([member]) => member !== key));

  // `names` is the path the error must contain: the outer field, the zero-based index in a list,
  // then the inner record and its field. The first late pupil is valid and the second is not, so
  // the error has to point at `kidsLate[1]`. Matching is by substring, so a row may give only the
  // end of the path.
  test.each([
    { fault: 'a missing class', json: { class: undefined }, names: 'ClassAttendence.class' },
    { fault: 'a class without its organization', json: { class: { id: 4 } }, names: 'ClassAttendence.class > Class' },
    { fault: 'a missing status', json: { status: undefined }, names: 'ClassAttendence.status' },
    { fault: 'a status sent as text', json: { status: '2' }, names: 'ClassAttendence.status' },
    { fault: 'an unknown status', json: { status: 4 }, names: 'ClassAttendence.status: unknown code 4' },
    { fault: 'status 0', json: { status: 0 }, names: 'ClassAttendence.status: unknown code 0' },
    { fault: 'a missing day', json: { day: undefined }, names: 'ClassAttendence.day' },
    { fault: 'a day that is no date', json: { day: '5.3.2024' }, names: 'ClassAttendence.day' },
    { fault: 'an id sent as text', json: { id: '90' }, names: 'ClassAttendence.id' },
    { fault: 'a creator that is no person', json: { creator: 'Dana' }, names: 'ClassAttendence.creator' },
    { fault: 'missing pupils as an object', json: { kidsMissing: {} }, names: 'ClassAttendence.kidsMissing' },
    {
      fault: 'a late pupil without a time',
      json: { kidsLate: [late, without(late, 'time')] },
      names: 'ClassAttendence.kidsLate[1] > KidLate.time',
    },
    {
      fault: 'a late pupil without a day',
      json: { kidsLate: [without(late, 'day')] },
      names: 'ClassAttendence.kidsLate[0] > KidLate.day',
    },
    {
      fault: 'an early pickup without a pupil',
      json: { kidsLeavingEarly: [{ time: '2024-03-05T11:00:00' }] },
      names: 'ClassAttendence.kidsLeavingEarly[0] > KidLeavingEarly.kid',
    },
    {
      fault: 'a numeric picker',
      json: { kidsLeavingEarly: [{ kid: itay, time: '2024-03-05T11:00:00', picker: 5 }] },
      names: 'KidLeavingEarly.picker',
    },
    {
      fault: 'an unknown reason',
      json: { kidsNotComing: [{ ...notComing, reason: 5 }] },
      names: 'ClassAttendence.kidsNotComing[0] > KidNotComing.reason: unknown code 5',
    },
    {
      fault: 'an absence without its update time',
      json: { kidsNotComing: [without(notComing, 'update_time')] },
      names: 'KidNotComing.update_time',
    },
    {
      fault: 'a declaration without its parent',
      json: { kidsDeclarations: [without(declaration, 'parent')] },
      names: 'ClassAttendence.kidsDeclarations[0] > KidDeclaration.parent',
    },
    {
      fault: 'a declaration without its update time',
      json: { kidsDeclarations: [without(declaration, 'update_time')] },
      names: 'KidDeclaration.update_time',
    },
    {
      fault: 'an alert without its person',
      json: { activeNotifications: [{ id: 1, created: '2024-03-05T07:00:00' }] },
      names: 'ClassAttendence.activeNotifications[0] > Notification.person',
    },
  ])('rejects $fault', ({ json, names }) => {
    // A row writes `undefined` for a member to be missing. Such entries are filtered out after the
    // merge, so the key is truly absent and does not fall back to the default.
    const fields = Object.entries({ ...attendanceFields(), ...json }).filter(([, value]) => value !== undefined);
    const readIt = () => ClassAttendence.fromJson(toJsonValue(Object.fromEntries(fields)));
    expect(readIt).toThrow(RecordError);
    expect(readIt).toThrow(names);
  });

  test('rejects a value that is not an object', () => {
    expect(() => ClassAttendence.fromJson([] as JsonValue)).toThrow('ClassAttendence.(value)');
  });
});

describe('records made on the device', () => {
  test('a late arrival carries no day; a declaration has no id or photo until the server gives them', () => {
    const pupil = Person.fromJson(toJsonValue(omar));
    // The day may be left out only here: a late pupil read from JSON without a day is rejected.
    const arrival = new KidLate(pupil, new Date(2024, 2, 5, 9, 20));
    expect(arrival.day).toBeNull();
    const now = new Date(2024, 2, 5, 7, 45);
    const declared = new KidDeclaration({
      kid: pupil,
      parent: Person.fromJson(toJsonValue(parent)),
      day: now,
      updateTime: now,
    });
    expect(declared).toMatchObject({ id: null, url: null, updateTime: now });
  });
});

describe('ClassAttendence.getMissingCovidDeclarations', () => {
  const pupils = (list: Record<string, unknown>[]) => list.map((json) => Person.fromJson(toJsonValue(json)));
  const declared = { kid: omar, parent, day: '2024-03-04T22:00:00', update_time: '2024-03-05T05:01:00' };
  const reported = { kid: noa, day: '2024-03-04T22:00:00', reason: 2, update_time: '2024-03-04T18:12:00' };

  test('is empty when the organization does not ask for health declarations', () => {
    // None of the three pupils has a declaration, so the empty result comes from the requirements
    // alone.
    const attendance = read({ class: aClass([1, 3]) });
    expect(attendance.getMissingCovidDeclarations(pupils([omar, noa, yara]))).toEqual([]);
  });

  test('lists the pupils expected in the room without a declaration, in the class list order', () => {
    const zoe = kid(15, 'Zoe Azulay');
    // A pupil with a deletion time has left the class and is not expected.
    const gone = kid(16, 'אדם פרץ', { deletionTime: '2024-02-01T10:00:00' });
    const attendance = read({
      kidsDeclarations: [declared],
      kidsNotComing: [reported],
      kidsMissing: [yara],
      kidsLate: [{ kid: itay, time: '2024-03-05T07:20:00', day: '2024-03-04T22:00:00' }],
      kidsLeavingEarly: [{ kid: zoe, time: '2024-03-05T11:00:00' }],
    });
    // Of the six, 16 is deleted, 11 has declared, 12 is reported as not coming and 13 is missing.
    // That leaves 15, who leaves early, and 14, who comes late: both are in the room for part of
    // the day and still need a declaration. 15 comes before 14 because the order is that of the
    // list passed in, not of the ids.
    const missing = attendance.getMissingCovidDeclarations(pupils([zoe, gone, omar, itay, noa, yara]));
    expect(missing.map((pupil) => pupil.id)).toEqual([15, 14]);
  });
});

describe('attendance enumerations', () => {
  test.each([
    { locale: 'he', names: ['טיול', 'אירוע משפחתי', 'מחלה', 'העדרות'] },
    { locale: 'en', names: ['Trip', 'Family event', 'Illness', 'Absense'] },
    { locale: 'ar', names: ['رحلة', 'حدث عائلي', 'مرض', 'غياب'] },
  ])('names the reasons in $locale, in wire order', ({ locale, names }) => {
    // The names are looked up when called, so the locale has to be set before the mapping.
    AppStorage.currentLocale = locale;
    expect(NOT_COMING_REASONS.map(notComingReasonName)).toEqual(names);
  });

  test('reason 4 reads as OTHER, labelled "Absense"', () => {
    AppStorage.currentLocale = 'en';
    const [absence] = read({
      kidsNotComing: [{ kid: noa, day: '2024-03-04T22:00:00', reason: 4, update_time: '2024-03-04T18:12:00' }],
    }).kidsNotComing;
    expect(absence?.reason).toBe(NotComingReason.OTHER);
    expect(absence && notComingReasonName(absence.reason)).toBe('Absense');
  });

  test('print as the enumeration and value names', () => {
    // These texts are the identifiers in code, not the translated names, and need no locale: it is
    // null here.
    expect([
      attendenceStatusText(AttendenceStatus.SUBMITTED),
      notComingReasonText(NotComingReason.FAMILY_EVENT),
      attendanceStateText(AttendanceState.LATE),
    ]).toEqual(['AttendenceStatus.SUBMITTED', 'NotComingReason.FAMILY_EVENT', 'AttendanceState.LATE']);
  });
});
