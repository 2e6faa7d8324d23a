/*
 * Creates and deletes classes and files or removes their staff, working on the in-memory state of
 * the development server. A class has no table of its own: it lives in each user's reply map,
 * under "staffClasses", "classChildren", "classTeachers" and "modes". A change to a class's staff
 * therefore has to reach every user whose "staffClasses" holds it, which is what usersOfClass
 * finds. Handlers check the body's shape first, then ownership, then the values, and the ones that
 * add something touch the maps only after the last refusal.
 */
import type { Hono } from 'hono';
import type { JsonObject, JsonValue } from '../src/db/json-text.ts';
import { type AuthedEnv, requireUser } from './auth.ts';
import { nextId, personOf } from './lookups.ts';
import { bodyOf, isWhole, json, listOf, member, objectOf, type Refusal, refuse } from './replies.ts';
import type { DevState, DevUser } from './state.ts';

/**
 * Ten digits in all, with nothing before or after, so a number written with a dash or a country
 * prefix does not match.
 */
const MOBILE = /^05[0-9]{8}$/;
/**
 * Anchored at the start only: seconds, fractions or a zone may follow the minutes.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;

// Role codes as the class lists key them.
const TEACHER = 1;
const ASSISTANT = 2;
/**
 * Removal treats these three codes as one group, see unfileStaff.
 */
const REPLACEMENT_CODES = [6, 8, 9];

/**
 * The satisfies clause checks each entry against Refusal yet keeps the exact keys, so a misspelt
 * REFUSALS name fails to compile.
 */
const REFUSALS = {
  notOwner: {
    he: 'רק בעלי הגן יכולים לבצע פעולה זו',
    en: 'Only the owner of the kindergarten can do this',
    ar: 'فقط صاحب الروضة يستطيع القيام بهذه العملية',
  },
  noClass: { he: 'הכיתה לא נמצאה', en: 'The class was not found', ar: 'لم يتم العثور على الصف' },
  noName: { he: 'יש להזין שם לכיתה', en: 'The class needs a name', ar: 'يجب ادخال اسم للصف' },
  noDays: { he: 'יש לבחור ימי פעילות', en: 'Choose the days the class meets', ar: 'اختر ايام عمل الصف' },
  badDates: {
    he: 'תאריך הסיום חייב להיות אחרי תאריך ההתחלה',
    en: 'The end date must be after the start date',
    ar: 'تاريخ الانتهاء يجب ان يكون بعد تاريخ البدء',
  },
  badPhone: { he: 'מספר הטלפון אינו תקין', en: 'The phone number is not valid', ar: 'رقم الهاتف غير صحيح' },
  badRole: { he: 'התפקיד אינו מוכר', en: 'Unknown role', ar: 'الوظيفة غير معروفة' },
  alreadyStaff: {
    he: 'איש הצוות כבר משובץ בכיתה הזאת',
    en: 'This staff member is already in this class',
    ar: 'هذا الموظف موجود في هذا الصف',
  },
  noStaff: { he: 'איש הצוות לא נמצא', en: 'The staff member was not found', ar: 'لم يتم العثور على الموظف' },
} as const satisfies Record<string, Refusal>;

/**
 * Returns the stored list itself, so a push or unshift by the caller changes the map. A missing or
 * non-array value is replaced by a new empty list.
 */
function listIn(map: JsonObject, key: string): JsonValue[] {
  const list = map.get(key);
  if (Array.isArray(list)) return list;
  const created: JsonValue[] = [];
  map.set(key, created);
  return created;
}

/** The kindergarten the user owns by that id, from the user's owner modes. */
function ownedKindergarten(user: DevUser, kindergartenId: JsonValue | undefined): JsonObject | null {
  const owned = listOf(member(user.reply.get('modes'), '1')).find((kd) => member(kd, 'id') === kindergartenId);
  return owned instanceof Map ? owned : null;
}

