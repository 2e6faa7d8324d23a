/*
 * Registers the calls that answer a parent or staff invitation and the one that changes a user's
 * name. The handlers check the body first, then edit the signed-in user's reply in place, so later
 * calls that read that record see the result. Answering an invitation takes it out of its list
 * whether it is accepted or declined; accepting also adds the modes, children or classes that come
 * with it. The name call can also rewrite an organization's requirements wherever that
 * organization occurs in the reply.
 */
import type { Hono } from 'hono';
import type { JsonObject, JsonValue } from '../src/db/json-text.ts';
import { requireUser } from './auth.ts';
import { bodyOf, isWhole, json, member, objectOf } from './replies.ts';
import type { DevState } from './state.ts';

/**
 * Stores the new array in the reply when there was none, so that a caller's `push` changes the
 * record and not a detached list.
 */
function listOf(reply: JsonObject, key: string): JsonValue[] {
  const list = reply.get(key);
  if (Array.isArray(list)) return list;
  const created: JsonValue[] = [];
  reply.set(key, created);
  return created;
}

/** Takes the invitations of `key` that `matches` out of the reply and gives them. */
function takeInvitations(reply: JsonObject, key: string, matches: (invitation: JsonValue) => boolean): JsonValue[] {
  // With no match the list keeps its contents, so callers may take first and answer 404
  // afterwards. Duplicates all leave the list together, though the callers act on the first alone.
  const open = listOf(reply, key);
  const taken = open.filter(matches);
  reply.set(
    key,
    open.filter((invitation) => !matches(invitation)),
  );
  return taken;
}

/** The user becomes the child's parent: a parent mode, the child, and the child's class when the inviter names one. */
function addChild(reply: JsonObject, invitation: JsonValue): void {
  const child = member(invitation, 'child');
  if (!(child instanceof Map)) return;
  const modes = objectOf(reply, 'modes');
  const parentModes = modes.get('3');
  // An existing parent mode is kept, so accepting a second child adds no second mode.
  if (!Array.isArray(parentModes) || parentModes.length === 0) modes.set('3', [new Map()]);
  const children = listOf(reply, 'children');
  // A child already known by id isn't added twice.
  if (!children.some((known) => member(known, 'id') === child.get('id'))) children.push(child);
  const cls = member(member(invitation, 'inviter'), 'class');
  // The key is the child's id as text, so child 203 is stored under "203". The messaging code
  // reads these classes to decide whether a parent sees a class thread.
  if (cls !== undefined) objectOf(reply, 'myChildrenClasses').set(String(child.get('id')), cls);
}

/** The user takes the post: a teacher mode of the class in the invited role, and the class among the staff classes. */
function addPost(reply: JsonObject, invitation: JsonValue): void {
  const cls = member(invitation, 'class');
  if (!(cls instanceof Map)) return;
  const classId = cls.get('id');
  const modes = objectOf(reply, 'modes');
  // An existing array is extended in place; the `set` further down matters when a new one had to
  // be made.
  const teacherModes = Array.isArray(modes.get('2')) ? (modes.get('2') as JsonValue[]) : [];
  // A teacher mode already held for this class stays as it is, its role included.
  if (!teacherModes.some((mode) => member(member(mode, 'class'), 'id') === classId)) {
    const role = member(invitation, 'role');
    teacherModes.push(
      new Map<string, JsonValue>([
        ['class', cls],
        ['role', isWhole(role) ? role : 1],
      ]),
    );
  }
  modes.set('2', teacherModes);
  const staffClasses = listOf(reply, 'staffClasses');
  // Checked apart from the modes, because the class may be in one list and not in the other.
  if (!staffClasses.some((known) => member(known, 'id') === classId)) staffClasses.push(cls);
}

