/*
 * Checks how user modes are read from a reply, named, and stored between starts. Replies go
 * through readModes, which turns the "modes" object into UserMode instances or throws an error
 * that names the faulty member. Storing is checked by saving a mode, looking at the two preference
 * keys and loading it back. The local platform is reset before each test, and the static locale is
 * put back to null afterwards because the naming tests overwrite it.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { LocalPlatform } from '../platform/local.ts';
import { resetProcessStateForTests } from '../test/process-state.ts';
import { TeacherRole } from './class.ts';
import { JsonReader, parseJson, toJsonValue } from './json.ts';
import { AppStorage } from './storage.ts';
import {
  clearStoredUserMode,
  KindergartenOwnerMode,
  loadStoredUserMode,
  loadUserMode,
  ParentMode,
  readModes,
  TeacherMode,
  TemporaryStaffMode,
  UnknownUserMode,
  UserMode,
} from './user-mode.ts';

const kindergarten = (id: number, name: string) => ({ id, name, requirements: [] });
const classJson = (id: number, name: string) => ({ id, name, kindergarten: kindergarten(1, 'Rainbow') });
/**
 * The record name given here begins the member path in error messages, which is why the refusal
 * cases below can expect "UserV2.modes".
 */
const modesOf = (modes: unknown) => readModes(new JsonReader('UserV2', toJsonValue({ modes })));

let local: LocalPlatform;
beforeEach(async () => {
  // English is the starting language, so names such as "Rainbow (Manage)" hold unless a test sets
  // another locale.
  local = await resetProcessStateForTests({ locale: 'en' });
});
afterEach(() => {
  AppStorage.currentLocale = null;
});

describe('reading the modes of a user', () => {
  // Two parent elements collapse into one mode, while two temporary staff elements stay two. Key 7
  // is a whole number but no known type, so it is skipped without an error. In the last case the
  // literal names "2" first, yet JavaScript lists integer keys in ascending order, so the types
  // come out as 1, 2.
  test.each([
    { modes: { '3': [] }, types: [] },
    { modes: { '3': [{}, {}] }, types: [3] },
    { modes: { '4': [{}, {}] }, types: [4, 4] },
    { modes: { '7': [{}], '3': [{}] }, types: [3] },
    { modes: { '2': [{ class: classJson(5, 'Blue'), role: 9 }], '1': [kindergarten(1, 'Rainbow')] }, types: [1, 2] },
  ])('$modes gives the mode types $types', ({ modes, types }) => {
    expect(modesOf(modes).map((mode) => mode.getModeId())).toEqual(types);
  });

  test('keeps the order in which the mode keys arrived', () => {
    // The reply has to be JSON text here: an object literal would put "1" before "3" and hide
    // whether the arrival order is kept.
    const reader = new JsonReader('UserV2', parseJson('{"modes": {"3": [{}], "1": [{"id": 1, "name": "Rainbow"}]}}'));
    expect(readModes(reader).map((mode) => mode.getModeId())).toEqual([3, 1]);
  });

  // A fault inside an element is wrapped with its position: role 7 fails in TeacherMode.fromJson
  // as TeacherMode.role, and readModes puts "modes.2[0] > " in front. A value that is not a list
  // is refused by its key alone, as in "modes.3".
  test.each([
    { modes: { '2': [{ class: classJson(5, 'Blue'), role: 7 }] }, names: /modes\.2\[0\].*TeacherMode\.role/ },
    { modes: { '2': [{ role: 1 }] }, names: /TeacherMode\.class/ },
    { modes: { '3': {} }, names: /modes\.3/ },
    { modes: [], names: /UserV2\.modes/ },
  ])('refuses $modes, naming the member', ({ modes, names }) => {
    expect(() => modesOf(modes)).toThrow(names);
  });
});

