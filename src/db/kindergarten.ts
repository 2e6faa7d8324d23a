import { tr } from '../gen_l10n/tr.ts';
import { DateUtil } from '../utils/DateUtil.ts';
import { JsonReader, type JsonValue, RecordError } from './json.ts';

/** Display names of an enumeration's values: Hebrew, English, Arabic. */
export type EnumNames = readonly [he: string, en: string, ar: string];

/** The text form of an enumeration value: the enumeration's name, a full stop and the value's name ("Issue.NO_ISSUES"). */
export function enumText<T>(enumName: string, values: Readonly<Record<string, T>>, value: T): string {
  const name = Object.keys(values).find((key) => values[key] === value);
  return `${enumName}.${name}`;
}

/**
 * The value of a 1-based wire code in an enumeration's table (its values in declaration order);
 * a code outside the table throws.
 */
function readCode<T>(enumName: string, table: readonly T[], code: JsonValue): T {
  if (typeof code !== 'number' || !Number.isInteger(code)) {
    throw new RecordError(enumName, '(code)', `expected a whole number, got ${JSON.stringify(code)}`);
  }
  const value = table[code - 1];
  if (value === undefined) throw new RecordError(enumName, '(code)', `unknown code ${code}`);
  return value;
}

/** The display name of a value in the current language; an absent value gives "". */
export function enumName<T extends number>(names: Readonly<Record<T, EnumNames>>, value: T | null | undefined): string {
  if (value === null || value === undefined) return '';
  const [he, en, ar] = names[value];
  return tr(he, en, ar);
}

/** What an organization requires of a child record; on the wire the code. */
export const RequiredData = {
  ID: 1,
  EMERGENCY: 2,
  ALLERGIES: 3,
  COVID19: 4,
  PARENT_JOB: 5,
  PARENTS_STATUS: 6,
  CHILD_DRIVERS: 7,
  SIBLINGS: 8,
  HOBBIES: 9,
  ISSUES: 10,
  PREVIOUS_KINDER: 11,
  MISSING_VACCINATIONS: 12,
} as const;
export type RequiredData = (typeof RequiredData)[keyof typeof RequiredData];
export const REQUIRED_DATA = Object.values(RequiredData);

const REQUIRED_DATA_NAMES: Readonly<Record<RequiredData, EnumNames>> = {
  [RequiredData.ID]: ['תעודת זהות', 'Government ID', 'رقم الهوية'],
  [RequiredData.EMERGENCY]: ['טלפון חירום', 'Emergency Number', 'هاتف للطوارئ'],
  [RequiredData.ALLERGIES]: ['אלרגיות', 'Allergies', 'حساسية'],
  [RequiredData.COVID19]: ['הצהרות קורונה', 'COVID declarations', 'تصريحات كورونا'],
  [RequiredData.PARENT_JOB]: ['עבודת ההורה', 'Parent job', 'وظيفةالاب/الام'],
  [RequiredData.PARENTS_STATUS]: ['מצב משפחתי', 'Parents status', 'الحالة الاجتماعية'],
  [RequiredData.CHILD_DRIVERS]: [
    'מי לוקח/מביא לכיתה?',
    'Who brings/picks from class',
    'من يحضر او/و ياخذ التلميذ/ة من الصف',
  ],
  [RequiredData.SIBLINGS]: ['מספר אחים', 'Siblings', 'عدد الاخوة في البيت'],
  [RequiredData.HOBBIES]: ['תחביבים', 'Hobbies', 'هوايات'],
  [RequiredData.ISSUES]: ['קשיים', 'Issues', 'صعوبات'],
  [RequiredData.PREVIOUS_KINDER]: ['גן קודם', 'Previous kindergarten', 'الحضانة السابقة'],
  [RequiredData.MISSING_VACCINATIONS]: ['חיסונים חסרים', 'Missing vaccinations', 'تطعيمات ناقصة'],
};

export function requiredDataName(value: RequiredData): string {
  return enumName(REQUIRED_DATA_NAMES, value);
}

export const ParentsStatus = {
  MARRIED: 1,
  DIVORCED: 2,
  WIDOWED: 3,
  SEPARATED: 4,
  KNOWN_IN_PUBLIC: 5,
  OTHER: 6,
} as const;
export type ParentsStatus = (typeof ParentsStatus)[keyof typeof ParentsStatus];
export const PARENTS_STATUSES = Object.values(ParentsStatus);

const PARENTS_STATUS_NAMES: Readonly<Record<ParentsStatus, EnumNames>> = {
  [ParentsStatus.MARRIED]: ['נשואים', 'Married', 'متزوجون'],
  [ParentsStatus.DIVORCED]: ['גרושים', 'Divorced', 'مطلقون'],
  [ParentsStatus.WIDOWED]: ['אלמנ/ה', 'Widowed', 'ارمل/ة'],
  [ParentsStatus.SEPARATED]: ['פרודים', 'Separated', 'منفصلون'],
  [ParentsStatus.KNOWN_IN_PUBLIC]: ['ידועים בציבור', 'Known in public', 'معروفين للعامة'],
  [ParentsStatus.OTHER]: ['אחר', 'Other', 'آخر'],
};

