/*
 * Checks how an organization is read from JSON, how the child-data enumerations are numbered and
 * named in three languages, and when a registration window counts as closed. The names depend on
 * `AppStorage.currentLocale`, shared by all tests here, so it is set just before a name is read
 * and cleared after each test. Expected hours are local ones, so the tests need to run in the
 * Jerusalem time zone.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { toJsonValue } from './json.ts';
import {
  enumText,
  Gender,
  genderName,
  IsraelHMO,
  Issue,
  israelHMOName,
  issueName,
  KestaOrganization,
  Kindergarten,
  ParentsStatus,
  parentsStatusName,
  RequiredData,
  requiredDataName,
  SchoolOperationalInfo,
} from './kindergarten.ts';
import { AppStorage } from './storage.ts';

// A language left over from one test would change the names in the next, and the Hebrew default
// below is checked with no language set.
afterEach(() => {
  AppStorage.currentLocale = null;
});

/**
 * Takes a function rather than a finished name, because the language must be set before the name
 * is looked up. The language stays set after the return, until the reset that follows the test.
 */
function inLanguage<T>(code: 'he' | 'en' | 'ar', read: () => T): T {
  AppStorage.currentLocale = code;
  return read();
}

/**
 * Kindergarten.fromJson needs Maps, so plain objects are converted here, nested ones included.
 */
const read = (json: unknown) => Kindergarten.fromJson(toJsonValue(json));

/**
 * Builds a fresh, fully filled organization on each call. An override replaces a whole top-level
 * member: passing `op_info` would drop every default inside it.
 */
function aSchool(overrides: Record<string, unknown> = {}) {
  return {
    id: 41,
    name: 'בית ספר הדקלים',
    symbolUrl: 'https://cdn.example.org/orgs/41/symbol.png',
    requirements: [1, 3, 4, 12],
    isKestaManaged: false,
    isSchool: true,
    isKindergarten: false,
    locationLink: 'https://maps.example.org/?q=32.08,34.78',
    attendenceDeadline: '2025-09-01T06:30:00',
    subjects: [
      { id: 1, name: 'מתמטיקה' },
      { id: 2, name: 'English' },
      { id: 3, name: 'اللغة العربية' },
    ],
    emergencyForms: [
      { id: 7, url: 'https://cdn.example.org/forms/7.pdf', title: 'טופס חירום' },
      { id: 8, url: 'https://cdn.example.org/forms/8.pdf', title: 'نموذج طوارئ' },
    ],
    op_info: {
      start_time: '2025-09-01T05:00:00',
      lesson_length_minutes: 45,
      break_after_lessons: 2,
      break_length_minutes: 20,
      second_break_after_lessons: 4,
      second_break_length_minutes: 15,
      is_single_attendance: true,
    },
    ...overrides,
  };
}

