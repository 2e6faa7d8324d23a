/*
 * Serves the calls by which staff add a pupil, rename one, and add or change a pupil's parent, and
 * lends its class lookups to other routes. The data lives in the `reply` Map of each user, and one
 * pupil or parent can stand in the lists of several users, so a change is written to all of them.
 * A handler checks the body, finds the class through the signed-in user's own lists, checks the
 * permission and any phone, and changes state only after the last refusal. A parent's phone leads
 * to a known person or a new record, then to an invitation if that person is a user.
 */
import type { Hono } from 'hono';
import type { JsonObject, JsonValue } from '../src/db/json-text.ts';
import { type AuthedEnv, requireUser } from './auth.ts';
import { nextId, personOf } from './lookups.ts';
import { bodyOf, hasBit, isWhole, json, listOf, member, objectOf, refuse, STAFF_REFUSALS } from './replies.ts';
import type { DevState, DevUser } from './state.ts';

/**
 * Ten digits starting with 05, with no spaces, dashes or country code: 0541112233 passes and
 * 054111223 does not.
 */
const MOBILE = /^05[0-9]{8}$/;

// The staff permission bits these calls need.
const EDIT_CHILD_DATA = 3;
const ADD_CLASS_CHILD = 12;

/** The refusals, in the language the request names. */
const REFUSALS = {
  ...STAFF_REFUSALS,
  noChild: { he: 'התלמיד לא נמצא', en: 'The pupil was not found', ar: 'لم يتم العثور على التلميذ' },
  badPhone: { he: 'מספר הטלפון אינו תקין', en: 'The phone number is not valid', ar: 'رقم الهاتف غير صحيح' },
  notParent: { he: 'ההורה לא נמצא', en: 'The parent was not found', ar: 'لم يتم العثور على ولي الامر' },
  alreadyParent: {
    he: 'הטלפון הזה כבר שייך להורה של התלמיד',
    en: 'This phone already belongs to a parent of the pupil',
    ar: 'هذا الهاتف مسجل لاحد والدي التلميذ',
  },
  registered: {
    he: 'ההורה רשום ולא ניתן לשנות את הטלפון שלו',
    en: 'The parent is registered and the phone cannot be changed',
    ar: 'ولي الامر مسجل ولا يمكن تغيير هاتفه',
  },
} as const;

/**
 * Returns the stored array itself, so a push by the caller changes the map. A missing key, or a
 * value that is not a list, is first replaced by a new empty list.
 */
export function listIn(map: JsonObject, key: string): JsonValue[] {
  const list = map.get(key);
  if (Array.isArray(list)) return list;
  const created: JsonValue[] = [];
  map.set(key, created);
  return created;
}

/** A class the user works in: a staff class, a teacher mode's class, or a class of an organization the user owns. */
export function classOf(user: DevUser, classId: number): JsonObject | null {
  const modes = user.reply.get('modes');
  const candidates = [
    ...listOf(user.reply.get('staffClasses')),
    ...listOf(member(modes, '2')).map((mode) => member(mode, 'class')),
  ];
  // Staff classes come first among the candidates, so a class found in both places is returned as
  // the staff list holds it.
  const found = candidates.find((cls) => member(cls, 'id') === classId);
  return found instanceof Map ? found : null;
}

/** The class of a pupil in the user's class lists, when the user works in it. */
export function classOfChild(user: DevUser, childId: number): JsonObject | null {
  const classChildren = user.reply.get('classChildren');
  if (!(classChildren instanceof Map)) return null;
  for (const [classId, pupils] of classChildren) {
    // The keys are class ids as text, while classOf compares numbers strictly, so "11" has to
    // become 11. The first list with the pupil decides, even when classOf then gives null.
    if (listOf(pupils).some((pupil) => member(pupil, 'id') === childId)) return classOf(user, Number(classId));
  }
  return null;
}

/** Every user whose class lists hold the class. */
export function usersOfClass(state: DevState, classId: number): DevUser[] {
  // Users without class lists, such as one who is only a parent, are left out, so callers can
  // write to `classChildren` of each user returned.
  return state.users.filter((user) => user.reply.get('classChildren') instanceof Map && classOf(user, classId));
}

/** The person of that phone: a user of the service, or a parent some class list knows. */
function personWithPhone(state: DevState, phone: string): JsonObject | null {
  // Users are searched before the parent lists, so a phone that has an account yields that user's
  // person and not an older record known only by phone.
  const user = state.users.find((candidate) => candidate.phone === phone);
  if (user) return personOf(user.reply);
  for (const { reply } of state.users) {
    const parents = reply.get('parents');
    if (!(parents instanceof Map)) continue;
    for (const list of parents.values()) {
      const known = listOf(list).find((parent) => member(parent, 'phone') === phone);
      // This is the Map held in the list, not a copy. Pushed to another pupil's parents, it is
      // shared by both.
      if (known instanceof Map) return known;
    }
  }
  return null;
}

