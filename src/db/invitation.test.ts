/*
 * Checks how parent and staff invitations are read from JSON, for well-formed replies and for
 * broken ones. Plain constants describe a valid person, class and post; the `json` helper lays
 * overrides over them and turns the result into the Maps that `fromJson` takes. The fault tables
 * match the path inside the error message, so they pin the wording that JsonReader and the rethrow
 * in StaffInvitation.fromJson build together.
 */
import { describe, expect, test } from 'vitest';
import { TeacherRole } from './class.ts';
import { ParentInvitation, StaffInvitation } from './invitation.ts';
import { RecordError, toJsonValue } from './json.ts';

const aKindergarten = { id: 4, name: 'روضة الزيتون' };
const aClass = { id: 31, name: 'العصافير', kindergarten: aKindergarten };
const aPost = { role: 4, class: aClass, person: { id: 40, name: 'سلمى حداد', phone: '0501234567' } };

/** Plain members with overrides; `undefined` drops a member. */
const json = (base: Record<string, unknown>, members: Record<string, unknown> = {}) => {
  const value: Record<string, unknown> = { ...base, ...members };
  // toJsonValue throws a TypeError on undefined, so a dropped member has to leave the object
  // before the conversion. The spread above made a copy, so the shared constants keep their
  // members.
  for (const [key, inner] of Object.entries(value)) if (inner === undefined) delete value[key];
  return toJsonValue(value);
};

const PARENT = { child: { id: 12, name: 'Yoav Ben-David' } };

describe('ParentInvitation.fromJson', () => {
  test('reads the child and the staff post of the inviter', () => {
    // A null `isAccepted` counts as absent for optBool, so an unanswered invitation reads without
    // error.
    const invitation = ParentInvitation.fromJson(json(PARENT, { inviter: aPost, isAccepted: null }));
    expect([invitation.child.id, invitation.child.name]).toEqual([12, 'Yoav Ben-David']);
    expect(invitation.inviter?.role).toBe(TeacherRole.MAIN_TEACHER);
    expect([invitation.inviter?.person.name, invitation.inviter?.person.phone]).toEqual(['سلمى حداد', '0501234567']);
    expect(invitation.inviter?.class.kindergarten.name).toBe('روضة الزيتون');
  });

  test.each([{ inviter: undefined }, { inviter: null }])('has no inviter for $inviter', ({ inviter }) => {
    expect(ParentInvitation.fromJson(json(PARENT, { inviter, isAccepted: false })).inviter).toBeNull();
  });

  // A colon right after the member means the invitation's own reader refused the value; " > "
  // means a nested record did. `isAccepted` is read and then discarded, yet a text there still
  // throws.
  test.each([
    { fault: 'a missing child', members: { child: undefined }, names: /ParentInvitation\.child:/ },
    { fault: 'a child that is text', members: { child: 'Yoav' }, names: /ParentInvitation\.child:/ },
    {
      fault: 'an inviter without a class',
      members: { inviter: { role: aPost.role, person: aPost.person } },
      names: /ParentInvitation\.inviter > ClassStaff\.class/,
    },
    { fault: 'an acceptance sent as text', members: { isAccepted: 'no' }, names: /ParentInvitation\.isAccepted:/ },
  ])('rejects $fault', ({ members, names }) => {
    const read = () => ParentInvitation.fromJson(json(PARENT, members));
    expect(read).toThrow(RecordError);
    expect(read).toThrow(names);
  });
});

describe('StaffInvitation.fromJson', () => {
  test('reads the post from the invitation itself, and its inviter', () => {
    // The inviter sits beside "role", "class" and "person", because the post is read from the same
    // object as the invitation.
    const invitation = StaffInvitation.fromJson(json(aPost, { role: 2, inviter: { id: 41, name: 'רונית אברהם' } }));
    expect(invitation.post.role).toBe(TeacherRole.ASSISTANT);
    expect([invitation.post.class.id, invitation.post.class.name]).toEqual([31, 'العصافير']);
    expect(invitation.post.person.name).toBe('سلمى حداد');
    expect(invitation.inviter?.name).toBe('רונית אברהם');
  });

  // Codes 6, 8 and 9 all become one role, so the role read does not tell which code was sent.
  test.each([
    { role: 8, expected: TeacherRole.REPLACEMENT_TEACHER },
    { role: 9, expected: TeacherRole.REPLACEMENT_TEACHER },
    { role: 6, expected: TeacherRole.REPLACEMENT_TEACHER },
    { role: 1, expected: TeacherRole.TEACHER_DEPRECATED },
  ])('reads the role code $role', ({ role, expected }) => {
    expect(StaffInvitation.fromJson(json(aPost, { role })).post.role).toBe(expected);
  });

  test.each([{ inviter: undefined }, { inviter: null }])('has no inviter for $inviter', ({ inviter }) => {
    expect(StaffInvitation.fromJson(json(aPost, { inviter })).inviter).toBeNull();
  });

  // No member is called "post", so the rethrow puts "(post)" in the path. The inviter is read
  // after the post by the outer reader, so its error has no such step.
  test.each([
    { fault: 'a missing class', members: { class: undefined }, names: /StaffInvitation\.\(post\) > ClassStaff\.class/ },
    {
      fault: 'a missing person',
      members: { person: undefined },
      names: /StaffInvitation\.\(post\) > ClassStaff\.person/,
    },
    { fault: 'an unknown role code', members: { role: 7 }, names: /StaffInvitation\.\(post\) > ClassStaff\.role/ },
    { fault: 'an inviter that is text', members: { inviter: 'רונית' }, names: /StaffInvitation\.inviter:/ },
  ])('rejects $fault', ({ members, names }) => {
    const read = () => StaffInvitation.fromJson(json(aPost, members));
    expect(read).toThrow(RecordError);
    expect(read).toThrow(names);
  });

  test('rejects a value that is not an object', () => {
    // A string passes through toJsonValue unchanged, and the JsonReader constructor refuses it
    // before the post is read.
    expect(() => StaffInvitation.fromJson(toJsonValue('invite'))).toThrow(RecordError);
  });
});
