/*
 * Starts the app in the browser as the demo owner or teacher and checks which attendance cards the
 * home shows, in what order, and with what numbers, colours and tap targets. A test changes the
 * signed-in user's records in place, announces the change through notifyUser or announceSave, then
 * polls until the home has redrawn. The lookup helpers query the page afresh on each call, so a
 * poll sees the cards as they are now. Taps are checked through recordPushes, which has to come
 * after startAs because it spies on the mounted navigator.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { RouteName } from '../../../app/routes.ts';
import {
  AttendenceStatus,
  type AttendenceViewArguments,
  type ClassAttendence,
  KidLeavingEarly,
} from '../../../db/attendence.ts';
import { RequiredData } from '../../../db/kindergarten.ts';
import { ClassAccessPermission } from '../../../db/permissions.ts';
import { AppStorage } from '../../../db/storage.ts';
import type { UserV2 } from '../../../db/user.ts';
import type { KindergartenOwnerMode, TeacherMode } from '../../../db/user-mode.ts';
import { AttendenceChange } from '../../../providers/attendence.ts';
import { UserProvider } from '../../../providers/UserProvider.ts';
import { startAs } from '../../../test/home-test-app.tsx';
import { openAlert, shownPage } from '../../../test/ionic.ts';
import { AppColor } from '../../../utils/AppColor.ts';

/** What a saved class attendance announces to the homes. */
function announceSave() {
  // The holder is looked up in the mounted navigator's scope, so before startAs the optional
  // chaining makes this do nothing. The cast through unknown is what lets the test call
  // notifyListeners directly.
  const holder = AppStorage.navigatorKey.current?.scope.read(AttendenceChange);
  (holder as unknown as { notifyListeners(): void } | undefined)?.notifyListeners();
}

// Undoes the spy recordPushes puts on the navigator, so a forced answer does not reach the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
});

const home = () => shownPage('home');
/**
 * An empty array when the home is not shown, so a poll simply keeps waiting instead of throwing.
 */
const boxes = () => [...(home()?.querySelectorAll('.home-card-box') ?? [])] as HTMLElement[];
/**
 * Each card's texts, in the order the home lays them out; the events and birthdays tiles by
 * their labels alone, since their counts follow the calendar's date.
 */
const cardTexts = () =>
  boxes().map((box) =>
    [...box.querySelectorAll('.homescreen-widget-value, .homescreen-widget-label, .homescreen-list-row span, button')]
      .map((part) => part.textContent)
      .join(' ')
      .replace(/^\d+ (Events|Birthdays)$/, '$1'),
  );
/**
 * Matches by substring and takes the first hit in layout order, so the text has to be one that no
 * earlier card contains.
 */
const cardWith = (text: string) => boxes().find((box) => box.textContent?.includes(text));
/**
 * Reads the inline style, not the computed one: the result is undefined when the card or its value
 * is absent, and an rgb() string when a colour was set in hex.
 */
const valueColor = (text: string) =>
  (cardWith(text)?.querySelector('.homescreen-widget-value') as HTMLElement | undefined)?.style.color;
/**
 * Turns "#rrggbb" into the form in which the browser reports colours, so both sides of a
 * comparison match. The offsets 1, 3 and 5 skip the "#": "#f44336" gives f4, 43 and 36, hence
 * rgb(244, 67, 54). A short "#rgb" form would not work.
 */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

/**
 * Read again at each call; the tests edit this very object, so the cards and the expectations
 * share one set of records.
 */
const user = () => UserProvider.current as UserV2;
const scope = () => AppStorage.navigatorKey.current?.scope;
/**
 * Editing the user's fields goes unannounced; this makes the widgets that watch UserProvider read
 * them again.
 */
const notifyUser = () => scope()?.read(UserProvider).forceNotifyListeners();
/**
 * Applies the same filter as classPupils, leaving out pupils with a deletion time, so expected
 * totals can be worked out from the fixture. A class without an id or without a list gives an
 * empty array.
 */
const pupilsOf = (record: ClassAttendence) =>
  (user().classChildren.get(record.class.id ?? -1) ?? []).filter((pupil) => pupil.deletionTime === null);

