import { JsonReader, type JsonValue, RecordError } from './json.ts';
import { type EnumNames, enumName, enumText, Kindergarten } from './kindergarten.ts';
import { Person } from './person.ts';

/** A staff member's role in a class; on the wire the code (1 to 6, and 8 or 9 for a replacement). */
export const TeacherRole = {
  TEACHER_DEPRECATED: 1,
  ASSISTANT: 2,
  SUPERVISOR: 3,
  MAIN_TEACHER: 4,
  SUBJECT_TEACHER: 5,
  REPLACEMENT_TEACHER: 6,
} as const;
export type TeacherRole = (typeof TeacherRole)[keyof typeof TeacherRole];
const TEACHER_ROLES = Object.values(TeacherRole);

function teacherRoleOf(code: number): TeacherRole | undefined {
  // The server also sends 8 and 9 for a replacement teacher.
  if (code === 8 || code === 9) return TeacherRole.REPLACEMENT_TEACHER;
  return TEACHER_ROLES[code - 1];
}

/** The role of a wire code; a code that names no role throws. */
export function readTeacherRole(code: number): TeacherRole {
  const role = teacherRoleOf(code);
  if (role === undefined) throw new RecordError('TeacherRole', '(code)', `unknown code ${code}`);
  return role;
}

const TEACHER_ROLE_NAMES: Readonly<Record<TeacherRole, EnumNames>> = {
  [TeacherRole.TEACHER_DEPRECATED]: ['גננת', 'Teacher', 'معلم/ة'],
  [TeacherRole.ASSISTANT]: ['סייעת', 'Assistant', 'مساعد/ة'],
  [TeacherRole.SUPERVISOR]: ['סייעת', 'Assistant', 'مساعد/ة'],
  [TeacherRole.MAIN_TEACHER]: ['גננת', 'Teacher', 'معلم/ة'],
  [TeacherRole.SUBJECT_TEACHER]: ['גננת', 'Teacher', 'معلم/ة'],
  [TeacherRole.REPLACEMENT_TEACHER]: ['REPLACEMENT', 'REPLACEMENT', 'REPLACEMENT'],
};

/** "Teacher" or "Assistant" in the current language; a replacement is "REPLACEMENT" in every language. */
export function teacherRoleName(role: TeacherRole): string {
  return enumName(TEACHER_ROLE_NAMES, role);
}

/** "TeacherRole." and the value's name. */
export function teacherRoleText(role: TeacherRole): string {
  return enumText('TeacherRole', TeacherRole, role);
}

export const ClassType = { KINDERGARTEN: 1, SCHOOL: 2 } as const;
export type ClassType = (typeof ClassType)[keyof typeof ClassType];
const CLASS_TYPES = Object.values(ClassType);

/** "ClassType." and the value's name. */
export function classTypeText(type: ClassType): string {
  return enumText('ClassType', ClassType, type);
}

/** The place of a class as the server sends it; the app keeps none of it. */
export class Location {
  static fromJson(json: JsonValue): Location {
    const r = new JsonReader('Location', json);
    r.optNum('latitude');
    r.optNum('longitude');
    return new Location();
  }
}

type ClassFields = {
  id?: number | null;
  name?: string | null;
  isHidden?: boolean;
  kindergarten: Kindergarten;
  from_age?: number | null;
  to_age?: number | null;
  type?: ClassType | null;
  area_id?: number | null;
};

/** A class or group of an organization, holding its whole organization by value. */
export class Class {
  id: number | null;
  name: string | null;
  isHidden: boolean;
  kindergarten: Kindergarten;
  /** Youngest age of the class. */
  from_age: number | null;
  /** Oldest age of the class. */
  to_age: number | null;
  type: ClassType | null;
  /** The area in which staff replacements are offered. */
  area_id: number | null;

  constructor(fields: ClassFields) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.isHidden = fields.isHidden ?? false;
    this.kindergarten = fields.kindergarten;
    this.from_age = fields.from_age ?? null;
    this.to_age = fields.to_age ?? null;
    this.type = fields.type ?? null;
    this.area_id = fields.area_id ?? null;
  }

  static fromJson(json: JsonValue): Class {
    const r = new JsonReader('Class', json);
    const id = r.optInt('id');
    const name = r.optText('name');
    r.optText('public_code');
    // Only JSON true hides a class: the text "true" leaves it visible.
    const isHidden = r.flag('is_hidden');
    r.optBool('is_afterhours');
    r.optBool('is_nfc');
    const from_age = r.optInt('from_age');
    const to_age = r.optInt('to_age');
    const area_id = r.optInt('area_id');
    r.optInt('education_type');
    const type = r.optCode('type', CLASS_TYPES);
    r.optBool('is_special_education');
    if (r.raw('location') instanceof Map) r.object('location', Location.fromJson);
    const kindergarten = r.object('kindergarten', Kindergarten.fromJson);
    return new Class({ id, name, isHidden, kindergarten, from_age, to_age, type, area_id });
  }
}

/** A class with the data of the web child registration; the registration screen loads none yet. */
export class ClassWithReg extends Class {}

/** A person's staff post in a class, as staff invitations, replacement offers and the add-staff reply carry it. */
export class ClassStaff {
  role: TeacherRole | null;
  class: Class;
  person: Person;

  constructor(role: TeacherRole | null, cls: Class, person: Person) {
    this.role = role;
    this.class = cls;
    this.person = person;
  }

  static fromJson(json: JsonValue): ClassStaff {
    const r = new JsonReader('ClassStaff', json);
    const code = r.optInt('role');
    const role = code === null ? null : (teacherRoleOf(code) ?? r.fail('role', `unknown code ${code}`));
    const cls = r.object('class', Class.fromJson);
    const person = r.object('person', Person.fromJson);
    r.optInt('permissions');
    return new ClassStaff(role, cls, person);
  }
}
