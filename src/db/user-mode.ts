import { tr } from '../gen_l10n/tr.ts';
import { platform } from '../platform/index.ts';
import { Class, readTeacherRole, type TeacherRole, teacherRoleName } from './class.ts';
import { type JsonObject, JsonReader, type JsonValue, RecordError, toJsonText } from './json.ts';
import { Kindergarten } from './kindergarten.ts';

const MODE_ID = 'mode_id';
const MODE_JSON = 'mode_json';

/** One role of the user: owner of an organization, staff of a class, parent or temporary staff. */
export abstract class UserMode {
  static readonly USER_MODE_NONE = 0;
  static readonly USER_MODE_KINDERGARTEN_OWNER = 1;
  static readonly USER_MODE_TEACHER = 2;
  static readonly USER_MODE_PARENT = 3;
  static readonly USER_MODE_TEMPORARY_STAFF = 4;

  /** The mode's object as the server sent it; null for the modes that have none. */
  readonly value: JsonObject | null;

  constructor(value: JsonObject | null) {
    this.value = value;
  }

  abstract getModeId(): number;
  /** Sent as "X-User-Mode-Id" and in the user fetch path. */
  abstract getEntityId(): number;
  /** The long name of the mode picker's list. */
  abstract getDisplayName(): string;

  /** The name on the mode picker's button. */
  getDisplayNameShort(): string {
    return this.getDisplayName();
  }

  getMainKindergarten(): Kindergarten | null {
    return null;
  }

  isKindergartenOwner(_kindergarten?: Kindergarten | null): boolean {
    return false;
  }

  /** Stores the mode so the next start asks for it again; a failing store is ignored. */
  async saveToSharedPreferences(): Promise<void> {
    const { preferences } = platform();
    try {
      await preferences.setInt(MODE_ID, this.getModeId());
      await preferences.setString(MODE_JSON, this.value === null ? '{}' : toJsonText(this.value));
    } catch (error) {
      console.warn('The user mode could not be stored', error);
    }
  }
}

export class UnknownUserMode extends UserMode {
  constructor() {
    super(null);
  }
  getModeId() {
    return UserMode.USER_MODE_NONE;
  }
  getEntityId() {
    return 0;
  }
  getDisplayName() {
    return '';
  }
}

export class ParentMode extends UserMode {
  constructor() {
    super(null);
  }
  getModeId() {
    return UserMode.USER_MODE_PARENT;
  }
  getEntityId() {
    return 0;
  }
  getDisplayName() {
    return tr('הורה', 'Parent', 'ولي امر');
  }
}

export class TemporaryStaffMode extends UserMode {
  constructor() {
    super(null);
  }
  getModeId() {
    return UserMode.USER_MODE_TEMPORARY_STAFF;
  }
  // The server knows the temporary staff mode by this fixed number.
  getEntityId() {
    return 4;
  }
  getDisplayName() {
    return tr('ממלא מקום', 'Temporary Staff', 'موظف مؤقت');
  }
}

export class TeacherMode extends UserMode {
  readonly class: Class;
  readonly role: TeacherRole;

  constructor(value: JsonObject, cls: Class, role: TeacherRole) {
    super(value);
    this.class = cls;
    this.role = role;
  }

  static fromJson(json: JsonValue): TeacherMode {
    const reader = new JsonReader('TeacherMode', json);
    const cls = reader.object('class', Class.fromJson);
    const code = reader.int('role');
    let role: TeacherRole;
    try {
      role = readTeacherRole(code);
    } catch (error) {
      throw new RecordError('TeacherMode', 'role', `unknown code ${code}`, { cause: error });
    }
    return new TeacherMode(reader.json, cls, role);
  }

  getModeId() {
    return UserMode.USER_MODE_TEACHER;
  }
  getEntityId() {
    return this.class.id ?? 0;
  }
  getDisplayName() {
    return `${this.class.name ?? ''} (${teacherRoleName(this.role)})`;
  }
  override getDisplayNameShort() {
    return teacherRoleName(this.role);
  }
  override getMainKindergarten() {
    return this.class.kindergarten;
  }
}

