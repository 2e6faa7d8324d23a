/*
 * Handles moving and removing pupils and removing a pupil's parent, on the same per-user lists
 * that the pupil routes fill. The handlers find the pupil's class through the signed-in user's
 * lists, check the right to act, and then rewrite the lists of everyone who works in the class.
 * Moving and removing share `takeOut`, which also hands back the pupil so that a move can place it
 * elsewhere.
 */
import type { Hono } from 'hono';
import type { JsonValue } from '../src/db/json-text.ts';
import { type AuthedEnv, requireUser } from './auth.ts';
import { classOf, classOfChild, listIn, usersOfClass } from './children.ts';
import { bodyOf, hasBit, isWhole, json, listOf, member, objectOf, refuse, STAFF_REFUSALS } from './replies.ts';
import type { DevState, DevUser } from './state.ts';

// The staff permission bits these calls need.
const EDIT_CHILD_DATA = 3;
const REMOVE_CLASS_CHILD = 13;

const REFUSALS = {
  ...STAFF_REFUSALS,
  noChild: { he: 'התלמיד לא נמצא', en: 'The pupil was not found', ar: 'لم يتم العثور على التلميذ' },
  notParent: { he: 'ההורה לא נמצא', en: 'The parent was not found', ar: 'لم يتم العثور على ولي الامر' },
  hasPost: {
    he: 'לאיש הצוות כבר יש תפקיד בכיתה הזאת',
    en: 'The staff member already has a post in this class',
    ar: 'لعضو الطاقم وظيفة في هذا الصف',
  },
} as const;

/** The owner of the class's organization, or a user allowed to remove pupils. */
function managesPupils(user: DevUser, cls: JsonValue): boolean {
  // Entries under mode "1" are matched by the organization's id, so an owner needs no permission
  // bit for classes of that organization.
  const owned = listOf(member(user.reply.get('modes'), '1')).some(
    (kindergarten) => member(kindergarten, 'id') === member(member(cls, 'kindergarten'), 'id'),
  );
  return owned || hasBit(user.reply.get('permissions'), REMOVE_CLASS_CHILD);
}

/** Takes the pupil out of the class lists of everybody who works in it; returns the pupil. */
function takeOut(state: DevState, classId: number, childId: number): JsonValue | undefined {
  let pupil: JsonValue | undefined;
  for (const staff of usersOfClass(state, classId)) {
    const classChildren = objectOf(staff.reply, 'classChildren');
    const list = listOf(classChildren.get(String(classId)));
    // Keeps the pupil from the first list that has it; the loop still goes on to clear the
    // remaining lists.
    pupil ??= list.find((entry) => member(entry, 'id') === childId);
    classChildren.set(
      String(classId),
      list.filter((entry) => member(entry, 'id') !== childId),
    );
  }
  return pupil;
}

/** Moving and removing pupils, removing parents, and giving staff a post in a class. */
export function classChangeRoutes(api: Hono, state: () => DevState): void {
  const authed = api as unknown as Hono<AuthedEnv>;
  const signedIn = requireUser(state);

  authed.post('/class/child/change', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const childId = body?.get('child_id');
    const classId = body?.get('class_id');
    // Strict whole numbers are needed because ids are compared with ===; "201" would match no
    // pupil.
    if (!isWhole(childId) || !isWhole(classId))
      return json({ error: 'Expected a whole "child_id" and "class_id".' }, 400);
    const user = c.get('user');
    const from = classOfChild(user, childId);
    const to = classOf(user, classId);
    if (!from) return refuse(c, REFUSALS.noChild);
    if (!to) return refuse(c, REFUSALS.noClass);
    // The right is checked for the class the pupil leaves. For the new class it is enough that the
    // user works in it.
    if (!managesPupils(user, from)) return refuse(c, REFUSALS.notAllowed);
    const now = state();
    // Taking out comes before putting in, so a move to the same class puts the pupil at the end of
    // the list instead of listing it twice.
    const pupil = takeOut(now, Number(from.get('id')), childId);
    if (pupil !== undefined) {
      // The staff of the new class can be other people than those of the old one, so they are
      // looked up anew.
      for (const staff of usersOfClass(now, classId))
        listIn(objectOf(staff.reply, 'classChildren'), String(classId)).push(pupil);
    }
    for (const { reply } of now.users) {
      const myClasses = reply.get('myChildrenClasses');
      // Only users who already have an entry for this pupil get the new class; without the `has`
      // check everyone with such a map would gain a pupil.
      if (myClasses instanceof Map && myClasses.has(String(childId))) myClasses.set(String(childId), to);
    }
    return json({});
  });

  authed.post('/class/child/remove', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const childId = body?.get('child_id');
    if (!isWhole(childId)) return json({ error: 'Expected a whole "child_id".' }, 400);
    const user = c.get('user');
    const cls = classOfChild(user, childId);
    if (!cls) return refuse(c, REFUSALS.noChild);
    if (!managesPupils(user, cls)) return refuse(c, REFUSALS.notAllowed);
    takeOut(state(), Number(cls.get('id')), childId);
    return json({});
  });

  authed.post('/class/child/parent/remove', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const childId = body?.get('child_id');
    const parentId = body?.get('parent_id');
    if (!isWhole(childId) || !isWhole(parentId)) {
      return json({ error: 'Expected a whole "child_id" and "parent_id".' }, 400);
    }
    const user = c.get('user');
    const cls = classOfChild(user, childId);
    if (!cls) return refuse(c, REFUSALS.noChild);
    // Removing a parent counts as editing the pupil's data, so it needs this bit and not the one
    // for removing pupils, and owning the organization does not replace it.
    if (!hasBit(user.reply.get('permissions'), EDIT_CHILD_DATA)) return refuse(c, REFUSALS.notAllowed);
    const parents = listOf(member(user.reply.get('parents'), String(childId)));
    // The signed-in user's own list decides whether the parent is the pupil's, before any list is
    // changed.
    if (!parents.some((parent) => member(parent, 'id') === parentId)) return refuse(c, REFUSALS.notParent);
    for (const staff of usersOfClass(state(), Number(cls.get('id')))) {
      const map = objectOf(staff.reply, 'parents');
      // A new list replaces the old one. When the last parent goes, the key stays with an empty
      // list.
      map.set(
        String(childId),
        listOf(map.get(String(childId))).filter((parent) => member(parent, 'id') !== parentId),
      );
    }
    return json({});
  });
}