/** An absent status gives "". */
export function parentsStatusName(value: ParentsStatus | null | undefined): string {
  return enumName(PARENTS_STATUS_NAMES, value);
}

/** A child's development difficulty. */
export const Issue = {
  LANGUAGE: 1,
  LARGE_MUSCLES: 2,
  SMALL_MUSCLES: 3,
  HYPERACTIVITY: 4,
  PHOBIAS: 5,
  ADAPTATION: 6,
  NO_ISSUES: 7,
} as const;
export type Issue = (typeof Issue)[keyof typeof Issue];
export const ISSUES = Object.values(Issue);

const ISSUE_NAMES: Readonly<Record<Issue, EnumNames>> = {
  [Issue.LANGUAGE]: [
    'שפה ודיבור - הבנה - ביטוי - הגייה',
    'Language and Speech - Comprehension - Expression - Pronunciation',
    'اللغة والكلام - الفهم - التعبير - اللفظ',
  ],
  [Issue.LARGE_MUSCLES]: [
    'מוטוריקה גסה - ישיבה - הליכה - ריצה',
    'Large muscles - sitting - walking - running',
    'العضلات الغليظة - الجلوس - المشي - الركض',
  ],
  [Issue.SMALL_MUSCLES]: [
    'מוטוריקה עדינה - ציור - חיתוך - לצבוע',
    'Fine Muscles - Drawing - Cutting - Painting',
    'العضلات الدقيقة - الرسم - القص - التلوين',
  ],
  [Issue.HYPERACTIVITY]: ['היפראקטיבי', 'Hyperactive', 'الحركة زائدة'],
  [Issue.PHOBIAS]: ['פחדים', 'Phobias', 'المخاوف'],
  [Issue.ADAPTATION]: ['קשיי הסתגלות', 'Adaptation difficulty', 'صعوبة في التاقلم'],
  [Issue.NO_ISSUES]: ['אין שום קושי', 'No issues', 'لا يوجد عند ابني اي صعوبة'],
};

/** An absent issue gives "". */
export function issueName(value: Issue | null | undefined): string {
  return enumName(ISSUE_NAMES, value);
}

/** A child's health fund. */
export const IsraelHMO = { CLALIT: 1, LEUMIT: 2, MACCABI: 3, MEUHEDET: 4 } as const;
export type IsraelHMO = (typeof IsraelHMO)[keyof typeof IsraelHMO];
export const ISRAEL_HMOS = Object.values(IsraelHMO);

const ISRAEL_HMO_NAMES: Readonly<Record<IsraelHMO, EnumNames>> = {
  [IsraelHMO.CLALIT]: ['כללית', 'Clalit', 'كلاليت'],
  [IsraelHMO.LEUMIT]: ['לאומית', 'Leumit', 'لئوميت'],
  [IsraelHMO.MACCABI]: ['מכבי', 'Maccabi', 'مكابي'],
  [IsraelHMO.MEUHEDET]: ['מאוחדת', 'Meuhedet', 'مئوحيدت'],
};

/** An absent health fund gives "". */
export function israelHMOName(value: IsraelHMO | null | undefined): string {
  return enumName(ISRAEL_HMO_NAMES, value);
}

export const Gender = { MALE: 1, FEMALE: 2 } as const;
export type Gender = (typeof Gender)[keyof typeof Gender];
export const GENDERS = Object.values(Gender);

const GENDER_NAMES: Readonly<Record<Gender, EnumNames>> = {
  [Gender.MALE]: ['זכר', 'Male', 'ذكر'],
  [Gender.FEMALE]: ['נקבה', 'Female', 'انثى'],
};

/** An absent gender gives "". */
export function genderName(value: Gender | null | undefined): string {
  return enumName(GENDER_NAMES, value);
}

/** The school day of an organization, from which the weekly timetable places its lessons. */
export class SchoolOperationalInfo {
  /** Its time of day is the start of the first lesson. */
  start_time: Date;
  lesson_length_minutes: number | null;
  /** The first break follows this many lessons. */
  break_after_lessons: number | null;
  break_length_minutes: number | null;
  second_break_after_lessons: number | null;
  second_break_length_minutes: number | null;

  constructor(fields: {
    start_time: Date;
    lesson_length_minutes?: number | null;
    break_after_lessons?: number | null;
    break_length_minutes?: number | null;
    second_break_after_lessons?: number | null;
    second_break_length_minutes?: number | null;
  }) {
    this.start_time = fields.start_time;
    this.lesson_length_minutes = fields.lesson_length_minutes ?? null;
    this.break_after_lessons = fields.break_after_lessons ?? null;
    this.break_length_minutes = fields.break_length_minutes ?? null;
    this.second_break_after_lessons = fields.second_break_after_lessons ?? null;
    this.second_break_length_minutes = fields.second_break_length_minutes ?? null;
  }

