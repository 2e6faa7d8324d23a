/*
 * Exercises the readers that turn JSON into classes and staff posts, together with the codes,
 * labels and text forms of the roles and class types. Fixture builders produce a complete valid
 * record, each case overrides one or two members, and the result goes through `toJsonValue` into
 * `fromJson`. Accepted input is checked on the resulting record, and refused input by the path and
 * reason in the error message. The label cases depend on the locale held in `AppStorage`, which
 * the whole file shares, so it is cleared after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  Class,
  ClassStaff,
  ClassType,
  classTypeText,
  readTeacherRole,
  TeacherRole,
  teacherRoleName,
  teacherRoleText,
} from './class.ts';
import { toJsonValue } from './json.ts';
import { AppStorage } from './storage.ts';

// `inLanguage` leaves its language set when it returns, so without this reset the last language of
// one test would carry over into the next.
afterEach(() => {
  AppStorage.currentLocale = null;
});

/**
 * The locale is set before `read` runs, so the text must be produced inside the callback; a label
 * computed by the caller beforehand would use the previous language.
 */
function inLanguage<T>(code: 'he' | 'en' | 'ar', read: () => T): T {
  AppStorage.currentLocale = code;
  return read();
}

/** A fixture with the members given as `undefined` left out, as the server leaves them out. */
function withoutAbsent(fields: Record<string, unknown>): Record<string, unknown> {
  // Only `undefined` is dropped: null, false and 0 stay, so a case can tell a missing member from
  // one sent as null. The filter is shallow and does not reach into nested objects.
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

/**
 * The spread comes last, so an override replaces the whole member: `requirements: [20]` leaves no
 * trace of `[1, 2]`.
 */
const aKindergarten = (overrides: Record<string, unknown> = {}) => ({
  id: 12,
  name: 'גן השקד',
  isKestaManaged: true,
  isSchool: false,
  isKindergarten: true,
  requirements: [1, 2],
  ...overrides,
});

/**
 * Passing `undefined` for a member removes it from the fixture, while passing null sends an
 * explicit null.
 */
function aClass(overrides: Record<string, unknown> = {}) {
  return withoutAbsent({
    id: 305,
    name: 'כיתת הפרפרים',
    public_code: 'BFLY-305',
    is_hidden: false,
    is_afterhours: false,
    is_nfc: true,
    from_age: 3,
    to_age: 4,
    area_id: 9,
    education_type: 2,
    type: 1,
    is_special_education: false,
    location: { latitude: 32.0853, longitude: 34.7818 },
    kindergarten: aKindergarten(),
    ...overrides,
  });
}

const readClass = (json: unknown) => Class.fromJson(toJsonValue(json));

describe('Class.fromJson', () => {
  test('reads a class with its organization', () => {
    const cls = readClass(aClass());
    expect(cls).toMatchObject({
      id: 305,
      name: 'כיתת הפרפרים',
      isHidden: false,
      from_age: 3,
      to_age: 4,
      type: ClassType.KINDERGARTEN,
      area_id: 9,
    });
    expect([cls.kindergarten.id, cls.kindergarten.name, cls.kindergarten.isKestaManaged]).toEqual([
      12,
      'גן השקד',
      true,
    ]);
  });

  test('reads classes named in English and Arabic', () => {
    expect(readClass(aClass({ name: 'Year 2 Blue', type: 2 })).name).toBe('Year 2 Blue');
    expect(readClass(aClass({ name: 'صف الفراشات' })).name).toBe('صف الفراشات');
    expect(readClass(aClass({ type: 2 })).type).toBe(ClassType.SCHOOL);
  });

  // The organization is the one member a class cannot do without. An absent flag becomes false
  // rather than null, and an absent requirements list becomes an empty one.
  test('gives absent fields and a visible class when only the organization is sent', () => {
    const cls = readClass({ kindergarten: {} });
    expect([cls.id, cls.name, cls.isHidden, cls.from_age, cls.to_age, cls.type, cls.area_id]).toEqual([
      null,
      null,
      false,
      null,
      null,
      null,
      null,
    ]);
    expect(cls.kindergarten.requirements).toEqual([]);
  });

  // `is_hidden` is read as a lenient flag, so a value of the wrong type means visible instead of
  // raising an error. `is_afterhours`, by contrast, is refused when sent as text.
  test.each([
    { is_hidden: true, hidden: true },
    { is_hidden: false, hidden: false },
    { is_hidden: 'true', hidden: false },
    { is_hidden: 1, hidden: false },
    { is_hidden: null, hidden: false },
  ])('is hidden only for JSON true: $is_hidden gives $hidden', ({ is_hidden, hidden }) => {
    expect(readClass(aClass({ is_hidden })).isHidden).toBe(hidden);
  });

  // `Class.fromJson` enters the location only when the raw value is an object, so null and text
  // are skipped. An empty object is entered, but both coordinates are optional. Nothing of the
  // location is stored, hence all the records come out equal.
  test('reads a null location, and one that is not an object, like none', () => {
    const expected = readClass(aClass({ location: undefined }));
    expect(readClass(aClass({ location: null }))).toEqual(expected);
    expect(readClass(aClass({ location: 'Tel Aviv' }))).toEqual(expected);
    expect(readClass(aClass({ location: {} }))).toEqual(expected);
  });

  // Members that the class reads and then drops, such as `public_code`, `education_type` and the
  // latitude, are still checked for type, so a bad value in one of them rejects the whole record.
  // For nested records the message joins the path from the outside in with " > ".
  test.each([
    {
      fault: 'a missing organization',
      json: aClass({ kindergarten: undefined }),
      names: 'Class.kindergarten: expected an object, got missing',
    },
    {
      fault: 'a null organization',
      json: aClass({ kindergarten: null }),
      names: 'Class.kindergarten: expected an object, got null',
    },
    {
      fault: 'an organization sent as its id',
      json: aClass({ kindergarten: 12 }),
      names: 'Class.kindergarten: expected an object',
    },
    {
      fault: 'a broken organization',
      json: aClass({ kindergarten: aKindergarten({ requirements: [20] }) }),
      names: 'Class.kindergarten > Kindergarten.requirements[0] > RequiredData.(code): unknown code 20',
    },
    { fault: 'a class type of 3', json: aClass({ type: 3 }), names: 'Class.type: unknown code 3' },
    { fault: 'a class type sent as text', json: aClass({ type: '2' }), names: 'Class.type: expected a whole number' },
    { fault: 'an age sent as text', json: aClass({ from_age: 'three' }), names: 'Class.from_age' },
    { fault: 'an id sent as text', json: aClass({ id: '305' }), names: 'Class.id' },
    { fault: 'a public code sent as a number', json: aClass({ public_code: 305 }), names: 'Class.public_code' },
    { fault: 'an after-hours flag sent as text', json: aClass({ is_afterhours: 'no' }), names: 'Class.is_afterhours' },
    {
      fault: 'an education type with a fraction',
      json: aClass({ education_type: 1.5 }),
      names: 'Class.education_type',
    },
    {
      fault: 'a latitude sent as text',
      json: aClass({ location: { latitude: '32.08' } }),
      names: 'Class.location > Location.latitude',
    },
  ])('rejects $fault', ({ json, names }) => {
    // Given a string, `toThrow` looks for it as a part of the message, so a case may name just the
    // path, as in "Class.id", and leave the reason open.
    expect(() => readClass(json)).toThrow(names);
  });
});

describe('ClassStaff.fromJson', () => {
  const aPost = (overrides: Record<string, unknown> = {}) =>
    withoutAbsent({
      role: 2,
      permissions: 1023,
      class: aClass(),
      person: { id: 88, name: 'سلمى خوري', phone: '0521234567' },
      ...overrides,
    });
  const readPost = (json: unknown) => ClassStaff.fromJson(toJsonValue(json));

  test('reads the role, the class and the person', () => {
    const post = readPost(aPost());
    expect([post.role, post.class.id, post.person.id, post.person.name]).toEqual([
      TeacherRole.ASSISTANT,
      305,
      88,
      'سلمى خوري',
    ]);
  });

  // Codes 8 and 9 fold into the replacement role, whose own code is 6, so the code originally sent
  // cannot be recovered from the post. A missing role and a null one both give null.
  test.each([
    { role: 1, expected: TeacherRole.TEACHER_DEPRECATED },
    { role: 4, expected: TeacherRole.MAIN_TEACHER },
    { role: 5, expected: TeacherRole.SUBJECT_TEACHER },
    { role: 6, expected: TeacherRole.REPLACEMENT_TEACHER },
    { role: 8, expected: TeacherRole.REPLACEMENT_TEACHER },
    { role: 9, expected: TeacherRole.REPLACEMENT_TEACHER },
    { role: undefined, expected: null },
    { role: null, expected: null },
  ])('reads role $role as $expected', ({ role, expected }) => {
    expect(readPost(aPost({ role })).role).toBe(expected);
  });

  // Codes 0 and 7 fall just outside the role list: they look up positions -1 and 6 of six entries
  // and find nothing. The error names `ClassStaff.role`, unlike `readTeacherRole`, which reports
  // the code under `TeacherRole`.
  test.each([
    { fault: 'a role of 7', json: aPost({ role: 7 }), names: 'ClassStaff.role: unknown code 7' },
    { fault: 'a role of 0', json: aPost({ role: 0 }), names: 'ClassStaff.role: unknown code 0' },
    { fault: 'a role sent as text', json: aPost({ role: '2' }), names: 'ClassStaff.role: expected a whole number' },
    { fault: 'a missing class', json: aPost({ class: undefined }), names: 'ClassStaff.class: expected an object' },
    { fault: 'a missing person', json: aPost({ person: null }), names: 'ClassStaff.person: expected an object' },
    { fault: 'a broken person', json: aPost({ person: { id: 'x' } }), names: 'ClassStaff.person > Person.id' },
    { fault: 'permissions sent as text', json: aPost({ permissions: 'all' }), names: 'ClassStaff.permissions' },
  ])('rejects $fault', ({ json, names }) => {
    expect(() => readPost(json)).toThrow(names);
  });
});

describe('TeacherRole', () => {
  // A code is looked up at position code - 1, so 4 reads the entry at index 3, `MAIN_TEACHER`.
  // Reordering the members of `TeacherRole` would therefore change what the codes mean, and this
  // test would catch it.
  test('reads codes 1 to 6 by position, and 8 and 9 as the replacement teacher', () => {
    expect([1, 2, 3, 4, 5, 6, 8, 9].map(readTeacherRole)).toEqual([
      TeacherRole.TEACHER_DEPRECATED,
      TeacherRole.ASSISTANT,
      TeacherRole.SUPERVISOR,
      TeacherRole.MAIN_TEACHER,
      TeacherRole.SUBJECT_TEACHER,
      TeacherRole.REPLACEMENT_TEACHER,
      TeacherRole.REPLACEMENT_TEACHER,
      TeacherRole.REPLACEMENT_TEACHER,
    ]);
  });

  // A fraction is refused without a check of its own: 2.5 looks up index 1.5, which no array
  // element has.
  test.each([0, 7, 10, -1, 2.5])('refuses the code %s', (code) => {
    expect(() => readTeacherRole(code)).toThrow(`TeacherRole.(code): unknown code ${code}`);
  });

  // Several roles share a label, so a label cannot be turned back into a role.
  test.each([
    { role: TeacherRole.TEACHER_DEPRECATED, he: 'גננת', en: 'Teacher', ar: 'معلم/ة' },
    { role: TeacherRole.ASSISTANT, he: 'סייעת', en: 'Assistant', ar: 'مساعد/ة' },
    { role: TeacherRole.SUPERVISOR, he: 'סייעת', en: 'Assistant', ar: 'مساعد/ة' },
    { role: TeacherRole.MAIN_TEACHER, he: 'גננת', en: 'Teacher', ar: 'معلم/ة' },
    { role: TeacherRole.SUBJECT_TEACHER, he: 'גננת', en: 'Teacher', ar: 'معلم/ة' },
    { role: TeacherRole.REPLACEMENT_TEACHER, he: 'REPLACEMENT', en: 'REPLACEMENT', ar: 'REPLACEMENT' },
  ])('names role $role in the three languages', ({ role, he, en, ar }) => {
    // Kept as a function so that each `inLanguage` call looks the label up anew, after its own
    // language has been set.
    const name = () => teacherRoleName(role);
    expect([inLanguage('he', name), inLanguage('en', name), inLanguage('ar', name)]).toEqual([he, en, ar]);
  });

  // The text form uses the member's name and needs no locale. Code 9 has already become the
  // replacement role by then, so its text shows no sign of the 9.
  test('writes its text form with the enumeration name', () => {
    expect(teacherRoleText(TeacherRole.MAIN_TEACHER)).toBe('TeacherRole.MAIN_TEACHER');
    expect(teacherRoleText(readTeacherRole(9))).toBe('TeacherRole.REPLACEMENT_TEACHER');
    expect(classTypeText(ClassType.SCHOOL)).toBe('ClassType.SCHOOL');
  });
});
