/*
 * Drives the name change screen inside the running app, in both ways it is reached: as the route
 * start-up picks for a user who has to rename, and pushed over the home with arguments. Each test
 * acts through visible labels, then checks the shown page, the bodies the server received and the
 * count of app lives, where 2 means one restart. The page helpers query whatever page is shown at
 * that moment, so a test must first wait until change-name is up.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { RouteName } from '../../app/routes.ts';
import { AppStorage } from '../../db/storage.ts';
import { control, startApp, tapDialogButton } from '../../test/invitations-test-app.tsx';
import { openAlert, shownPage } from '../../test/ionic.ts';
import { receivedBodies } from '../../test/local-server.ts';
import type { ChangeNameViewArguments } from './ChangeNameView.tsx';

type Screen = Awaited<ReturnType<typeof startApp>>['screen'];

/**
 * The server sees the view's path behind a /kesta prefix. Reading bodies and setting a fault share
 * this constant, so both mean the same request.
 */
const NAME_CHANGE = '/kesta/api/v1/user/auth/name/change';
const sentBodies = (path: string) => receivedBodies(control, path);
/**
 * Only the Hebrew key is set: the consent box needs a document in the current language, and these
 * tests read the screen in Hebrew.
 */
const TERMS = { tos_he: 'https://docs.example.org/tos_he.pdf' };

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * The cast hides null: with no page shown, the helpers below throw at their querySelector.
 */
const page = () => shownPage() as HTMLElement;
const confirmButton = () =>
  page().querySelector('ion-button.change-name-confirm') as HTMLElement & { disabled: boolean };
/**
 * Null while the name fields are hidden, which the requirements-only test relies on.
 */
const nativeInput = (which: 'first' | 'last') =>
  page().querySelector(`ion-input.change-name-${which} input`) as HTMLInputElement | null;
/**
 * Gives the labels in page order, not in the order ticked; the order of choice shows only in the
 * sent body.
 */
const ticked = () =>
  [...page().querySelectorAll('.change-name-requirements ion-checkbox')]
    .filter((box) => (box as HTMLElement & { checked: boolean }).checked)
    .map((box) => box.textContent);

const LABELS = { first: 'שם פרטי', last: 'שם משפחה' } as const;

/** Types as the user does, key by key, into the shown field. */
async function type(screen: Screen, which: 'first' | 'last', text: string) {
  // fill replaces the field's whole text, so a second call leaves nothing of the first.
  await screen.getByRole('textbox', { name: LABELS[which] }).fill(text);
}

/**
 * Resolves with the click, not with the save, so callers poll for what follows.
 */
const confirm = (screen: Screen) => screen.getByRole('button', { name: 'אישור', exact: true }).click();

/** Opens the screen over the home with route arguments, as the drawer and the organization settings do. */
async function openOverHome(user: string, args: ChangeNameViewArguments, remoteConfig?: Record<string, string>) {
  const app = await startApp({ user, root: RouteName.home, remoteConfig });
  AppStorage.navigatorKey.current?.push(RouteName.changeName, args);
  // Without this wait the page helpers could still query the home.
  await expect.poll(() => shownPage()?.id).toBe('change-name');
  return app;
}

