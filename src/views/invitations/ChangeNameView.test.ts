/*
 * Checks the rules behind the name change screen without rendering it. The name check and the
 * checklist are plain functions of their arguments, while the consent check also reads the shared
 * locale and remote config, which its test sets first. The save tests run against a local server
 * with a navigator that records restarts, pops and alerts. They must sign in and fetch the app
 * data before saving, because the save looks at the current user mode to decide whether an
 * organization takes the requirements.
 */
import { describe, expect, test } from 'vitest';
import { demoToken } from '../../../devserver/demo-users.ts';
import { RouteName } from '../../app/routes.ts';
import { fetchAppData, firstRoute } from '../../app/startup.ts';
import { AppState } from '../../db/app-state.ts';
import { RequiredData } from '../../db/kindergarten.ts';
import { Person } from '../../db/person.ts';
import { AppStorage } from '../../db/storage.ts';
import { AuthToken } from '../../db/token.ts';
import type { KindergartenOwnerMode } from '../../db/user-mode.ts';
import { RemoteConfigValue } from '../../platform/remote-config/RemoteConfig.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { setUpAppSession } from '../../test/app-session.ts';
import { receivedBodies } from '../../test/local-server.ts';
import { runAction } from '../common/actions.ts';
import { isConsentNeeded, isNameLongEnough, saveNameChange, toggleRequirement } from './ChangeNameView.tsx';

/**
 * In a request body these are 1, 2, 3, 7 and 9, in this order.
 */
const { ID, EMERGENCY, ALLERGIES, CHILD_DRIVERS, HOBBIES } = RequiredData;

describe('the name check', () => {
  // Each name is too short on its own in one row, so a check of only one of them would fail here.
  test.each([
    { first: 'דן', last: 'לוי', allowed: true },
    { first: 'ד', last: 'לוי', allowed: false },
    { first: 'דן', last: 'ל', allowed: false },
    { first: '', last: '', allowed: false },
    // Sent untrimmed: blanks count.
    { first: ' ד', last: 'לוי ', allowed: true },
  ])('"$first" "$last" may be sent: $allowed', ({ first, last, allowed }) => {
    expect(isNameLongEnough(first, last)).toBe(allowed);
  });
});

describe('the requirement checklist', () => {
  test.each([
    {
      case: 'ticking adds at the end',
      selected: [ID, ALLERGIES],
      value: HOBBIES,
      ticked: true,
      after: [ID, ALLERGIES, HOBBIES],
    },
    {
      case: 'unticking takes out',
      selected: [ID, ALLERGIES, HOBBIES],
      value: ALLERGIES,
      ticked: false,
      after: [ID, HOBBIES],
    },
    {
      case: 'ticking a ticked one keeps one',
      selected: [ID, ALLERGIES],
      value: ID,
      ticked: true,
      after: [ID, ALLERGIES],
    },
    { case: 'unticking an unticked one changes nothing', selected: [ID], value: HOBBIES, ticked: false, after: [ID] },
  ])('$case', ({ selected, value, ticked, after }) => {
    // toEqual compares order as well, so a value added anywhere but at the end fails.
    expect(toggleRequirement(selected, value, ticked)).toEqual(after);
  });
});

describe('whether the terms consent is needed', () => {
  // Starts from a real Person and sets only the field the check reads.
  const person = (tosSigned: boolean | null) => Object.assign(new Person(), { tosSigned });
  // Consent is asked for only when tosSigned is exactly false, so null does not ask. With the
  // locale at Hebrew, a document under tos_en alone does not count.
  test.each([
    { tosSigned: false, terms: { tos_he: 'https://x/tos.pdf' }, needed: true },
    { tosSigned: true, terms: { tos_he: 'https://x/tos.pdf' }, needed: false },
    { tosSigned: null, terms: { tos_he: 'https://x/tos.pdf' }, needed: false },
    { tosSigned: false, terms: {}, needed: false },
    { tosSigned: false, terms: { tos_en: 'https://x/tos.pdf' }, needed: false },
  ])('signed $tosSigned, terms $terms: $needed', async ({ tosSigned, terms, needed }) => {
    AppStorage.currentLocale = 'he';
    const values = Object.entries(terms).map(([key, value]) => [key, new RemoteConfigValue(value)] as const);
    // Each row sets a whole new map: the rows without tos_he expect false although earlier rows
    // had set it.
    await AppState.instance.setRemoteConfig(new Map(values));
    expect(isConsentNeeded(person(tosSigned))).toBe(needed);
  });
});

