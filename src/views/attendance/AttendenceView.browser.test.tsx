/*
 * Runs the attendance screen in a browser against a local test server. The tests open a class
 * record, mark pupils as staff would, and check the screen, the dialogs and, where a save matters,
 * the bodies received at SET_PATH. Saving goes in a fixed order: Save, the head-count dialog, then
 * the request, which control.fault can make fail.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { type ClassAttendence, NotComingReason } from '../../db/attendence.ts';
import { RequiredData } from '../../db/kindergarten.ts';
import { AppStorage } from '../../db/storage.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { control, openDialog, startDialogApp } from '../../test/dialog-test-app.tsx';
import { openAlert, shownPage } from '../../test/ionic.ts';
import { receivedBodies } from '../../test/local-server.ts';
import { AppActions } from '../dialogs/AppActions.ts';

const SET_PATH = '/kesta/api/v1/class/attendence/set';

/** The signed-in teacher's record of the class, opened on the attendance screen. */
async function openAttendance(classId = 11, change?: (record: ClassAttendence) => void) {
  await startDialogApp({ realScreens: true });
  const record = UserProvider.current?.classAttendence.find((r) => r.class.id === classId) as ClassAttendence;
  // Changes go in before navigation, because the screen takes its marks and checks the record's
  // codes as it opens.
  change?.(record);
  // When no navigation is offered the call is skipped, and the poll below then fails the test.
  AppActions.navigateToClassAttendence(record)?.();
  await expect.poll(() => shownPage('attendance')?.querySelector('[data-first-screen]')).toBeTruthy();
  return record;
}

const screen = () => shownPage('attendance') as HTMLElement;
const rowNames = () => [...screen().querySelectorAll('.attendance-name')].map((name) => name.textContent);
const tick = (name: string) => page.getByRole('checkbox', { name }).click();
const save = () => page.getByRole('button', { name: 'Save' }).click();

async function typeHeadCount(text: string) {
  await expect.poll(() => openDialog()?.textContent).toContain('Please count the number of pupils in the room.');
  // Lookups stay inside the open dialog so that a control of the same name on the page behind
  // cannot match.
  const dialog = page.elementLocator(openDialog() as HTMLElement);
  await dialog.getByRole('textbox', { name: 'Head count' }).fill(text);
  await dialog.getByRole('button', { name: 'Confirm', exact: true }).click();
}