/** A parent known only by the phone, until the parent signs in. */
const newParent = (state: DevState, phone: string): JsonObject =>
  new Map<string, JsonValue>([
    ['id', nextId(state)],
    ['name', null],
    ['firstName', null],
    ['lastName', null],
    ['phone', phone],
    ['username', null],
  ]);

/** A user of the service whose phone a class now names as a parent's is invited as the pupil's parent. */
function inviteParent(state: DevState, parent: JsonObject, child: JsonObject, cls: JsonObject, inviter: DevUser): void {
  const user = state.users.find((candidate) => candidate.reply.get('id') === parent.get('id'));
  // A parent with no user of the same id has nobody to invite, and the call ends without a change.
  if (!user) return;
  const teacherMode = listOf(member(inviter.reply.get('modes'), '2')).find(
    (mode) => member(member(mode, 'class'), 'id') === cls.get('id'),
  );
  // The inviter's role comes from the teacher mode for this very class. Someone without such a
  // mode, or whose role is not a whole number, is shown with role 1.
  const role = member(teacherMode, 'role');
  listIn(user.reply, 'parentInvitations').push(
    new Map<string, JsonValue>([
      ['child', child],
      [
        'inviter',
        new Map<string, JsonValue>([
          ['role', isWhole(role) ? role : 1],
          ['class', cls],
          ['person', personOf(inviter.reply)],
        ]),
      ],
      ['isAccepted', null],
    ]),
  );
}

const text = (body: JsonObject, key: string) => {
  // An empty text comes back as "" and only a missing or non-text member as null, so callers can
  // tell "left empty" from "not sent".
  const value = body.get(key);
  return typeof value === 'string' ? value : null;
};