describe('mode names and ids', () => {
  test.each([
    { language: 'en', role: 3, long: 'Blue (Assistant)', short: 'Assistant' },
    { language: 'he', role: 4, long: 'Blue (גננת)', short: 'גננת' },
    { language: 'ar', role: 9, long: 'Blue (REPLACEMENT)', short: 'REPLACEMENT' },
  ])('a teacher mode with role $role reads "$long" in $language', ({ language, role, long, short }) => {
    AppStorage.currentLocale = language;
    // The entity id is that of the class, 5, and not that of its organization, 1.
    const mode = TeacherMode.fromJson(toJsonValue({ class: classJson(5, 'Blue'), role }));
    expect([mode.getDisplayName(), mode.getDisplayNameShort(), mode.getEntityId()]).toEqual([long, short, 5]);
  });

  test('the parent, temporary staff, owner and unknown modes', () => {
    const owner = KindergartenOwnerMode.fromJson(toJsonValue(kindergarten(8, 'Rainbow')));
    expect(owner.getDisplayName()).toBe('Rainbow (Manage)');
    // The parent and temporary staff modes carry no object, so their ids are the constants 0 and
    // 4.
    expect([owner.getEntityId(), new ParentMode().getEntityId(), new TemporaryStaffMode().getEntityId()]).toEqual([
      8, 0, 4,
    ]);
    expect(new ParentMode().getDisplayNameShort()).toBe('Parent');
    AppStorage.currentLocale = 'ar';
    expect(new TemporaryStaffMode().getDisplayName()).toBe('موظف مؤقت');
    expect(new UnknownUserMode().getDisplayName()).toBe('');
  });

  test('only an owner mode owns, and only its own organization', () => {
    const owner = loadUserMode(1, toJsonValue(kindergarten(8, 'Rainbow')));
    const teacher = loadUserMode(2, toJsonValue({ class: classJson(5, 'Blue'), role: 4 }));
    const own = owner.getMainKindergarten();
    const classOrganization = teacher.getMainKindergarten();
    // Called without an organization, the question is whether the mode owns at all. With one, the
    // ids are compared: 8 matches 8, while the organization of the teacher's class has id 1.
    expect([
      owner.isKindergartenOwner(),
      owner.isKindergartenOwner(own),
      owner.isKindergartenOwner(classOrganization),
    ]).toEqual([true, true, false]);
    // A teacher mode inherits the base answer, false, even for the organization its own class
    // belongs to.
    expect(teacher.isKindergartenOwner(classOrganization)).toBe(false);
    expect((teacher as TeacherMode).role).toBe(TeacherRole.MAIN_TEACHER);
  });
});

describe('the stored mode', () => {
  test('an owner mode stores its organization as sent and loads back as the same organization', async () => {
    await loadUserMode(
      1,
      parseJson('{"id": 8, "name": "Rainbow", "extra": {"2": 1, "1": 2}}'),
    ).saveToSharedPreferences();
    expect(local.preferences.values.get('mode_id')).toBe('1');
    // The members keep their order and the unread "extra" survives, but its integer keys come out
    // ascending: "2", "1" is written as "1", "2".
    expect(local.preferences.values.get('mode_json')).toBe('{"id":8,"name":"Rainbow","extra":{"1":2,"2":1}}');
    const loaded = await loadStoredUserMode(parseJson);
    expect(loaded).toBeInstanceOf(KindergartenOwnerMode);
    expect(loaded.getEntityId()).toBe(8);
  });

  test('a parent mode stores "{}"', async () => {
    await new ParentMode().saveToSharedPreferences();
    // The text must not be left out for a mode without an object, because loadStoredUserMode takes
    // a missing mode_json as nothing stored.
    expect(local.preferences.values.get('mode_json')).toBe('{}');
    expect((await loadStoredUserMode(parseJson)).getModeId()).toBe(UserMode.USER_MODE_PARENT);
  });

  // The first two cases return early on a missing key. The last two throw, one in the parser and
  // one in TeacherMode.fromJson, and end in the catch of loadStoredUserMode.
  test.each([
    { stored: {}, why: 'nothing stored' },
    { stored: { mode_id: '2' }, why: 'no JSON' },
    { stored: { mode_id: '2', mode_json: '{not json' }, why: 'text that is not JSON' },
    { stored: { mode_id: '2', mode_json: '{"role": 1}' }, why: 'a teacher mode without its class' },
  ])('loads the unknown mode with $why', async ({ stored }) => {
    // Writing to the map directly allows half-stored and malformed states that
    // saveToSharedPreferences would not produce.
    for (const [key, value] of Object.entries(stored)) local.preferences.values.set(key, value);
    expect(await loadStoredUserMode(parseJson)).toBeInstanceOf(UnknownUserMode);
  });

  test('clearing forgets both keys', async () => {
    await new ParentMode().saveToSharedPreferences();
    await clearStoredUserMode();
    expect([...local.preferences.values.keys()]).toEqual([]);
  });
});