describe('ChangeNameView as the first route', () => {
  test('a forced change shows no app bar, refuses short names silently, then sends and restarts into the home', async () => {
    const app = await startApp({ user: 'rename' });
    await expect.poll(() => shownPage()?.id).toBe('change-name');
    expect(page().querySelector('ion-header')).toBeNull();
    expect(page().querySelector('.change-name-heading')?.textContent).toBe('אנא עדכן את שמך');
    // No nameOnly was passed, so the checklist is absent because this user is not in owner mode;
    // that is also why an empty list, not null, is sent below.
    expect(page().querySelector('.change-name-requirements')).toBeNull();
    // Empty, the field takes the language's direction.
    expect(nativeInput('first')?.getAttribute('dir')).toBe('rtl');

    // One character is under the minimum of two, so confirm returns before any request, though the
    // last name is long enough.
    await type(app.screen, 'first', 'נ');
    await type(app.screen, 'last', 'כץ');
    await confirm(app.screen);

    await type(app.screen, 'first', 'נועם');
    await confirm(app.screen);
    await expect.poll(() => app.lives()).toBe(2);
    await expect.poll(() => shownPage()?.id).toBe('home');
    // The later confirm is the only one the server received: the short name sent nothing.
    expect(await sentBodies(NAME_CHANGE)).toEqual([{ first_name: 'נועם', last_name: 'כץ', requirements: [] }]);
  });

  test('with the terms still to accept, the consent box shows with the name and Confirm waits for it', async () => {
    const app = await startApp({ user: 'rename', remoteConfig: TERMS });
    await expect.poll(() => shownPage()?.id).toBe('change-name');
    const consent = page().querySelector('.change-name-consent');
    expect(consent?.textContent).toBe('קראתי ואני מאשר את מדיניות הפרטיות ותנאי השימוש');
    expect(nativeInput('first')).not.toBeNull();
    // Only the missing consent disables the button; the length of the names is not part of that
    // condition.
    expect(confirmButton().disabled).toBe(true);

    // No viewer route yet: the link turns into plain text.
    await app.screen.getByRole('button', { name: 'מדיניות הפרטיות ותנאי השימוש' }).click();
    await expect.poll(() => page().querySelector('.change-name-link')).toBeNull();
    expect(shownPage()?.id).toBe('change-name');

    await app.screen.getByRole('checkbox', { name: 'קראתי ואני מאשר את מדיניות הפרטיות ותנאי השימוש' }).click();
    await expect.poll(() => confirmButton().disabled).toBe(false);
    await type(app.screen, 'first', 'נועם');
    await type(app.screen, 'last', 'כץ');
    await confirm(app.screen);
    await expect.poll(() => app.lives()).toBe(2);
  });
});

describe('ChangeNameView opened over the home', () => {
  test("the owner's requirements alone: the record's names are sent with the choice in the order ticked", async () => {
    const app = await openOverHome('owner', { requirementsOnly: true });
    expect(page().querySelector('ion-title')?.textContent).toBe('הגדרות');
    expect(nativeInput('first')).toBeNull();
    expect(page().querySelector('.change-name-checklist-heading')?.textContent).toBe(
      'פרטים דרושים עבור התלמיד\u202B/\u202Cה',
    );
    expect(page().querySelectorAll('.change-name-requirements ion-checkbox')).toHaveLength(12);
    // The first ticks come from the requirements the owner's organization already has.
    expect(ticked()).toEqual(['תעודת זהות', 'טלפון חירום', 'אלרגיות', 'מי לוקח/מביא לכיתה?']);

    // The choice starts as [1, 2, 3, 7]; ticking code 9 appends it, and unticking code 1 leaves
    // [2, 3, 7, 9].
    await app.screen.getByRole('checkbox', { name: 'תחביבים' }).click();
    await app.screen.getByRole('checkbox', { name: 'תעודת זהות' }).click();
    await expect.poll(ticked).toEqual(['טלפון חירום', 'אלרגיות', 'מי לוקח/מביא לכיתה?', 'תחביבים']);
    // The hidden name fields still hold the record's names, so the length check passes and they go
    // along.
    await confirm(app.screen);
    await expect
      .poll(() => sentBodies(NAME_CHANGE))
      .toEqual([{ first_name: 'רונית', last_name: 'כהן', requirements: [2, 3, 7, 9] }]);
  });

  test('a refused save shows the failure dialog and keeps the screen and what was typed', async () => {
    const app = await openOverHome('parent', { nameOnly: true });
    expect(page().querySelector('.change-name-requirements')).toBeNull();
    // Set once the screen is open. Any status but 200 counts as a failed save, so the restart is
    // not reached.
    await control.fault({ path: NAME_CHANGE, status: 500 });
    await type(app.screen, 'first', 'סמיר ח');
    await confirm(app.screen);
    await expect.poll(() => openAlert()?.textContent).toContain('הפעולה שניסית לבצע נכשלה');
    expect(page().querySelector('.app-body-busy')).toBeNull();
    tapDialogButton();
    await expect.poll(() => openAlert()).toBeNull();
    // One life means no restart took place, and the typed text is still in the field.
    expect([shownPage()?.id, nativeInput('first')?.value, app.lives()]).toEqual(['change-name', 'סמיר ח', 1]);
    // The server records the request it refused. The untouched last name comes from the record,
    // and nameOnly makes the requirements null.
    expect((await sentBodies(NAME_CHANGE))[0]).toEqual({ first_name: 'סמיר ח', last_name: 'حداد', requirements: null });
  });
});
