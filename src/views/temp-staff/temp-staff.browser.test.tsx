/*
 * Drives the whole app in a browser, signed in as a temporary staff member, and checks the home's
 * replacement requests and the details page. Each test starts the app with `startAs`, clicks real
 * elements, and polls the DOM until the screen catches up. What the app sent is then read back
 * from the local server through `control`. Faults are set just before the action they should hit,
 * so the steps leading there still succeed.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { RouteName } from '../../app/routes.ts';
import { AppState } from '../../db/app-state.ts';
import { AppStorage } from '../../db/storage.ts';
import { chooseOption } from '../../test/form-fields.ts';
import { control, startAs, userFetches } from '../../test/home-test-app.tsx';
import { openAlert, shownPage } from '../../test/ionic.ts';
import { receivedBodies } from '../../test/local-server.ts';

const API = '/kesta/api/v1';

afterEach(() => vi.restoreAllMocks());

/**
 * Skips modals marked `overlay-hidden`, so a dismissed dialog that is still in the DOM counts as
 * gone. The query runs afresh on each call, which is what lets the polls see a dialog open, change
 * or close.
 */
const modal = (selector: string) => document.querySelector<HTMLElement>(`ion-modal:not(.overlay-hidden) ${selector}`);
const details = () => modal('.replacement-dialog');
/**
 * With no dialog open this gives an empty list instead of throwing, so it can be polled while the
 * dialog is still opening.
 */
const detailsButtons = () =>
  [...(details()?.querySelectorAll('.replacement-dialog-actions ion-button') ?? [])].map((b) => b.textContent);
const card = (id: number) => shownPage('home')?.querySelector<HTMLElement>(`[data-request="${id}"]`);

describe("the temporary staff member's home", () => {
  test('lists the relevant requests; offering and withdrawing reopen the details with the new state', async () => {
    await startAs('temporary-staff', 'en', { strict: true });
    await expect.poll(() => card(503)).toBeTruthy();
    // Comparing the whole array fixes the number and order of the cards as well as their text.
    expect([...(shownPage('home')?.querySelectorAll('[data-request]') ?? [])].map((c) => c.textContent)).toEqual([
      expect.stringMatching(/^Maya Levi - פרפרים.*Notes: השתלמות מורים/),
      expect.stringMatching(/^Maya Levi - פרפרים.*Notes: Doctor appointment/),
      expect.stringMatching(/^Maya Levi - الصف الأول.*Notes: إجازة عائلية/),
    ]);

    card(502)?.click();
    await expect.poll(() => details()?.textContent).toContain('You have already sent an offer.');
    expect(detailsButtons()).toEqual(['Cancel Offer', 'Close']);
    // Index 1 is Close, as the line above has just established. The dialog must be gone before the
    // next card is clicked, or the polls that follow could read request 502's details.
    details()?.querySelectorAll<HTMLElement>('.replacement-dialog-actions ion-button')[1]?.click();
    await expect.poll(() => details()).toBeNull();

    card(501)?.click();
    await expect.poll(() => detailsButtons()).toEqual(['Offer Replacement', 'Close']);
    // The cards on the home begin with this name, but the details of a request not yet offered for
    // must not show it.
    expect(details()?.textContent).not.toContain('Maya Levi');
    details()?.querySelector<HTMLElement>('.replacement-offer-send')?.click();
    await expect.poll(() => details()?.textContent).toContain('You have already sent an offer.');
    // Equality with a one-element list also proves that one click sent one offer.
    expect(await receivedBodies(control, `${API}/staff-replacement-request/offer`)).toEqual([
      { replacement_request_id: 501, staff_id: 103 },
    ]);

    details()?.querySelector<HTMLElement>('.replacement-withdraw')?.click();
    await expect.poll(() => detailsButtons()).toEqual(['Offer Replacement', 'Close']);
    expect(await control.requests(`${API}/staff-replacement-request/cancel-offer`)).toHaveLength(1);
  });

  test('a refused offer shows the failure dialog and leaves the details open', async () => {
    await startAs('temporary-staff', 'he', { strict: true });
    await expect.poll(() => card(501)).toBeTruthy();
    card(501)?.click();
    await expect.poll(() => details()?.querySelector('.replacement-offer-send')).toBeTruthy();
    // Set after the dialog has opened, so that the offer itself is what fails.
    await control.fault({ path: `${API}/staff-replacement-request/offer`, status: 500 });
    details()?.querySelector<HTMLElement>('.replacement-offer-send')?.click();
    await expect.poll(() => openAlert()?.textContent).toContain('הפעולה נכשלה');
    // Offer is still the first button, not Cancel Offer: the refused request did not change the
    // dialog's state.
    expect(detailsButtons()).toEqual(['הצע החלפה', 'סגור']);
  });
});