describe('AttendenceView', () => {
  test('lists the active pupils by name with the parents’ report and the missing declarations', async () => {
    await openAttendance(11, (r) => {
      (r.class.kindergarten.requirements as RequiredData[]).push(RequiredData.COVID19);
    });
    // The order is alphabetical, with the Hebrew names before the Arabic ones.
    expect(rowNames()).toEqual([
      'אורי אברהם',
      'איתי מזרחי',
      'יונתן כהן',
      'נועה חדאד',
      'תמר לוי-בן דוד',
      'سلمى حداد',
      'ليلى ناصر',
      'محمد عيسى',
    ]);
    const ori = screen().querySelector('[data-pupil="203"]') as HTMLElement;
    // A row has room for one note: pupil 203 has a parents' report, which takes the place of the
    // declaration note that pupil 201 shows.
    expect(ori.textContent).toContain('Parents updated: not coming (Illness)');
    expect(screen().querySelector('[data-pupil="201"]')?.textContent).toContain('Missing COVID declaration');
  });

  // The count is matched as typed text, not as a number: "07" and "7 " both mean seven and are
  // still refused.
  test.each([
    { typed: '7', sent: true },
    { typed: '07', sent: false },
    { typed: '7 ', sent: false },
    { typed: '', sent: false },
  ])('a head count of "$typed" for 7 ticked pupils sends: $sent', async ({ typed, sent }) => {
    await openAttendance();
    // The class has eight pupils, so ticking the first seven leaves pupil 232 as the only one
    // missing.
    for (const name of rowNames().slice(0, 7)) await tick(name as string);
    await save();
    await typeHeadCount(typed);
    if (sent) {
      await expect.poll(() => shownPage('home')).toBeTruthy();
      const [body] = await receivedBodies<{ kids_missing: { id: number }[] }>(control, SET_PATH);
      expect(body?.kids_missing).toEqual([{ id: 232 }]);
      return;
    }
    await expect.poll(() => openAlert()?.textContent).toContain('Wrong head count');
    await page
      .elementLocator(openAlert() as HTMLElement)
      .getByRole('button', { name: 'Confirm' })
      .click();
    await expect.poll(() => openDialog()).toBeNull();
    // The sentinel: a right count afterwards is the first request the server gets.
    await save();
    await typeHeadCount('7');
    await expect.poll(() => shownPage('home')).toBeTruthy();
    // A refused count that had still sent something would make this two.
    expect(await receivedBodies(control, SET_PATH)).toHaveLength(1);
  });

  test('a failed save keeps the screen and every mark; Save is off while it runs; the next save goes', async () => {
    await openAttendance();
    // The delay holds the request open long enough to see the busy state and the disabled button
    // before the failure arrives.
    await control.fault({ path: SET_PATH, status: 500, delayMs: 300 });
    await tick('נועה חדאד');
    await tick('سلمى حداد');
    await save();
    await typeHeadCount('2');
    await expect.poll(() => screen().querySelector('.app-body-busy')).toBeTruthy();
    expect((screen().querySelector('.save-button') as HTMLIonButtonElement).disabled).toBe(true);
    await expect.poll(() => openAlert()?.textContent).toContain('Action failed');
    await page
      .elementLocator(openAlert() as HTMLElement)
      .getByRole('button', { name: 'Confirm' })
      .click();
    await expect.poll(() => openAlert()).toBeNull();
    expect(shownPage('attendance')).toBe(screen());
    const checked = [...screen().querySelectorAll<HTMLInputElement>('input.attendance-check')].filter(
      (box) => box.checked,
    );
    // Each checkbox carries its pupil's name as its label, so this shows that the same two marks
    // outlived the failure.
    expect(checked.map((box) => box.getAttribute('aria-label'))).toEqual(['נועה חדאד', 'سلمى حداد']);
    await save();
    await typeHeadCount('2');
    await expect.poll(() => shownPage('home')).toBeTruthy();
    // The failed request and the repeated one both reached the server.
    expect(await receivedBodies(control, SET_PATH)).toHaveLength(2);
  });

  test('on a submitted record a late arrival chosen before the attendance time is refused and changes nothing', async () => {
    const record = await openAttendance(21, (r) => {
      // Fixes the attendance time at 11:00 today, the time the refusal message has to name.
      r.day = new Date(new Date().setHours(11, 0, 0, 0));
    });
    const yusuf = screen().querySelector('[data-pupil="243"] .attendance-state') as HTMLElement;
    expect(yusuf.textContent).toBe('Absent');
    yusuf.click();
    await page.getByRole('button', { name: 'Arrived late: Choose time...' }).click();
    await expect.poll(() => openDialog()?.textContent).toContain('Choose pickup time');
    // The picker is confirmed untouched, so the test relies on its starting time being 11:00 or
    // earlier; an equal time is refused too.
    await page
      .elementLocator(openDialog() as HTMLElement)
      .getByRole('button', { name: 'Confirm', exact: true })
      .click();
    await expect
      .poll(() => openAlert()?.textContent)
      .toContain('The arrival time must be after the attendance was taken, at 11:00.');
    await page
      .elementLocator(openAlert() as HTMLElement)
      .getByRole('button', { name: 'Confirm' })
      .click();
    await expect.poll(() => openAlert()).toBeNull();
    expect(yusuf.textContent).toBe('Absent');
    // The record already had one late pupil; the refused arrival must not become a second.
    expect(record.kidsLate).toHaveLength(1);
  });

  test('a reason code outside its table shows the failure dialog, not a broken screen', async () => {
    await openAttendance(11, (r) => {
      // The cast gets past the declared type to plant a code that the reason table does not have.
      (r.kidsNotComing[0] as { reason: number }).reason = 9;
    });
    await expect.poll(() => openAlert()?.textContent).toContain('Action failed');
    expect(screen().textContent).toContain('There is no attendance to show.');
    // A record that cannot be shown must not be saved either, so the button is gone, not just
    // disabled.
    expect(page.getByRole('button', { name: 'Save' }).query()).toBeNull();
    expect(NotComingReason.OTHER).toBe(4);
    expect(AppStorage.navigatorKey.current).not.toBeNull();
  });
});