describe('Kindergarten.fromJson', () => {
  test('reads an organization with its subjects, forms and school day', () => {
    const school = read(aSchool());
    // toMatchObject compares just the members listed, which leaves the lists and the school day to
    // the checks below. The codes 1, 3, 4 and 12 become the four requirements in that order.
    expect(school).toMatchObject({
      id: 41,
      name: 'בית ספר הדקלים',
      symbolUrl: 'https://cdn.example.org/orgs/41/symbol.png',
      requirements: [RequiredData.ID, RequiredData.ALLERGIES, RequiredData.COVID19, RequiredData.MISSING_VACCINATIONS],
      isKestaManaged: false,
      isSchool: true,
      isKindergarten: false,
    });
    expect(school.subjects.map((subject) => [subject.id, subject.name])).toEqual([
      [1, 'מתמטיקה'],
      [2, 'English'],
      [3, 'اللغة العربية'],
    ]);
    expect(school.emergencyForms.map((form) => [form.id, form.title])).toEqual([
      [7, 'טופס חירום'],
      [8, 'نموذج طوارئ'],
    ]);
    expect(school.emergencyForms[0]?.url).toBe('https://cdn.example.org/forms/7.pdf');
    // The cast only satisfies the type checker. If `opInfo` were null, the next check would fail
    // on reading its start time.
    const day = school.opInfo as SchoolOperationalInfo;
    // The server's 05:00 is 08:00 in Jerusalem in September (UTC+3).
    expect([day.start_time.getHours(), day.start_time.getMinutes()]).toEqual([8, 0]);
    expect(day).toMatchObject({
      lesson_length_minutes: 45,
      break_after_lessons: 2,
      break_length_minutes: 20,
      second_break_after_lessons: 4,
      second_break_length_minutes: 15,
    });
  });

  test('keeps the requirements in the order they arrive', () => {
    // The codes arrive in descending order, so sorting them while reading would show up here.
    expect(read({ requirements: [12, 5, 1] }).requirements).toEqual([
      RequiredData.MISSING_VACCINATIONS,
      RequiredData.PARENT_JOB,
      RequiredData.ID,
    ]);
  });

  test('gives empty lists and absent fields for an organization sent bare', () => {
    // Every member of the organization itself may be absent: lists become empty and single values
    // null. The records nested in it are stricter, as the fault table below shows.
    const bare = read({});
    expect([bare.requirements, bare.subjects, bare.emergencyForms]).toEqual([[], [], []]);
    expect([
      bare.id,
      bare.name,
      bare.symbolUrl,
      bare.isKestaManaged,
      bare.isSchool,
      bare.isKindergarten,
      bare.opInfo,
    ]).toEqual([null, null, null, null, null, null, null]);
    // A null member must act like a missing one. Only the requirements are compared, but a throw
    // on any of the other three would fail the test as well.
    expect(read({ requirements: null, subjects: null, emergencyForms: null, op_info: null }).requirements).toEqual([]);
  });

  test('reads a school day with only its start time', () => {
    // Calls the nested record's reader directly, without an organization around it. January is
    // outside summer time, so 06:15 moves by two hours, where the September time above moves by
    // three.
    const day = SchoolOperationalInfo.fromJson(toJsonValue({ start_time: '2026-01-04T06:15:00' }));
    // UTC+2 in January.
    expect([day.start_time.getHours(), day.start_time.getMinutes()]).toEqual([8, 15]);
    expect([day.lesson_length_minutes, day.break_after_lessons, day.second_break_length_minutes]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // Each `names` is a part of the message, so it may start in the middle of the path. A
  // requirement is a bare number with no member name, hence "(code)" in its place. Valid codes run
  // from 1 to 12, which makes 0 and 13 the nearest wrong ones. An empty `op_info` is present and
  // so must have a start time, while a null one is accepted.
  test.each([
    {
      fault: 'an unknown requirement code',
      json: { requirements: [13] },
      names: 'requirements[0] > RequiredData.(code): unknown code 13',
    },
    { fault: 'a requirement code of 0', json: { requirements: [0] }, names: 'RequiredData.(code): unknown code 0' },
    {
      fault: 'a requirement sent as text',
      json: { requirements: ['1'] },
      names: 'RequiredData.(code): expected a whole number',
    },
    {
      fault: 'requirements that are not a list',
      json: { requirements: { 1: true } },
      names: 'Kindergarten.requirements: expected a list',
    },
    {
      fault: 'a form without its title',
      json: { emergencyForms: [{ id: 1, url: 'u' }] },
      names: 'emergencyForms[0] > KestaForm.title',
    },
    { fault: 'a form without its id', json: { emergencyForms: [{ url: 'u', title: 't' }] }, names: 'KestaForm.id' },
    {
      fault: 'a form with a null url',
      json: { emergencyForms: [{ id: 1, url: null, title: 't' }] },
      names: 'KestaForm.url',
    },
    {
      fault: 'a school day without its start time',
      json: { op_info: {} },
      names: 'op_info > SchoolOperationalInfo.start_time',
    },
    {
      fault: 'a start time that is no date',
      json: { op_info: { start_time: 'eight' } },
      names: '"eight" is not a date-time',
    },
    {
      fault: 'a lesson length sent as text',
      json: { op_info: { start_time: '2025-09-01T05:00:00', lesson_length_minutes: '45' } },
      names: 'SchoolOperationalInfo.lesson_length_minutes',
    },
    {
      fault: 'a single-attendance flag sent as text',
      json: { op_info: { start_time: '2025-09-01T05:00:00', is_single_attendance: 'yes' } },
      names: 'SchoolOperationalInfo.is_single_attendance',
    },
    { fault: 'a subject id sent as text', json: { subjects: [{ id: '1' }] }, names: 'subjects[0] > Subject.id' },
    { fault: 'a name sent as a number', json: { name: 5 }, names: 'Kindergarten.name: expected a text, got a number' },
    { fault: 'an id with a fraction', json: { id: 4.5 }, names: 'Kindergarten.id: expected a whole number' },
    {
      fault: 'a school flag sent as text',
      json: { isSchool: 'true' },
      names: 'Kindergarten.isSchool: expected a boolean',
    },
    {
      fault: 'a deadline that is no date',
      json: { attendenceDeadline: 'tomorrow' },
      names: 'Kindergarten.attendenceDeadline',
    },
    { fault: 'a location link sent as a number', json: { locationLink: 3 }, names: 'Kindergarten.locationLink' },
  ])('rejects $fault', ({ json, names }) => {
    // The read sits inside a function so that expect can catch its error; called directly, it
    // would throw before expect ran.
    expect(() => read(json)).toThrow(names);
  });

  test('rejects a value that is not an object', () => {
    // The list holds a valid organization, so the only fault is the list around it.
    expect(() => read([aSchool()])).toThrow('Kindergarten.(value): expected an object, got a list');
  });
});

describe('child-data enumerations', () => {
  test('travel as their position plus one', () => {
    // The server sends these numbers, so adding a value in the middle or changing the order would
    // alter the meaning of stored codes. The exact comparison also needs tables whose values are
    // numbers alone; a numeric TypeScript enum would list its member names too.
    expect(Object.values(RequiredData)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(Object.values(ParentsStatus)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(Object.values(Issue)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(Object.values(IsraelHMO)).toEqual([1, 2, 3, 4]);
    expect(Object.values(Gender)).toEqual([1, 2]);
  });

  test.each([
    {
      value: 'RequiredData.ID',
      // The name is wrapped in a function because this table is built before any test runs, when
      // no language has been chosen.
      name: () => requiredDataName(RequiredData.ID),
      he: 'תעודת זהות',
      en: 'Government ID',
      ar: 'رقم الهوية',
    },
    {
      value: 'RequiredData.PARENT_JOB',
      name: () => requiredDataName(RequiredData.PARENT_JOB),
      he: 'עבודת ההורה',
      en: 'Parent job',
      ar: 'وظيفةالاب/الام',
    },
    {
      value: 'RequiredData.CHILD_DRIVERS',
      name: () => requiredDataName(RequiredData.CHILD_DRIVERS),
      he: 'מי לוקח/מביא לכיתה?',
      en: 'Who brings/picks from class',
      ar: 'من يحضر او/و ياخذ التلميذ/ة من الصف',
    },
    {
      value: 'RequiredData.MISSING_VACCINATIONS',
      name: () => requiredDataName(RequiredData.MISSING_VACCINATIONS),
      he: 'חיסונים חסרים',
      en: 'Missing vaccinations',
      ar: 'تطعيمات ناقصة',
    },
    {
      value: 'ParentsStatus.WIDOWED',
      name: () => parentsStatusName(ParentsStatus.WIDOWED),
      he: 'אלמנ/ה',
      en: 'Widowed',
      ar: 'ارمل/ة',
    },
    {
      value: 'ParentsStatus.KNOWN_IN_PUBLIC',
      name: () => parentsStatusName(ParentsStatus.KNOWN_IN_PUBLIC),
      he: 'ידועים בציבור',
      en: 'Known in public',
      ar: 'معروفين للعامة',
    },
    {
      value: 'Issue.SMALL_MUSCLES',
      name: () => issueName(Issue.SMALL_MUSCLES),
      he: 'מוטוריקה עדינה - ציור - חיתוך - לצבוע',
      en: 'Fine Muscles - Drawing - Cutting - Painting',
      ar: 'العضلات الدقيقة - الرسم - القص - التلوين',
    },
    {
      value: 'Issue.NO_ISSUES',
      name: () => issueName(Issue.NO_ISSUES),
      he: 'אין שום קושי',
      en: 'No issues',
      ar: 'لا يوجد عند ابني اي صعوبة',
    },
    {
      value: 'IsraelHMO.MEUHEDET',
      name: () => israelHMOName(IsraelHMO.MEUHEDET),
      he: 'מאוחדת',
      en: 'Meuhedet',
      ar: 'مئوحيدت',
    },
    { value: 'Gender.FEMALE', name: () => genderName(Gender.FEMALE), he: 'נקבה', en: 'Female', ar: 'انثى' },
  ])('names $value in the three languages', ({ name, he, en, ar }) => {
    // The same function runs three times with the language switched in between, so a name
    // remembered from the first call would fail the second.
    expect([inLanguage('he', name), inLanguage('en', name), inLanguage('ar', name)]).toEqual([he, en, ar]);
  });

  test('gives every value a name in each language', () => {
    // All the lookups run inside the callback, after the language has been set.
    const names = (code: 'he' | 'en' | 'ar') =>
      inLanguage(code, () => [
        ...Object.values(RequiredData).map(requiredDataName),
        ...Object.values(ParentsStatus).map(parentsStatusName),
        ...Object.values(Issue).map(issueName),
        ...Object.values(IsraelHMO).map(israelHMOName),
        ...Object.values(Gender).map(genderName),
      ]);
    for (const code of ['he', 'en', 'ar'] as const) {
      const all = names(code);
      // The five enumerations have 12, 6, 7, 4 and 2 values, 31 together. A value added to one of
      // them means changing this number as well as adding its three names.
      expect(all).toHaveLength(31);
      // An empty name would reach the screen as a blank, and the functions give an empty text for
      // an absent value, so a real value must not give one.
      expect(all.every((name) => name.length > 0)).toBe(true);
    }
    // The names follow the codes 1 to 4, which fixes which name belongs to which code, not just
    // that each has one.
    expect(inLanguage('en', () => Object.values(IsraelHMO).map(israelHMOName))).toEqual([
      'Clalit',
      'Leumit',
      'Maccabi',
      'Meuhedet',
    ]);
  });

  test('names an absent value with an empty text', () => {
    inLanguage('en', () => {
      // Both null and undefined give an empty text, so a caller can show an unanswered field
      // without testing it first.
      expect([parentsStatusName(null), issueName(null), israelHMOName(undefined), genderName(null)]).toEqual([
        '',
        '',
        '',
        '',
      ]);
    });
  });

  test('names an unread language in Hebrew', () => {
    // No language is set in this test: the reset after the previous one left null, and a null
    // locale falls back to Hebrew.
    expect(genderName(Gender.MALE)).toBe('זכר');
  });

  test('writes a value as its enumeration and name', () => {
    // A value is only a number and does not know its enumeration, so the caller passes both the
    // label and the table. For example, 4 in RequiredData is found under the key COVID19 and gives
    // "RequiredData.COVID19".
    expect(enumText('Issue', Issue, Issue.NO_ISSUES)).toBe('Issue.NO_ISSUES');
    expect(enumText('RequiredData', RequiredData, RequiredData.COVID19)).toBe('RequiredData.COVID19');
  });
});

describe('KestaOrganization.isRegistrationClosed', () => {
  const DAY = 86_400_000;
  // Months count from 0, so 4 is May: noon on 10 May 2026, local time. A fixed moment keeps the
  // results independent of the day the tests run.
  const now = new Date(2026, 4, 10, 12, 0);
  // The offset is in milliseconds, and a negative one lies before `now`.
  const at = (offset: number) => new Date(now.getTime() + offset);

  // Registration is open only when both times are known and `now` lies between them; a missing
  // time on either side closes it. The times lie at least a day from `now`, so the three-hour
  // shift tested below does not change these results.
  test.each([
    { window: 'opened yesterday and closes tomorrow', opens: at(-DAY), closes: at(DAY), closed: false },
    { window: 'opens tomorrow', opens: at(DAY), closes: at(2 * DAY), closed: true },
    { window: 'closed yesterday', opens: at(-2 * DAY), closes: at(-DAY), closed: true },
    { window: 'has an opening time and no closing time', opens: at(-DAY), closes: null, closed: true },
    { window: 'has no opening time', opens: null, closes: at(DAY), closed: true },
    { window: 'has neither time', opens: null, closes: null, closed: true },
  ])('a window that $window is closed: $closed', ({ opens, closes, closed }) => {
    // The moment is passed in, so the window is judged against `now` and not the clock.
    expect(new KestaOrganization(3, opens, closes).isRegistrationClosed(now)).toBe(closed);
  });

  test('compares the times moved back by the zone offset, three hours in a Jerusalem May', () => {
    const HOUR = 3_600_000;
    // The closing time is two hours ahead; moved back three, it lies one hour in the past, so the
    // window is already closed.
    expect(new KestaOrganization(3, at(-DAY), at(2 * HOUR)).isRegistrationClosed(now)).toBe(true);
    // The same shift at the other end: an opening two hours ahead becomes one hour ago, so
    // registration is already open, and the closing time is still 21 hours away.
    expect(new KestaOrganization(3, at(2 * HOUR), at(DAY)).isRegistrationClosed(now)).toBe(false);
  });
});