/** The route names the navigator was asked to open; each push answers as the app would. */
function recordPushes(answer?: boolean) {
  const navigator = AppStorage.navigatorKey.current;
  if (!navigator) throw new Error('The app is mounted');
  // The real push is bound before the spy replaces it; calling navigator.push from inside the mock
  // would call the mock again without end.
  const push = navigator.push.bind(navigator);
  // Only an omitted answer reaches the real push. Because ?? falls through on undefined but not on
  // false, recordPushes(false) really reports a failed opening, and recordPushes(true) reports
  // success while no page opens.
  return vi.spyOn(navigator, 'push').mockImplementation((name, args) => answer ?? push(name, args));
}

/**
 * Adds the requirement both to the kindergartens passed in, which the callers take from the user's
 * mode, and to the one each record's class holds. The arrays are changed in place, and a
 * kindergarten reached twice gets the entry twice, which makes no difference to a check by
 * includes.
 */
const requireDeclarations = (
  records: readonly ClassAttendence[],
  kindergartens: { requirements: RequiredData[] }[],
) => {
  for (const holder of [...kindergartens, ...records.map((record) => record.class.kindergarten)]) {
    holder.requirements.push(RequiredData.COVID19);
  }
};

describe('the owner home attendance cards', () => {
  test("sum the organization's classes: submitted of all in red, attended of the submitted ones, every report", async () => {
    await startAs('owner', 'en');
    // Three classes, two submitted; the unsubmitted one has a pupil reported absent.
    expect(cardTexts()).toEqual([
      '2/3 Done attendence',
      'Attended 4 Missing 1 Not coming 2',
      'Events',
      'Birthdays',
      '2 Leaving early',
    ]);
    // 2 of 3 is short of all, and 2 early leavers is more than none, so both values take the error
    // colour.
    expect(valueColor('Done attendence')).toBe(rgb(AppColor.error));
    expect(valueColor('Leaving early')).toBe(rgb(AppColor.error));
  });

  // The empty organization is the edge case: 0 submitted is not less than 0 records, so "0/0"
  // counts as complete.
  test.each([
    { when: 'all three submitted', arrange: (records: ClassAttendence[]) => records, done: '3/3' },
    { when: 'there are no classes', arrange: () => [], done: '0/0' },
  ])('show the submitted count in the success colour when $when', async ({ arrange, done }) => {
    await startAs('owner', 'en');
    const records = arrange(user().classAttendence);
    // Changes the status on the shared record objects; nothing redraws until notifyUser below.
    for (const record of records) record.status = AttendenceStatus.SUBMITTED;
    user().classAttendence = records;
    notifyUser();
    await expect
      .poll(() => cardWith('Done attendence')?.querySelector('.homescreen-widget-value')?.textContent)
      .toBe(done);
    expect(valueColor('Done attendence')).toBe(rgb(AppColor.success));
  });

  test('a cancelled class counts as not submitted and adds no attended pupils, but its reports count', async () => {
    await startAs('owner', 'en');
    const [first] = user().classAttendence as [ClassAttendence];
    // This class was one of the two submitted and gave one attended pupil, so 2/3 becomes 1/3 and
    // 4 attended becomes 3, while missing and not coming stay at 1 and 2.
    first.status = AttendenceStatus.CANCELLED;
    announceSave();
    await expect
      .poll(cardTexts)
      .toEqual(['1/3 Done attendence', 'Attended 3 Missing 1 Not coming 2', 'Events', 'Birthdays', '2 Leaving early']);
  });

  test('the declarations card shows where the organization asks for them, counting every class, in order', async () => {
    await startAs('owner', 'en');
    const mode = UserProvider.currentMode as KindergartenOwnerMode;
    // Both the mode's kindergarten and those of the records must ask for declarations before the
    // home is told to redraw.
    requireDeclarations(user().classAttendence, [mode.kindergarten]);
    notifyUser();
    // Declared, reported absent and missing pupils owe nothing; a late one still does.
    await expect
      .poll(cardTexts)
      .toEqual([
        '2/3 Done attendence',
        'Attended 4 Missing 1 Not coming 2',
        'Events',
        'Birthdays',
        '4 COVID declarations missing',
        '2 Leaving early',
      ]);
    expect(valueColor('COVID declarations missing')).toBe(rgb(AppColor.error));
  });

  test.each([
    { card: 'Done attendence', route: RouteName.mgmt },
    { card: 'Leaving early', route: RouteName.leavingEarly },
  ])('"$card" opens $route; the counts card opens nothing', async ({ card, route }) => {
    await startAs('owner', 'en');
    // Answering true keeps the home in place, so the second tap still finds its card.
    const pushes = recordPushes(true);
    // The counts card is tapped first on purpose: had it opened anything, its route would stand
    // before the expected one in the recorded calls.
    cardWith('Attended')?.querySelector<HTMLElement>('.home-card-face')?.click();
    cardWith(card)?.querySelector<HTMLElement>('.home-card-face')?.click();
    expect(pushes.mock.calls.map(([name]) => name)).toEqual([route]);
    expect(cardWith('Attended')?.querySelector('[role="button"]')).toBeNull();
  });

  test('a card whose screen cannot be opened shows the failure dialog', async () => {
    await startAs('owner', 'en');
    // A push that answers false is what openRoute treats as a route that could not be opened.
    recordPushes(false);
    cardWith('Done attendence')?.querySelector<HTMLElement>('.home-card-face')?.click();
    await expect.poll(() => openAlert()?.textContent).toContain('The action you attempted to do has failed.');
  });

  test.each([
    { dir: 'rtl', language: 'he', first: 'נוכחות שהושלמה' },
    { dir: 'ltr', language: 'en', first: 'Done attendence' },
  ] as const)('put the first card at the reading start ($dir)', async ({ dir, language, first }) => {
    await startAs('owner', language);
    const [done, counts] = boxes().map((box) => box.getBoundingClientRect()) as [DOMRect, DOMRect];
    expect(boxes()[0]?.textContent).toContain(first);
    // Boxes come in document order, so the first is always the submitted count; only its side
    // changes. In a right-to-left layout it must have the larger left coordinate.
    expect(dir === 'rtl' ? done.left > counts.left : done.left < counts.left).toBe(true);
    // The list's labels at the reading start too: "Attended" sits on the start side of its value.
    const [label, value] = [...(boxes()[1]?.querySelectorAll('.homescreen-list-row:first-child span') ?? [])].map(
      (span) => span.getBoundingClientRect(),
    ) as [DOMRect, DOMRect];
    expect(dir === 'rtl' ? label.left > value.left : label.left < value.left).toBe(true);
  });
});