/** Every organization object in the reply with this id takes the requirements. */
function setRequirements(value: JsonValue, kindergartenId: number, requirements: number[]): void {
  if (Array.isArray(value)) {
    for (const item of value) setRequirements(item, kindergartenId, requirements);
    return;
  }
  if (!(value instanceof Map)) return;
  // Ids are not unique across kinds of objects: a class or child may share the number. Requiring
  // an existing `requirements` key singles out the organizations. The list is copied so that no
  // two objects share one array.
  if (value.get('id') === kindergartenId && value.has('requirements')) value.set('requirements', [...requirements]);
  for (const item of value.values()) setRequirements(item, kindergartenId, requirements);
}

/**
 * The highest code accepted; valid codes run from 1 to 12.
 */
const REQUIRED_DATA_CODES = 12;

export function invitationRoutes(api: Hono, state: () => DevState): void {
  const signedIn = requireUser(state);

  api.post('/class/child/parent/respond', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const childId = body?.get('child_id');
    const accept = body?.get('accept');
    // Must come before `takeInvitations`, which already changes the reply.
    if (!isWhole(childId) || typeof accept !== 'boolean') {
      return json({ error: 'Expected {"child_id": a whole number, "accept": true or false}.' }, 400);
    }
    const reply = c.get('user').reply;
    const taken = takeInvitations(
      reply,
      'parentInvitations',
      (invitation) => member(member(invitation, 'child'), 'id') === childId,
    );
    const [first] = taken;
    if (first === undefined) return json({ error: 'No such invitation.' }, 404);
    // Declining needs no further step, since the invitation has been taken out above.
    if (accept) addChild(reply, first);
    return json({});
  });

  api.post('/class/staff/respond', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const classId = body?.get('class_id');
    const accept = body?.get('accept');
    if (!isWhole(classId) || typeof accept !== 'boolean') {
      return json({ error: 'Expected {"class_id": a whole number, "accept": true or false}.' }, 400);
    }
    const reply = c.get('user').reply;
    const taken = takeInvitations(
      reply,
      'staffInvitations',
      (invitation) => member(member(invitation, 'class'), 'id') === classId,
    );
    const [first] = taken;
    if (first === undefined) return json({ error: 'No such invitation.' }, 404);
    if (accept) addPost(reply, first);
    return json({});
  });

  // The requirements are those of the organization of the owner mode the request is made in.
  api.post('/user/auth/name/change', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const first = body?.get('first_name');
    const last = body?.get('last_name');
    const requirements = body?.get('requirements');
    if (typeof first !== 'string' || first === '' || typeof last !== 'string' || last === '') {
      return json({ error: 'Expected "first_name" and "last_name" texts.' }, 400);
    }
    // A missing member counts as null, and both mean that the requirements stay unchanged.
    const codes = requirements ?? null;
    // Checked before the first write, so a 400 leaves the name untouched too. An empty list passes
    // and clears the requirements.
    if (
      codes !== null &&
      (!Array.isArray(codes) || !codes.every((code) => isWhole(code) && code >= 1 && code <= REQUIRED_DATA_CODES))
    ) {
      return json({ error: 'Expected "requirements" as null or a list of requirement codes.' }, 400);
    }
    const reply = c.get('user').reply;
    reply.set('firstName', first);
    reply.set('lastName', last);
    reply.set('name', `${first} ${last}`);
    reply.set('forceChangeName', false);
    // A missing header gives NaN, which equals no id, so the owner check below fails.
    const kindergartenId = Number(c.req.header('x-user-mode-id'));
    const owners = member(reply, 'modes');
    const owned = Array.isArray(member(owners, '1')) ? (member(owners, '1') as JsonValue[]) : [];
    // Both headers must fit: mode "1", and an id found among the user's own owner modes. Otherwise
    // the name still changes and the answer is still 200.
    const isOwner = c.req.header('x-user-mode') === '1' && owned.some((mode) => member(mode, 'id') === kindergartenId);
    if (codes !== null && isOwner) setRequirements(reply, kindergartenId, codes as number[]);
    return json({});
  });
}