export function childRoutes(api: Hono, state: () => DevState): void {
  // The cast changes only the type, so that `c.get('user')` is known; the routes are still added
  // to the same `api`.
  const authed = api as unknown as Hono<AuthedEnv>;
  const signedIn = requireUser(state);

  authed.post('/class/child/add', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const first = body && text(body, 'first_name');
    const father = body && text(body, 'father_name');
    const last = body && text(body, 'last_name');
    const phone1 = body && text(body, 'parent1_phone');
    const phone2 = body && text(body, 'parent2_phone');
    const classId = body?.get('class_id');
    const kindergartenId = body?.get('kd_id');
    // First and last name must not be empty, while the father's name and the phones need only be
    // texts. An empty first phone passes here and is refused below by MOBILE; an empty second one
    // means there is no second parent.
    if (
      !first ||
      father === null ||
      !last ||
      phone1 === null ||
      phone2 === null ||
      !isWhole(classId) ||
      !isWhole(kindergartenId)
    ) {
      return json(
        {
          error:
            'Expected "first_name", "father_name", "last_name", "parent1_phone", "parent2_phone", "class_id" and "kd_id".',
        },
        400,
      );
    }
    const user = c.get('user');
    const cls = classOf(user, classId);
    // The organization sent must also be that of the class: class 11 with "kd_id" 2 is refused as
    // if the class were unknown.
    if (!cls || member(member(cls, 'kindergarten'), 'id') !== kindergartenId) return refuse(c, REFUSALS.noClass);
    if (!hasBit(user.reply.get('permissions'), ADD_CLASS_CHILD)) return refuse(c, REFUSALS.notAllowed);
    if (!MOBILE.test(phone1) || (phone2 !== '' && !MOBILE.test(phone2))) return refuse(c, REFUSALS.badPhone);

    // All refusals have returned by now, so no id is taken and no list touched for a bad request.
    const now = state();
    const child = new Map<string, JsonValue>([
      ['id', nextId(now)],
      ['name', [first, father, last].filter((part) => part !== '').join(' ')],
      ['firstName', first],
      ['fatherName', father === '' ? null : father],
      ['lastName', last],
      ['phone', null],
      ['username', null],
      ['tosSigned', false],
    ]);
    // Both parents are looked up before the lists change, and the loops below reuse these same
    // Maps for staff, invitations and the reply.
    const parents = [phone1, phone2]
      .filter((phone) => phone !== '')
      .map((phone) => personWithPhone(now, phone) ?? newParent(now, phone));
    for (const staff of usersOfClass(now, classId)) {
      // The same child Map goes into each staff list, so later changes to it show in all of them.
      listIn(objectOf(staff.reply, 'classChildren'), String(classId)).push(child);
      if (parents.length > 0) listIn(objectOf(staff.reply, 'parents'), String(child.get('id'))).push(...parents);
    }
    for (const parent of parents) inviteParent(now, parent, child, cls, user);
    const reply = new Map<string, JsonValue>([['child', child]]);
    parents.forEach((parent, index) => {
      // Index 0 gives "parent1" and index 1 "parent2"; with one phone the second key is absent,
      // not null.
      reply.set(`parent${index + 1}`, parent);
    });
    return json(reply);
  });

  authed.post('/class/child/update', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const first = body && text(body, 'first_name');
    const father = body && text(body, 'father_name');
    const last = body && text(body, 'last_name');
    const childId = body?.get('child_id');
    // Only missing texts are refused here. An empty one is valid and means that this name stays as
    // it is.
    if (first === null || father === null || last === null || !isWhole(childId)) {
      return json({ error: 'Expected "first_name", "father_name", "last_name" texts and a whole "child_id".' }, 400);
    }
    const user = c.get('user');
    const cls = classOfChild(user, childId);
    if (!cls) return refuse(c, REFUSALS.noChild);
    if (!hasBit(user.reply.get('permissions'), EDIT_CHILD_DATA)) return refuse(c, REFUSALS.notAllowed);
    // May meet the same Map more than once, as lists share pupils. That does no harm, since a
    // second pass sets the same values.
    const rename = (pupil: JsonValue) => {
      if (!(pupil instanceof Map) || pupil.get('id') !== childId) return;
      if (first !== '') pupil.set('firstName', first);
      if (father !== '') pupil.set('fatherName', father);
      if (last !== '') pupil.set('lastName', last);
      // Read back after the changes, so kept names count too: first "Noga", father null and last
      // "Cohen" give "Noga Cohen" without a double space.
      const parts = [pupil.get('firstName'), pupil.get('fatherName'), pupil.get('lastName')];
      pupil.set('name', parts.filter((part) => typeof part === 'string' && part !== '').join(' '));
    };
    // Goes through all users and not just the staff of the class, because parents hold the pupil
    // under `children`.
    for (const { reply } of state().users) {
      const classChildren = reply.get('classChildren');
      if (classChildren instanceof Map) for (const pupils of classChildren.values()) listOf(pupils).forEach(rename);
      listOf(reply.get('children')).forEach(rename);
    }
    return json({});
  });

  authed.post('/class/child/parent/change', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const childId = body?.get('child_id');
    // A missing id is treated like null, which means that a parent is to be added.
    const parentId = body?.get('parent_id') ?? null;
    const phone = body && text(body, 'phone');
    if (!isWhole(childId) || (parentId !== null && !isWhole(parentId)) || phone === null) {
      return json(
        { error: 'Expected a whole "child_id", "parent_id" as a whole number or null, and a "phone" text.' },
        400,
      );
    }
    const user = c.get('user');
    const cls = classOfChild(user, childId);
    if (!cls) return refuse(c, REFUSALS.noChild);
    if (!hasBit(user.reply.get('permissions'), EDIT_CHILD_DATA)) return refuse(c, REFUSALS.notAllowed);
    if (!MOBILE.test(phone)) return refuse(c, REFUSALS.badPhone);
    const current = listOf(member(user.reply.get('parents'), String(childId)));
    // Three outcomes: null when adding, the entry when the id is found, and undefined when this
    // pupil has no such parent. The next check refuses the last one.
    const old = parentId === null ? null : current.find((parent) => member(parent, 'id') === parentId);
    if (old === undefined || (old !== null && !(old instanceof Map))) return refuse(c, REFUSALS.notParent);
    // A username marks a parent who has an account, whose phone staff may not change.
    if (old && member(old, 'username') !== null && member(old, 'username') !== undefined)
      return refuse(c, REFUSALS.registered);
    // The parent being changed is left out of the comparison, so sending its present phone again
    // is not a conflict.
    if (current.some((parent) => member(parent, 'phone') === phone && member(parent, 'id') !== parentId)) {
      return refuse(c, REFUSALS.alreadyParent);
    }

    const now = state();
    // A phone nobody has yet stays with the parent whose phone changes.
    const parent = personWithPhone(now, phone) ?? (old ? new Map([...old, ['phone', phone]]) : newParent(now, phone));
    const child = listOf(member(user.reply.get('classChildren'), String(cls.get('id')))).find(
      (pupil) => member(pupil, 'id') === childId,
    );
    for (const staff of usersOfClass(now, Number(cls.get('id')))) {
      const parents = objectOf(staff.reply, 'parents');
      // The old entry is dropped by id and the new one goes to the end. With a null id nothing is
      // dropped. Each staff member gets a list of their own, built from what they had.
      const list = listOf(parents.get(String(childId))).filter(
        (entry) => parentId === null || member(entry, 'id') !== parentId,
      );
      list.push(parent);
      parents.set(String(childId), list);
    }
    if (child instanceof Map) inviteParent(now, parent, child, cls, user);
    return json({ parent });
  });
}