/** The demo teacher on the home, today's record set up by `arrange`. */
async function teacherHome(arrange: (record: ClassAttendence) => void, permissions?: ClassAccessPermission[]) {
  // The app starts with the fixture's own state; the record is then arranged and the change
  // announced, so callers still have to poll for the new cards.
  await startAs('teacher', 'en');
  const record = user().classAttendence[0] as ClassAttendence;
  arrange(record);
  // Builds the permission mask by addition: bits 1 and 3 would give 2 + 8 = 10. Each permission
  // may be listed only once, since adding a bit twice carries into the next one. Without the
  // argument the fixture's permissions stay.
  if (permissions) user().permissions = permissions.reduce((sum: number, bit) => sum + 2 ** bit, 0);
  announceSave();
  return record;
}

/**
 * Null means the home is shown without the button; with no home at all it is undefined, which
 * toBeNull does not accept.
 */
const fab = () => home()?.querySelector('.teacher-home-action-button');

describe('the teacher home attendance cards', () => {
  test('an attendance to take shows only the big button, which opens that record for editing', async () => {
    const record = await teacherHome((record) => {
      record.status = AttendenceStatus.NOT_SUBMITTED;
    });
    // teacherCards picks only the main button while the attendance is open, so the other tiles are
    // absent too.
    await expect.poll(cardTexts).toEqual(['Attendance']);
    expect(fab()).toBeNull();
    await page.screenshot({ path: '../../../../.vitest/shots/teacher-home-attendance-button.png' });
    const pushes = recordPushes(true);
    home()?.querySelector<HTMLElement>('.attendence-main-button')?.click();
    expect(pushes.mock.calls).toHaveLength(1);
    const [name, args] = pushes.mock.calls[0] as [string, AttendenceViewArguments];
    // The record is compared by identity, since toEqual on the record itself would also accept an
    // equal copy.
    expect([name, args.classAttendence === record, args.canEdit]).toEqual([RouteName.attendence, true, true]);
  });

  test('once the save is announced the button gives way to the counts, the early leavers and the "+" button', async () => {
    const record = await teacherHome((record) => {
      record.status = AttendenceStatus.NOT_SUBMITTED;
    });
    await expect.poll(cardTexts).toEqual(['Attendance']);
    const pupils = pupilsOf(record);
    // These edits stay invisible until announceSave, which stands in for the save a teacher would
    // make.
    record.status = AttendenceStatus.SUBMITTED;
    record.kidsMissing = [pupils[0] as never];
    record.kidsNotComing = [];
    // The same pupil is missing and also leaves early, at a time long past. The early count is the
    // length of the list, so it is still 1, and attended drops by one only for the absence.
    record.kidsLeavingEarly = [new KidLeavingEarly(pupils[0] as never, new Date(2020, 0, 1, 3, 0))];
    announceSave();
    await expect
      .poll(cardTexts)
      .toEqual([
        'Birthdays',
        `Attended ${pupils.length - 1} Missing 1 Not coming 0`,
        '1 Leaving early',
        '2 Requests from parents',
      ]);
    expect(fab()).toBeTruthy();
    await page.screenshot({ path: '../../../../.vitest/shots/teacher-home-attendance-counts.png' });
  });

  test('a submitted record with declarations required: counts, then the missing declarations, then early leavers', async () => {
    const record = await teacherHome((record) => {
      record.status = AttendenceStatus.SUBMITTED;
      record.kidsMissing = [];
      // With nobody missing and no declarations handed in, every pupil not reported absent owes
      // one, so the attended count and the missing declarations are the same number.
      record.kidsDeclarations = [];
      record.kidsLeavingEarly = [];
      requireDeclarations([record], [(UserProvider.currentMode as TeacherMode).class.kindergarten]);
    });
    const pupils = pupilsOf(record).length;
    const notComing = record.kidsNotComing.length;
    await expect
      .poll(cardTexts)
      .toEqual([
        'Birthdays',
        `Attended ${pupils - notComing} Missing 0 Not coming ${notComing}`,
        `${pupils - notComing} COVID declarations missing`,
        '0 Leaving early',
        '2 Requests from parents',
      ]);
    expect(valueColor('Leaving early')).toBe(rgb(AppColor.success));
  });

  test('the counts open the attendance screen only for a user who may view attendance', async () => {
    const { VIEW_CLASS_ATTENDANCE, EDIT_CLASS_ATTENDANCE } = ClassAccessPermission;
    const record = await teacherHome(
      (record) => {
        record.status = AttendenceStatus.SUBMITTED;
      },
      [VIEW_CLASS_ATTENDANCE],
    );
    const pushes = recordPushes(true);
    // Polled because the counts become a button only after the announced change has been drawn.
    await expect.poll(() => cardWith('Attended')?.querySelector('[role="button"]')).toBeTruthy();
    cardWith('Attended')?.querySelector<HTMLElement>('[role="button"]')?.click();
    const [name, args] = pushes.mock.calls[0] as [string, AttendenceViewArguments];
    expect([name, args.classAttendence === record, args.canEdit]).toEqual([RouteName.attendence, true, false]);

    // Replaces the whole mask, so the right to view is gone and only the right to edit remains;
    // the counts stay but stop being a button.
    user().permissions = 2 ** EDIT_CLASS_ATTENDANCE;
    notifyUser();
    await expect.poll(() => cardWith('Attended')?.querySelector('[role="button"]')).toBeNull();
  });
});