export class KindergartenOwnerMode extends UserMode {
  readonly kindergarten: Kindergarten;

  constructor(value: JsonObject, kindergarten: Kindergarten) {
    super(value);
    this.kindergarten = kindergarten;
  }

  static fromJson(json: JsonValue): KindergartenOwnerMode {
    const reader = new JsonReader('KindergartenOwnerMode', json);
    return new KindergartenOwnerMode(reader.json, Kindergarten.fromJson(json));
  }

  getModeId() {
    return UserMode.USER_MODE_KINDERGARTEN_OWNER;
  }
  getEntityId() {
    return this.kindergarten.id ?? 0;
  }
  getDisplayName() {
    return `${this.kindergarten.name ?? ''} (${managerName()})`;
  }
  override getDisplayNameShort() {
    return managerName();
  }
  override getMainKindergarten() {
    return this.kindergarten;
  }
  override isKindergartenOwner(kindergarten?: Kindergarten | null) {
    return !kindergarten || kindergarten.id === this.kindergarten.id;
  }
}

function managerName(): string {
  return tr('מנהל/ת', 'Manage', 'مدير/ة');
}

/** A mode from its type code and JSON; the JSON is not read for the parent, temporary and unknown modes. */
export function loadUserMode(type: number, json: JsonValue): UserMode {
  switch (type) {
    case UserMode.USER_MODE_KINDERGARTEN_OWNER:
      return KindergartenOwnerMode.fromJson(json);
    case UserMode.USER_MODE_TEACHER:
      return TeacherMode.fromJson(json);
    case UserMode.USER_MODE_PARENT:
      return new ParentMode();
    case UserMode.USER_MODE_TEMPORARY_STAFF:
      return new TemporaryStaffMode();
    default:
      return new UnknownUserMode();
  }
}

/** The stored mode, or the unknown mode when none is stored or it cannot be read. */
export async function loadStoredUserMode(parse: (text: string) => JsonValue): Promise<UserMode> {
  try {
    const { preferences } = platform();
    const type = await preferences.getInt(MODE_ID);
    if (type === null) return new UnknownUserMode();
    const text = await preferences.getString(MODE_JSON);
    if (text === null) return new UnknownUserMode();
    return loadUserMode(type, parse(text));
  } catch {
    return new UnknownUserMode();
  }
}

/** Forgets the stored mode; a failing store is ignored. */
export async function clearStoredUserMode(): Promise<void> {
  const { preferences } = platform();
  await Promise.allSettled([preferences.remove(MODE_ID), preferences.remove(MODE_JSON)]);
}

/**
 * The user's "modes" object, key by key in the order they arrived: "1" an owner mode per
 * element, "2" a teacher mode per element, "3" one parent mode when the list is not empty,
 * "4" a temporary staff mode per element; other keys give nothing.
 */
export function readModes(reader: JsonReader): UserMode[] {
  const modes: UserMode[] = [];
  for (const [key, list] of reader.entries('modes')) {
    if (!/^-?\d+$/.test(key)) reader.fail('modes', `the key "${key}" is not a whole number`);
    if (!Array.isArray(list)) reader.fail(`modes.${key}`, 'expected a list');
    const type = Number(key);
    const elements = list as JsonValue[];
    const at = (index: number, read: () => UserMode) => {
      try {
        return read();
      } catch (error) {
        if (error instanceof RecordError) {
          throw new RecordError(
            reader.record,
            `modes.${key}[${index}] > ${error.record}.${error.member}`,
            error.message,
            {
              cause: error,
            },
          );
        }
        throw error;
      }
    };
    if (type === UserMode.USER_MODE_KINDERGARTEN_OWNER || type === UserMode.USER_MODE_TEACHER) {
      elements.forEach((element, index) => {
        modes.push(at(index, () => loadUserMode(type, element)));
      });
    } else if (type === UserMode.USER_MODE_PARENT) {
      if (elements.length > 0) modes.push(new ParentMode());
    } else if (type === UserMode.USER_MODE_TEMPORARY_STAFF) {
      for (const _ of elements) modes.push(new TemporaryStaffMode());
    }
  }
  return modes;
}