/** The owner's class by id, when it is a class of a kindergarten the owner owns. */
function ownersClass(user: DevUser, classId: JsonValue | undefined): JsonObject | null {
  // The class is looked up among the user's own staff classes, then its kindergarten is checked. A
  // class the user merely works in gives null, just as an unknown id does.
  const cls = listOf(user.reply.get('staffClasses')).find((candidate) => member(candidate, 'id') === classId);
  if (!(cls instanceof Map)) return null;
  return ownedKindergarten(user, member(cls.get('kindergarten'), 'id')) ? cls : null;
}

/** Every user whose staff classes hold the class. */
function usersOfClass(state: DevState, classId: number): DevUser[] {
  // The filter builds a new array, so callers may add or remove the class from users while they
  // loop over the result.
  return state.users.filter((user) =>
    listOf(user.reply.get('staffClasses')).some((cls) => member(cls, 'id') === classId),
  );
}

/** Every staff entry of every class list, with the class and role it is under. */
function* staffEntries(state: DevState): Generator<{ classId: number; role: number; person: JsonObject }> {
  // Walks the maps lazily and yields the stored person objects, not copies. The same person comes
  // up once for each user, class and role that lists them. Map keys are strings, hence the Number
  // conversions. A caller that changes the lists should collect the entries first.
  for (const { reply } of state.users) {
    const teachers = reply.get('classTeachers');
    if (!(teachers instanceof Map)) continue;
    for (const [classId, roles] of teachers) {
      if (!(roles instanceof Map)) continue;
      for (const [role, list] of roles) {
        for (const person of listOf(list)) {
          if (person instanceof Map) yield { classId: Number(classId), role: Number(role), person };
        }
      }
    }
  }
}

/** The person of that phone: a user of the service, or staff some class list knows; else one known only by it. */
function staffWithPhone(state: DevState, phone: string): JsonObject {
  const user = state.users.find((candidate) => candidate.phone === phone);
  if (user) return personOf(user.reply);
  for (const { person } of staffEntries(state)) if (person.get('phone') === phone) return person;
  // The new record is not stored here; it becomes known to later lookups once fileStaff puts it in
  // a class list.
  return new Map<string, JsonValue>([
    ['id', nextId(state)],
    ['name', null],
    ['firstName', null],
    ['lastName', null],
    ['phone', phone],
    ['username', null],
  ]);
}

function staffWithId(state: DevState, id: number): JsonObject | null {
  // Searches the class lists only, so a user who is on no class's staff is not found by id.
  for (const { person } of staffEntries(state)) if (person.get('id') === id) return person;
  return null;
}

/** Puts the person under the class and role in every class list that holds the class. */
/** Whether the person has a post of any role in the class, as the user's lists hold it. */
function holdsPost(user: DevUser, classId: number, personId: JsonValue | undefined): boolean {
  // The role does not matter here: someone filed under "1" counts as holding a post when they are
  // about to be added under "2".
  const roles = member(user.reply.get('classTeachers'), String(classId));
  return (
    roles instanceof Map &&
    [...roles.values()].some((list) => listOf(list).some((entry) => member(entry, 'id') === personId))
  );
}

/**
 * Adds the person to the role's list for each user who holds the class, creating missing maps and
 * lists on the way. If the person is also a user, joinClass then gives them the class itself.
 */
function fileStaff(state: DevState, cls: JsonObject, role: number, person: JsonObject): void {
  const classId = cls.get('id') as number;
  for (const user of usersOfClass(state, classId)) {
    const roles = objectOf(objectOf(user.reply, 'classTeachers'), String(classId));
    const list = listIn(roles, String(role));
    // Users can share one staff map (see joinClass), so the loop may meet the same list twice; the
    // id check keeps the person from being added again.
    if (!list.some((entry) => member(entry, 'id') === person.get('id'))) list.push(person);
  }
  const staffUser = state.users.find((user) => user.reply.get('id') === person.get('id'));
  // Runs after the loop so that the staff map joinClass takes from another user already holds this
  // person. Role 9 is filed in the lists but gives the user neither the class nor a teacher mode.
  if (staffUser && role !== 9) joinClass(state, staffUser, cls, role);
}

