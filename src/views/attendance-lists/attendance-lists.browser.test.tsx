/*
 * Starts the app as an owner or a teacher, opens the two lists from their home cards, and compares
 * the rows on screen with rows worked out from the same in-memory records. Tests that need a
 * special case edit those records in place and then call notifyUser. Reads that wait on navigation
 * or redrawing go through expect.poll.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { AttendenceStatus, type ClassAttendence } from '../../db/attendence.ts';
import { RequiredData } from '../../db/kindergarten.ts';
import { AppStorage } from '../../db/storage.ts';
import type { UserV2 } from '../../db/user.ts';
import type { TeacherMode } from '../../db/user-mode.ts';
import { AttendenceChange } from '../../providers/attendence.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { startAs } from '../../test/home-test-app.tsx';
import { shownPage } from '../../test/ionic.ts';

const user = () => UserProvider.current as UserV2;
const scope = () => AppStorage.navigatorKey.current?.scope;
/**
 * An in-place edit of a record tells no watcher, so both providers have to announce it before the
 * screen can follow.
 */
const notifyUser = () => {
  scope()?.read(UserProvider).forceNotifyListeners();
  (scope()?.read(AttendenceChange) as unknown as { notifyListeners(): void } | undefined)?.notifyListeners();
};
/**
 * One string a card, its spans joined in document order: time, picker, name and class for an early
 * pickup, name and class for a missing declaration. A page that is not shown also gives an empty
 * list, so open the list before expecting no rows.
 */
const rows = (id: string) =>
  [...(shownPage(id)?.querySelectorAll<HTMLElement>('.attendance-list-card') ?? [])].map((row) =>
    [...row.querySelectorAll('span')].map((part) => part.textContent).join(' | '),
  );
/**
 * The first home card whose text contains the given words; undefined until the home is drawn.
 */
const cardFace = (text: string) =>
  [...(shownPage('home')?.querySelectorAll<HTMLElement>('.home-card-box') ?? [])]
    .find((box) => box.textContent?.includes(text))
    ?.querySelector<HTMLElement>('.home-card-face');

async function openList(card: string, id: string) {
  // The click is optional-chained and would silently do nothing on a card not yet drawn, hence the
  // wait before it.
  await expect.poll(() => cardFace(card)).toBeTruthy();
  cardFace(card)?.click();
  await expect.poll(() => shownPage(id)?.querySelector('[data-first-screen]')).toBeTruthy();
}

describe('the early leavers list', () => {
  test("an owner sees every class's early pickups, record by record, each naming the pupil's class", async () => {
    await startAs('owner', 'en');
    const records = user().classAttendence;
    const expected = records.flatMap((record) =>
      record.kidsLeavingEarly.map((entry) =>
        [
          entry.time.toTimeString().slice(0, 5),
          entry.picker ?? '',
          entry.kid.name,
          user().getClassForKid(entry.kid, UserProvider.currentMode)?.name,
        ].join(' | '),
      ),
    );
    // At least two records must have pickups; otherwise a list cut down to one class would pass as
    // well.
    expect(new Set(records.filter((record) => record.kidsLeavingEarly.length > 0)).size).toBeGreaterThan(1);
    await openList('Leaving early', 'leaving-early');
    await expect.poll(() => rows('leaving-early')).toEqual(expected);
    await expect.element(page.getByText('Leaving early').last()).toBeVisible();
  });

  test('a teacher sees only the first record; 14:05 on a 24-hour clock; no entries leave the page blank', async () => {
    await startAs('teacher', 'en');
    const [first, second] = user().classAttendence as [ClassAttendence, ClassAttendence];
    // The second record needs pickups of its own, or leaving it out would prove nothing.
    expect(second.kidsLeavingEarly.length).toBeGreaterThan(0);
    const [entry] = first.kidsLeavingEarly;
    if (!entry) throw new Error('The demo teacher has an early pickup');
    // An afternoon hour tells the clocks apart: a 12-hour clock would show 2:05. Month 11 is
    // December.
    entry.time = new Date(2026, 11, 27, 14, 5);
    first.kidsLeavingEarly = [entry];
    first.status = AttendenceStatus.SUBMITTED;
    notifyUser();
    await openList('Leaving early', 'leaving-early');
    await expect.poll(() => rows('leaving-early')[0]?.split(' | ')[0]).toBe('14:05');
    expect(rows('leaving-early')).toHaveLength(1);
    first.kidsLeavingEarly = [];
    notifyUser();
    await expect.poll(() => rows('leaving-early')).toEqual([]);
    // The page has no text for an empty list, so its content must be blank.
    expect(shownPage('leaving-early')?.querySelector('ion-content')?.textContent?.trim()).toBe('');
  });
});

describe('the missing declarations list', () => {
  test('lists the pupils expected without a declaration; the reported, missing and declared are left out', async () => {
    await startAs('teacher', 'en');
    const record = user().classAttendence[0] as ClassAttendence;
    record.status = AttendenceStatus.SUBMITTED;
    // The record and the mode each reach a kindergarten, possibly through separate objects, so
    // both get the requirement. The includes check avoids a double entry when they are the same
    // one.
    for (const kindergarten of [
      record.class.kindergarten,
      (UserProvider.currentMode as TeacherMode).class.kindergarten,
    ]) {
      if (!kindergarten.requirements.includes(RequiredData.COVID19))
        kindergarten.requirements.push(RequiredData.COVID19);
    }
    notifyUser();
    // Deleted pupils are not expected. A class without an id looks up -1, which would leave the
    // expected list empty.
    const pupils = (user().classChildren.get(record.class.id ?? -1) ?? []).filter((kid) => kid.deletionTime === null);
    const left = new Set([
      ...record.kidsMissing.map((kid) => kid.id),
      ...record.kidsNotComing.map((entry) => entry.kid.id),
      ...record.kidsDeclarations.map((entry) => entry.kid.id),
    ]);
    const expected = pupils.filter((kid) => !left.has(kid.id)).map((kid) => `${kid.name} | ${record.class.name}`);
    // Someone has to be left out, or the filter would go untested.
    expect(left.size).toBeGreaterThan(0);
    await openList('COVID declarations missing', 'missing-covid-declarations');
    await expect.poll(() => rows('missing-covid-declarations')).toEqual(expected);
  });
});