  static fromJson(json: JsonValue): SchoolOperationalInfo {
    const r = new JsonReader('SchoolOperationalInfo', json);
    r.optBool('is_single_attendance');
    return new SchoolOperationalInfo({
      start_time: r.date('start_time'),
      lesson_length_minutes: r.optInt('lesson_length_minutes'),
      break_after_lessons: r.optInt('break_after_lessons'),
      break_length_minutes: r.optInt('break_length_minutes'),
      second_break_after_lessons: r.optInt('second_break_after_lessons'),
      second_break_length_minutes: r.optInt('second_break_length_minutes'),
    });
  }
}

/** A school subject of the weekly timetable. */
export class Subject {
  id: number | null;
  name: string | null;

  constructor(id: number | null, name: string | null) {
    this.id = id;
    this.name = name;
  }

  static fromJson(json: JsonValue): Subject {
    const r = new JsonReader('Subject', json);
    return new Subject(r.optInt('id'), r.optText('name'));
  }
}

/** Marks the break cells of the weekly timetable: whole rows that no subject can take. */
export const breakSubject = new Subject(-1, 'Break');

/** An emergency form document of an organization, offered on the child screen. */
export class KestaForm {
  id: number;
  url: string;
  title: string;

  constructor(id: number, url: string, title: string) {
    this.id = id;
    this.url = url;
    this.title = title;
  }

  static fromJson(json: JsonValue): KestaForm {
    const r = new JsonReader('KestaForm', json);
    return new KestaForm(r.int('id'), r.text('url'), r.text('title'));
  }
}

/**
 * An organization: a kindergarten or a school. Read twice, it gives two independent records;
 * identity is by `id`. The owner's requirements settings rewrite `requirements` in place.
 */
export class Kindergarten {
  id: number | null;
  name: string | null;
  /** Address of the organization's symbol image, shown in page headers. */
  symbolUrl: string | null;
  /** The child data that parents must fill in. */
  requirements: RequiredData[];
  /** Managed by the service itself. */
  isKestaManaged: boolean | null;
  isSchool: boolean | null;
  isKindergarten: boolean | null;
  subjects: Subject[];
  emergencyForms: KestaForm[];
  opInfo: SchoolOperationalInfo | null;

  constructor(fields: {
    id?: number | null;
    name?: string | null;
    symbolUrl?: string | null;
    requirements?: RequiredData[];
    isKestaManaged?: boolean | null;
    isSchool?: boolean | null;
    isKindergarten?: boolean | null;
    subjects?: Subject[];
    emergencyForms?: KestaForm[];
    opInfo?: SchoolOperationalInfo | null;
  }) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.symbolUrl = fields.symbolUrl ?? null;
    this.requirements = fields.requirements ?? [];
    this.isKestaManaged = fields.isKestaManaged ?? null;
    this.isSchool = fields.isSchool ?? null;
    this.isKindergarten = fields.isKindergarten ?? null;
    this.subjects = fields.subjects ?? [];
    this.emergencyForms = fields.emergencyForms ?? [];
    this.opInfo = fields.opInfo ?? null;
  }

  static fromJson(json: JsonValue): Kindergarten {
    const r = new JsonReader('Kindergarten', json);
    const fields = {
      id: r.optInt('id'),
      name: r.optText('name'),
      symbolUrl: r.optText('symbolUrl'),
      isKestaManaged: r.optBool('isKestaManaged'),
      isSchool: r.optBool('isSchool'),
      isKindergarten: r.optBool('isKindergarten'),
      opInfo: r.optObject('op_info', SchoolOperationalInfo.fromJson),
      emergencyForms: r.list('emergencyForms', KestaForm.fromJson),
      subjects: r.list('subjects', Subject.fromJson),
      requirements: r.list('requirements', (code) => readCode('RequiredData', REQUIRED_DATA, code)),
    };
    // Sent by the server and not used by the app, but still checked for their kind.
    r.optText('locationLink');
    r.optDate('attendenceDeadline');
    return new Kindergarten(fields);
  }
}

/** A city of the web child registration. */
export class City {
  id: number;

  constructor(id: number) {
    this.id = id;
  }
}

/** An organization of the web child registration, with its registration window. */
export class KestaOrganization {
  id: number;
  registrationOpens: Date | null;
  registrationCloses: Date | null;

  constructor(id: number, registrationOpens: Date | null = null, registrationCloses: Date | null = null) {
    this.id = id;
    this.registrationOpens = registrationOpens;
    this.registrationCloses = registrationCloses;
  }

  /**
   * Closed without an opening time, and with an opening time but no closing time. Both times
   * are compared with local now after `normalizeForServer`, which moves them by the zone offset;
   * that shift is how the app has always compared the window, and is kept.
   */
  isRegistrationClosed(now: Date = new Date()): boolean {
    if (this.registrationOpens === null || this.registrationCloses === null) return true;
    const opens = DateUtil.normalizeForServer(this.registrationOpens);
    if (opens.getTime() > now.getTime()) return true;
    return DateUtil.normalizeForServer(this.registrationCloses).getTime() < now.getTime();
  }
}