/**
 * A user who becomes staff of a class sees it first among the staff classes, with its pupils
 * and staff, and gets a teacher mode for it.
 */
function joinClass(state: DevState, user: DevUser, cls: JsonObject, role: number): void {
  const classId = cls.get('id') as number;
  const classes = listIn(user.reply, 'staffClasses');
  if (!classes.some((entry) => member(entry, 'id') === classId)) classes.unshift(cls);
  // Any other holder of the class will do as the source of pupils and staff. The user is left out
  // because their own entry may have just been added and still be empty.
  const source = usersOfClass(state, classId).find((other) => other !== user);
  const pupils = source ? member(source.reply.get('classChildren'), String(classId)) : undefined;
  // The pupils are deep-copied, so later edits to one user's list do not show up in another's.
  // With no source the user gets an empty list.
  objectOf(user.reply, 'classChildren').set(String(classId), structuredClone(pupils ?? []));
  const staff = source ? member(source.reply.get('classTeachers'), String(classId)) : undefined;
  // The staff map, unlike the pupils, is shared with the source user: a change made through one of
  // them is seen by both.
  if (staff instanceof Map) objectOf(user.reply, 'classTeachers').set(String(classId), staff);
  const teacherModes = listIn(objectOf(user.reply, 'modes'), '2');
  // At most one mode is added per class. When one user's phone is given for both posts of a new
  // class, the teacher post comes first and the mode keeps role 1.
  if (!teacherModes.some((mode) => member(member(mode, 'class'), 'id') === classId)) {
    teacherModes.push(
      new Map<string, JsonValue>([
        ['class', cls],
        ['role', role],
      ]),
    );
  }
}

/** Takes the person out of the class's role (every replacement code for a replacement). */
function unfileStaff(state: DevState, classId: number, role: number, personId: number): boolean {
  // Any replacement code clears all three: role 8 empties the person out of "6", "8" and "9",
  // while role 1 touches "1" alone.
  const codes = REPLACEMENT_CODES.includes(role) ? REPLACEMENT_CODES : [role];
  let found = false;
  for (const user of usersOfClass(state, classId)) {
    const roles = member(user.reply.get('classTeachers'), String(classId));
    if (!(roles instanceof Map)) continue;
    for (const code of codes) {
      const list = roles.get(String(code));
      if (!Array.isArray(list)) continue;
      const kept = list.filter((entry) => member(entry, 'id') !== personId);
      // A shorter list means the person was there. The flag is never set back to false, because a
      // staff map shared by two users shows no match on the second visit.
      if (kept.length !== list.length) found = true;
      // A role whose last person goes loses its key, so no empty lists stay behind.
      if (kept.length > 0) roles.set(String(code), kept);
      else roles.delete(String(code));
    }
  }
  const staffUser = state.users.find((user) => user.reply.get('id') === personId);
  // Without the check on found, a request naming a role the person does not have would still take
  // the class away from them.
  if (found && staffUser) leaveClass(staffUser, classId);
  return found;
}

/**
 * Drops the class from the user's staff classes and their teacher modes, putting filtered copies
 * in place of the old lists. The "classTeachers" entry is not touched here; /class/delete removes
 * that itself.
 */
function leaveClass(user: DevUser, classId: number): void {
  const classes = user.reply.get('staffClasses');
  if (Array.isArray(classes)) {
    user.reply.set(
      'staffClasses',
      classes.filter((cls) => member(cls, 'id') !== classId),
    );
  }
  const modes = user.reply.get('modes');
  const teacherModes = member(modes, '2');
  if (modes instanceof Map && Array.isArray(teacherModes)) {
    modes.set(
      '2',
      teacherModes.filter((mode) => member(member(mode, 'class'), 'id') !== classId),
    );
  }
}

/**
 * Gives null for a missing or non-string value but lets an empty string through, so handlers can
 * tell a malformed body from a field left blank.
 */