describe('saving the name and the requirements', () => {
  // Shared by the tests of this group. Their expected counts, one restart in the first and none in
  // the last, need a navigator that starts from zero in each test.
  const session = setUpAppSession();

  async function startAs(key: string) {
    // The token has to be in place before the fetch, which loads the data of the signed-in user.
    await AuthToken.setToken(demoToken(key));
    return fetchAppData(session.scope);
  }

  // Plays the start that follows a restart. No token is set again, so the second fetch relies on
  // the one startAs stored.
  async function restarted() {
    session.restart();
    return fetchAppData(session.scope);
  }

  const sentBodies = () => receivedBodies(session.running.control, '/kesta/api/v1/user/auth/name/change');

  test('a forced name change is sent as typed and restarts; start-up then opens the home with the new name', async () => {
    expect(firstRoute(await startAs('rename'))).toBe(RouteName.changeName);
    // The blank after the first name is deliberate input: it must reach the server and come back
    // from it unchanged.
    const saved = await runAction(() => saveNameChange({ firstName: 'נועם ', lastName: 'כץ', requirements: [] }, []));
    expect(saved).toBe(true);
    expect(await sentBodies()).toEqual([{ first_name: 'נועם ', last_name: 'כץ', requirements: [] }]);
    expect(session.navigator.restarts).toBe(1);
    const data = await restarted();
    // Read from the second fetch, so these values are what the server kept, not what the test
    // typed.
    expect([data.user?.person.firstName, data.user?.person.lastName, data.user?.forceChangeName]).toEqual([
      'נועם ',
      'כץ',
      false,
    ]);
    expect(firstRoute(data)).toBe(RouteName.home);
  });

  test("the owner's chosen requirements go in their order, and the organization takes them at once and after the restart", async () => {
    await startAs('owner');
    const chosen = [ID, EMERGENCY, ALLERGIES, CHILD_DRIVERS, HOBBIES];
    // The list inside the change goes to the server, while the second argument is what the owner's
    // organization takes locally after a 200.
    await runAction(() => saveNameChange({ firstName: 'רונית', lastName: 'כהן', requirements: chosen }, chosen));
    expect((await sentBodies())[0].requirements).toEqual([1, 2, 3, 7, 9]);
    // Checked before the second fetch, so this can only come from the local assignment in
    // saveNameChange.
    expect((UserProvider.currentMode as KindergartenOwnerMode).kindergarten.requirements).toEqual(chosen);
    const data = await restarted();
    // The mode is read again after the restart, as the earlier one already held the chosen list
    // and would prove nothing about the server.
    const mode = UserProvider.currentMode as KindergartenOwnerMode;
    expect(mode.kindergarten.requirements).toEqual(chosen);
    expect(data.user?.staffClasses[0]?.kindergarten.requirements).toEqual(chosen);
  });

  test('the name alone sends null requirements and leaves the organization with the ones it had', async () => {
    await startAs('owner');
    // Mirrors the view with nameOnly: null in the change, yet the current selection still passed
    // as the chosen list.
    await runAction(() =>
      saveNameChange({ firstName: 'רונית', lastName: 'כהן', requirements: null }, [
        ID,
        EMERGENCY,
        ALLERGIES,
        CHILD_DRIVERS,
      ]),
    );
    expect((await sentBodies())[0].requirements).toBeNull();
    await restarted();
    // Taken after a new fetch, so the server treated null as no change rather than as an empty
    // list.
    expect((UserProvider.currentMode as KindergartenOwnerMode).kindergarten.requirements).toEqual([
      ID,
      EMERGENCY,
      ALLERGIES,
      CHILD_DRIVERS,
    ]);
  });

  // An empty error body leads to the general message, while the 444 body's own error text is shown
  // as it came. The direction marks around the full stop are part of the compared text.
  test.each([
    { fault: 'a server error', status: 500, body: '{}', message: 'הפעולה שניסית לבצע נכשלה\u202B.\u202C' },
    { fault: 'a refusal with its reason', status: 444, body: '{"error": "השם אינו תקין"}', message: 'השם אינו תקין' },
  ])('$fault shows the failure dialog and neither restarts nor closes the screen', async (row) => {
    await startAs('owner');
    // Placed after startAs and tied to the save's path, so signing in and loading go through
    // normally.
    await session.running.control.fault({
      path: '/kesta/api/v1/user/auth/name/change',
      status: row.status,
      body: row.body,
    });
    const saved = await runAction(() =>
      saveNameChange({ firstName: 'רונית', lastName: 'כהן', requirements: [HOBBIES] }, [HOBBIES]),
    );
    // The failure arrives as false from runAction, not as a thrown error.
    expect(saved).toBe(false);
    expect(session.navigator.alerts.map((alert) => alert.message)).toEqual([row.message]);
    session.navigator.tap('אישור');
    // Counted after the dialog is dismissed, so closing it must not restart the app or leave the
    // screen either.
    expect([session.navigator.restarts, session.navigator.pops]).toEqual([0, 0]);
    // HOBBIES is not among the owner's four starting requirements, so finding it here would mean a
    // refused save had still changed the organization.
    expect((UserProvider.currentMode as KindergartenOwnerMode).kindergarten.requirements).not.toContain(HOBBIES);
  });
});