describe('My Details', () => {
  const view = () => shownPage('temporary-staff-details');
  // Takes the direct child rows of all cards in document order: periods first, then preferred
  // classes. `rows()[0]` is therefore the first period, which the removal test relies on.
  const rows = () =>
    [...(view()?.querySelectorAll('.temp-staff-card > .temp-staff-row') ?? [])].map((r) => r.textContent);

  async function openDetails(language: 'he' | 'en' | 'ar') {
    await startAs('temporary-staff', language, { strict: true });
    AppStorage.navigatorKey.current?.replace(RouteName.tempStaffDetails);
    await expect.poll(() => view()?.querySelector('.temp-staff-preferred')).toBeTruthy();
  }

  // `textContent` joins neighbouring elements without a space, hence "5From" in the expected
  // periods.
  test.each([
    { language: 'en', title: 'My Details', period: 'Day: 5From: 07:30 To: 13:00' },
    { language: 'he', title: 'הפרטים שלי', period: 'יום: 5מ: 07:30 עד: 13:00' },
    { language: 'ar', title: 'تفاصيلي', period: 'يوم: 5من: 07:30 إلى: 13:00' },
  ] as const)(
    'shows the periods with the day as its number and the preferred classes ($language)',
    async ({ language, title, period }) => {
      await openDetails(language);
      expect(view()?.querySelector('.home-app-bar')?.textContent).toContain(title);
      expect(rows()).toEqual([period, 'פרפרים', 'דבורים']);
    },
  );

  test.each(['he', 'en'] as const)(
    'the header lies on the page colour, with no band under its curve (%s)',
    async (language) => {
      await openDetails(language);
      const header = view()?.querySelector('.home-app-bar') as HTMLElement;
      const body = view()?.querySelector('.app-body') as HTMLElement;
      // Compares the two computed colours with each other, so a change of theme colour does not
      // break the test. The screenshot below is saved for viewing and takes part in no assertion.
      expect(getComputedStyle(header).backgroundColor).toBe(getComputedStyle(body).backgroundColor);
      await page.screenshot({ path: `../../../.vitest/shots/temp-staff-details-${language}.png` });
    },
  );

  test('removing a period sends the rest; a refused addition does not look saved', async () => {
    await openDetails('en');
    view()?.querySelector<HTMLElement>('.temp-staff-availability .temp-staff-card-header')?.click();
    await expect.poll(() => modal('.temp-staff-dialog')).toBeTruthy();
    modal('.temp-staff-edit')?.click();
    // Nothing has been chosen yet, so there is no period to add.
    await expect.poll(() => modal('.temp-staff-add')?.hasAttribute('disabled')).toBe(true);

    // A day and two times (the time wheel confirms its 10:00) enable the addition.
    chooseOption(modal('.temp-staff-day') as HTMLSelectElement, 'Sunday');
    for (const button of ['.temp-staff-start', '.temp-staff-end']) {
      modal(button)?.click();
      await expect.poll(() => modal('.time-picker-confirm')).toBeTruthy();
      modal('.time-picker-confirm')?.click();
      // Without this wait the second round could find the first picker's confirm button and press
      // it again.
      await expect.poll(() => modal('.time-picker-confirm')).toBeNull();
    }
    await expect.poll(() => modal('.temp-staff-add')?.hasAttribute('disabled')).toBe(false);
    // The fault hits a single request: the same addition, pressed again below, goes through.
    await control.fault({ path: `${API}/temporary-staff/update/availability`, status: 500 });
    modal('.temp-staff-add')?.click();
    await expect.poll(() => openAlert()).toBeTruthy();
    (openAlert()?.querySelector('button') as HTMLElement | null)?.click();
    await expect.poll(() => openAlert()).toBeNull();
    // An exact match, so the refused period may not appear in the list even briefly after the
    // alert is closed.
    expect(modal('.temp-staff-dialog-list')?.textContent).toBe('Day: 5From: 07:30 To: 13:00');

    // Pressed again without choosing anything anew: the day and times survive the refusal.
    modal('.temp-staff-add')?.click();
    await expect.poll(() => modal('.temp-staff-dialog-list')?.textContent).toContain('Day: 0');
    expect(modal('.temp-staff-add')?.hasAttribute('disabled')).toBe(true);
    // The first remove button belongs to the day 5 period, so day 0 is what remains. `rows()`
    // reads the page under the dialog, which shows that the page follows the edit too. Each
    // request carries the full list of periods rather than the one that changed.
    modal('.temp-staff-remove')?.click();
    await expect.poll(() => rows()[0]).toBe('Day: 0From: 10:00 To: 10:00');
    // The refused addition, the same again, then the removal.
    expect(await receivedBodies(control, `${API}/temporary-staff/update/availability`)).toEqual([
      ...Array(2).fill({
        kd_staff: 103,
        availability_list: [
          { day_of_week: 5, start_time: '07:30', end_time: '13:00' },
          { day_of_week: 0, start_time: '10:00', end_time: '10:00' },
        ],
      }),
      { kd_staff: 103, availability_list: [{ day_of_week: 0, start_time: '10:00', end_time: '10:00' }] },
    ]);
  });

  test('a resume refreshes the user, not the details; coming back to the tab fetches them again', async () => {
    const { local } = await startAs('temporary-staff', 'en', { strict: true });
    AppStorage.navigatorKey.current?.replace(RouteName.tempStaffDetails);
    await expect.poll(() => view()?.querySelector('.temp-staff-preferred')).toBeTruthy();
    const users = (await userFetches()).length;
    // Moves the last fetch back 8 × 60,000 ms, eight minutes, so that the resume finds the user's
    // data old enough to fetch again.
    AppState.instance.lastFetch = Date.now() - 8 * 60_000;
    local.lifecycle.resume();
    await expect.poll(async () => (await userFetches()).length).toBe(users + 1);
    // Counted after the resume, so the comparison at the end measures what returning to the tab
    // adds. It asks for more than this count, not exactly one more, which leaves room for repeated
    // fetches.
    const detailsFetches = (await control.requests(`${API}/teacher/103/details/`)).length;

    AppStorage.navigatorKey.current?.replace(RouteName.home);
    // The page must really be gone first; otherwise the next wait for it could be met by the old
    // one.
    await expect.poll(() => view()).toBeNull();
    AppStorage.navigatorKey.current?.replace(RouteName.tempStaffDetails);
    await expect.poll(() => view()).toBeTruthy();
    await expect
      .poll(async () => (await control.requests(`${API}/teacher/103/details/`)).length)
      .toBeGreaterThan(detailsFetches);
  });

  test('after a failed fetch nothing is shown below the header', async () => {
    await startAs('temporary-staff', 'en', { strict: true });
    // Refuses four requests in a row, so up to three repeats after the first attempt fail as well.
    await control.fault({ path: `${API}/teacher/103/details/`, status: 500, times: 4 });
    AppStorage.navigatorKey.current?.replace(RouteName.tempStaffDetails);
    // The alert marks the end of the failed fetch; looking for cards earlier would prove nothing.
    await expect.poll(() => openAlert()).toBeTruthy();
    expect(view()?.querySelector('.temp-staff-card')).toBeNull();
  });
});