const text = (body: JsonObject, key: string) => {
  const value = body.get(key);
  return typeof value === 'string' ? value : null;
};

/**
 * Answers a malformed body with status 400; requests that are well formed but not allowed go
 * through refuse and REFUSALS instead.
 */
const expected = (keys: string) => json({ error: `Expected ${keys}.` }, 400);

export function classRoutes(api: Hono, state: () => DevState): void {
  // Changes the type only, so that c.get('user') is typed in the handlers below. The user is there
  // because each route runs signedIn first.
  const authed = api as unknown as Hono<AuthedEnv>;
  const signedIn = requireUser(state);

  authed.post('/class/create', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const name = body && text(body, 'class_name');
    const teacherPhone = body && text(body, 'teacher_phone');
    const assistantPhone = body && text(body, 'assistant_phone');
    const start = body && text(body, 'start_date');
    const end = body && text(body, 'end_date');
    const days = body?.get('selected_days');
    // Name and phones may be empty here, but the dates may not. An empty day list also passes,
    // since every is true for an empty array; it gets its own refusal further down.
    if (
      name === null ||
      teacherPhone === null ||
      assistantPhone === null ||
      !start ||
      !end ||
      !ISO_DATE.test(start) ||
      !ISO_DATE.test(end) ||
      !Array.isArray(days) ||
      !days.every((day) => isWhole(day) && day >= 1 && day <= 7) ||
      !isWhole(body?.get('kd_id'))
    ) {
      return expected(
        '"class_name", "teacher_phone", "assistant_phone", "start_date", "end_date", "selected_days" (1 to 7) and "kd_id"',
      );
    }
    const user = c.get('user');
    const kindergarten = ownedKindergarten(user, body?.get('kd_id'));
    if (!kindergarten) return refuse(c, REFUSALS.notOwner);
    if (name.trim() === '') return refuse(c, REFUSALS.noName);
    if (days.length === 0) return refuse(c, REFUSALS.noDays);
    // Compares the dates as text, which follows time order when both use the same layout and zone:
    // "2026-09-01T00:00" sorts after "2026-08-31T23:59". Equal values are refused too.
    if (end <= start) return refuse(c, REFUSALS.badDates);
    for (const phone of [teacherPhone, assistantPhone]) {
      // An empty phone means the post stays unfilled, so only a phone that was given has to match.
      if (phone !== '' && !MOBILE.test(phone)) return refuse(c, REFUSALS.badPhone);
    }

    const now = state();
    const cls = new Map<string, JsonValue>([
      ['id', nextId(now)],
      ['name', name],
      ['is_hidden', false],
      ['from_age', null],
      ['to_age', null],
      ['area_id', null],
      ['type', 1],
      ['kindergarten', kindergarten],
    ]);
    // Must come before the filing below: fileStaff reaches users through "staffClasses", and until
    // the class is there it would find nobody to write to.
    listIn(user.reply, 'staffClasses').unshift(cls);
    objectOf(user.reply, 'classChildren').set(String(cls.get('id')), []);
    for (const [phone, role] of [
      [teacherPhone, TEACHER],
      [assistantPhone, ASSISTANT],
    ] as const) {
      // The first person is filed before the second phone is looked up, so a number given for both
      // posts can resolve to a person already on a list.
      if (phone !== '') fileStaff(now, cls, role, staffWithPhone(now, phone));
    }
    return json({ class: cls });
  });

  authed.post('/class/delete', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const classId = body?.get('class_id');
    if (!isWhole(classId)) return expected('"class_id"');
    const user = c.get('user');
    if (!ownersClass(user, classId)) return refuse(c, REFUSALS.noClass);
    for (const staff of usersOfClass(state(), classId)) {
      leaveClass(staff, classId);
      const teachers = staff.reply.get('classTeachers');
      // staffEntries walks "classTeachers" whatever the staff classes say, so an entry left here
      // would keep the deleted class's staff findable.
      if (teachers instanceof Map) teachers.delete(String(classId));
    }
    return json({});
  });

  authed.post('/teacher/add', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const phone = body && text(body, 'teacher_phone');
    const role = body?.get('role');
    const classId = body?.get('class_id');
    if (phone === null || !isWhole(role) || !isWhole(classId) || !isWhole(body?.get('kd_id'))) {
      return expected('"teacher_phone", "class_id", "role" and "kd_id"');
    }
    const user = c.get('user');
    if (!ownedKindergarten(user, body?.get('kd_id'))) return refuse(c, REFUSALS.notOwner);
    const cls = ownersClass(user, classId);
    if (!cls) return refuse(c, REFUSALS.noClass);
    if (!MOBILE.test(phone)) return refuse(c, REFUSALS.badPhone);
    // This route takes replacement code 9 besides the two regular roles; /class/teacher/add takes
    // only 1 and 2.
    if (![TEACHER, ASSISTANT, 9].includes(role)) return refuse(c, REFUSALS.badRole);
    const now = state();
    // An unknown phone is no error here: staffWithPhone makes a person who has just an id and the
    // phone.
    const person = staffWithPhone(now, phone);
    if (holdsPost(user, classId, person.get('id'))) return refuse(c, REFUSALS.alreadyStaff);
    fileStaff(now, cls, role, person);
    return json({ teacher: person });
  });

  authed.post('/class/teacher/add', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const teacherId = body?.get('teacher_id');
    const classId = body?.get('class_id');
    const role = body?.get('role');
    if (!isWhole(teacherId) || !isWhole(classId) || !isWhole(role) || !isWhole(body?.get('kd_id'))) {
      return expected('"teacher_id", "subject_id", "class_id", "role" and "kd_id"');
    }
    const user = c.get('user');
    if (!ownedKindergarten(user, body?.get('kd_id'))) return refuse(c, REFUSALS.notOwner);
    const cls = ownersClass(user, classId);
    if (!cls) return refuse(c, REFUSALS.noClass);
    if (![TEACHER, ASSISTANT].includes(role)) return refuse(c, REFUSALS.badRole);
    const now = state();
    const person = staffWithId(now, teacherId);
    if (!person) return refuse(c, REFUSALS.noStaff);
    if (holdsPost(user, classId, teacherId)) return refuse(c, REFUSALS.alreadyStaff);
    fileStaff(now, cls, role, person);
    return json({});
  });

  authed.post('/class/teacher/remove', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const teacherId = body?.get('teacher_id');
    const classId = body?.get('class_id');
    const role = body?.get('role');
    if (!isWhole(teacherId) || !isWhole(classId) || !isWhole(role) || !isWhole(body?.get('kd_id'))) {
      return expected('"teacher_id", "subject_id", "class_id", "role" and "kd_id"');
    }
    const user = c.get('user');
    if (!ownedKindergarten(user, body?.get('kd_id'))) return refuse(c, REFUSALS.notOwner);
    if (!ownersClass(user, classId)) return refuse(c, REFUSALS.noClass);
    // The role is not checked beforehand. One with no list in the class matches nobody and ends in
    // the same refusal as an unknown person.
    if (!unfileStaff(state(), classId, role, teacherId)) return refuse(c, REFUSALS.noStaff);
    return json({});
  });

  authed.post('/class/teacher/delete', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const teacherId = body?.get('teacher_id');
    if (!isWhole(teacherId)) return expected('"teacher_id" and "subject_id"');
    const user = c.get('user');
    const now = state();
    // Spread into an array before anything is removed, because unfileStaff edits the very maps the
    // generator walks. Posts in classes the caller does not own are left out and stay as they are.
    const posts = [...staffEntries(now)].filter(
      ({ classId, person }) => person.get('id') === teacherId && ownersClass(user, classId),
    );
    if (posts.length === 0) return refuse(c, REFUSALS.noStaff);
    // The same post can appear several times, once per user listing it. Repeats find nothing more
    // to remove, so their false result is ignored.
    for (const { classId, role } of posts) unfileStaff(now, classId, role, teacherId);
    return json({});
  });
}
