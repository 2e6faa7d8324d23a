/*
 * Drives the replacement list, its offers dialog and the request form in a real browser, against a
 * local server that starts with requests 501 and 502. Tests start the app as a teacher, open the
 * Replacements tab, click as a user would, and then check both the screen and the bodies the
 * server received. Failures are injected through `control.fault`. The helpers are functions that
 * query the page again at each call, because renders may replace elements between two polls.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppStorage } from '../../db/storage.ts';
import { ReplacementRequestProvider } from '../../providers/replacement.ts';
import { chooseOption, setField } from '../../test/form-fields.ts';
import { control, startAs as startOnHome } from '../../test/home-test-app.tsx';
import { openAlert, shownPage } from '../../test/ionic.ts';
import { receivedBodies } from '../../test/local-server.ts';

/**
 * The app posts to `/api/v1/...`, and the server sees the same path under `/kesta`. Faults and
 * recorded requests are matched on that longer form.
 */
const API = '/kesta/api/v1';

afterEach(() => vi.restoreAllMocks());

/**
 * Local midnight, the given number of days from today. The constructor rolls over month ends: on
 * 30 January, `day(7)` asks for 37 January and gets 6 February.
 */
const day = (days: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
};
/**
 * Built from the local parts, because `toISOString` converts to UTC and could give the
 * neighbouring day.
 */
const isoDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
/**
 * Two-digit days, as on the cards: the fifth of March is "Mar 05".
 */
const short = (date: Date) => new Intl.DateTimeFormat('en-US', { month: 'short', day: '2-digit' }).format(date);
/**
 * Gives undefined when the class page is not shown and null when the page has no such card, so a
 * check for presence has to rule out both.
 */
const card = (id: number) => shownPage('class')?.querySelector<HTMLElement>(`.replacement-card[data-request="${id}"]`);
/**
 * Index 0 is Cancel or Restore and index 1 is the offers button with its count. A missing card
 * gives an empty list, which lets a poll simply go on waiting.
 */
const cardButtons = (id: number) =>
  [...(card(id)?.querySelectorAll('.replacement-card-actions ion-button') ?? [])].map((b) => b.textContent?.trim());
/**
 * A dismissed modal can linger in the document, so hidden ones are excluded.
 */
const dialog = () => document.querySelector<HTMLElement>('ion-modal:not(.overlay-hidden) .replacement-dialog');
const offerButton = (id: number) => dialog()?.querySelector<HTMLIonButtonElement>(`[data-offer="${id}"] ion-button`);

/** From the teacher's home, the Replacements tab of the class screen, behind the tab bar's Class. */
async function openReplacementsTab() {
  const tabs = () => [
    ...(shownPage('home')?.querySelectorAll<HTMLElement>('.app-bottom-navigation-bar [role="tab"]') ?? []),
  ];
  await expect.poll(() => tabs().length).toBeGreaterThan(0);
  tabs()[2]?.click();
  // The inner tabs are clicked only after the class screen has drawn its first content; an earlier
  // click would find no tab and, through the optional call, silently do nothing.
  await expect.poll(() => shownPage('class')?.querySelector('[data-first-screen]')).toBeTruthy();
  // The tab of the requests comes after the Class tab.
  shownPage('class')?.querySelectorAll<HTMLElement>('.kesta-tab')[1]?.click();
  // The empty text counts as opened too, so this also works for a list whose load fails. The
  // loading spinner matches neither selector and keeps the poll waiting.
  await expect.poll(() => shownPage('class')?.querySelector('.replacement-list, .replacement-empty')).toBeTruthy();
}

/**
 * For tests that want the list straight away. A test that has to set a fault before the first load
 * calls `startOnHome` and `openReplacementsTab` itself.
 */
async function startAs(...args: Parameters<typeof startOnHome>) {
  await startOnHome(...args);
  await openReplacementsTab();
}

describe("the requester's list on the class screen", () => {
  test('shows the class’s requests in order, with dates, notes and offer counts', async () => {
    await startAs('teacher', 'en', { strict: true });
    // Until its offers arrive the button reads "View Offers: Loading...", so waiting for the
    // number also waits for that fetch.
    await expect.poll(() => cardButtons(502)).toEqual(['Cancel', 'View Offers: 1']);
    const cards = [...(shownPage('class')?.querySelectorAll('.replacement-card') ?? [])];
    expect(cards.map((element) => element.getAttribute('data-request'))).toEqual(['501', '502']);
    expect(card(501)?.querySelector('.replacement-card-title')?.textContent).toBe('Maya Levi - פרפרים');
    // The year is written once, after the end date, as in "Mar 27 - Mar 29, 2027".
    expect(card(501)?.querySelector('.replacement-dates')?.textContent).toBe(
      `${short(day(7))} - ${short(day(9))}, ${day(9).getFullYear()}`,
    );
    expect(card(502)?.querySelector('.replacement-notes')?.textContent).toBe(
      'Notes: Doctor appointment, the morning only',
    );
    // Each request's offers come in a reply of their own.
    await expect.poll(() => cardButtons(501)).toEqual(['Cancel', 'View Offers: 0']);
    expect(card(501)?.querySelector('.replacement-edit')).not.toBeNull();
    // The home's list has a holder of its own; the root's stays empty.
    expect(AppStorage.navigatorKey.current?.scope.read(ReplacementRequestProvider).replacementRequests).toEqual([]);
  });

  test('Cancel turns into Restore and back in place, each tap sent once; a refusal shows the failure dialog', async () => {
    await startAs('teacher', 'en', { strict: true });
    await expect.poll(() => cardButtons(501)[0]).toBe('Cancel');
    const cancel = () => card(501)?.querySelector<HTMLElement>('.replacement-card-actions ion-button');
    // Two clicks with no wait between them imitate a double tap. The single body expected below
    // shows that the second one was dropped while the first was running.
    cancel()?.click();
    cancel()?.click();
    await expect.poll(() => cardButtons(501)[0]).toBe('Restore');
    expect(await receivedBodies(control, `${API}/staff-replacement-request/cancel`)).toEqual([
      { kd_id: 1, replacement_request_id: 501 },
    ]);
    cancel()?.click();
    await expect.poll(() => cardButtons(501)[0]).toBe('Cancel');
    // Request 501 is still the first card after being cancelled and restored, so neither change
    // reordered the list.
    expect(shownPage('class')?.querySelector('.replacement-card')?.getAttribute('data-request')).toBe('501');

    // The fault carries an error text of its own, and the dialog must show that text. The button
    // must still read Cancel afterwards, since the refused change may not appear on the card.
    await control.fault({
      path: `${API}/staff-replacement-request/cancel`,
      status: 444,
      body: JSON.stringify({ error: 'You are not allowed to do this' }),
    });
    cancel()?.click();
    await expect.poll(() => openAlert()?.textContent).toContain('You are not allowed to do this');
    expect(cardButtons(501)[0]).toBe('Cancel');
  });

  test('the offers dialog approves one offer once and marks it Approved', async () => {
    await startAs('teacher', 'he', { strict: true });
    await expect.poll(() => cardButtons(502)[1]).toBe('צפה בהצעות: 1');
    card(502)?.querySelectorAll<HTMLElement>('.replacement-card-actions ion-button')[1]?.click();
    await expect.poll(() => offerButton(601)?.textContent).toBe('אשר');
    expect(dialog()?.querySelector('.replacement-offer-name')?.textContent).toBe('דנה מזרחי');
    // The label is Hebrew while the date keeps English month names, for instance "Mar 05, 2027
    // 09:30:00".
    expect(dialog()?.querySelector('.replacement-offer-time')?.textContent).toMatch(
      /^ההצעה נשלחה ב [A-Z][a-z]{2} \d\d, \d{4} \d\d:\d\d:\d\d$/,
    );
    // Another double tap: the approval must reach the server once, and the button ends up disabled
    // under its new label.
    offerButton(601)?.click();
    offerButton(601)?.click();
    await expect.poll(() => offerButton(601)?.textContent).toBe('מאושר');
    expect(offerButton(601)?.disabled).toBe(true);
    expect(await receivedBodies(control, `${API}/staff-replacement-request/approve-offer`)).toHaveLength(1);
  });

  test('a failed list fetch shows the failure dialog and the empty text', async () => {
    await startOnHome('teacher', 'ar', { strict: true });
    // Set before the tab is opened, so the very first load meets it. Because StrictMode loads more
    // than once, a fault that answered a single time would let a later load succeed.
    await control.fault({ path: `${API}/fetch-replacement-requests`, status: 500, times: 5 });
    await openReplacementsTab();
    await expect.poll(() => openAlert()?.textContent).toContain('لم تنجح العملية');
    // One failure, one dialog, though StrictMode loaded twice.
    expect(document.querySelectorAll('ion-alert:not(.overlay-hidden)')).toHaveLength(1);
    expect(shownPage('class')?.querySelector('.replacement-empty')?.textContent).toBe('لم يوجد طلب تبديل.');
  });
});

describe('the request form', () => {
  const form = () => shownPage('replacement-request-form');
  const openStep = () => form()?.querySelector('.replacement-step-open');
  // Clicks the button of the open step, which is Submit on the last one.
  const next = () => openStep()?.querySelector<HTMLElement>('.replacement-next')?.click();

  async function openForm() {
    await startAs('teacher', 'en', { strict: true });
    await expect.poll(() => card(501)).toBeTruthy();
    shownPage('class')?.querySelector<HTMLElement>('.replacement-create')?.click();
    await expect.poll(() => openStep()?.textContent).toContain('Select Teacher/Assistant');
  }

  test('a new request: the chosen teacher, class, days and notes are sent, and the list shows it', async () => {
    await openForm();
    next(); // the user is preset
    const classSelect = () => openStep()?.querySelector('select');
    await expect.poll(() => openStep()?.textContent).toContain('Select Class');
    chooseOption(classSelect(), 'פרפרים');
    next();
    await expect.poll(() => openStep()?.textContent).toContain('Select Start Time');
    const [start, end] = [...(openStep()?.querySelectorAll('input[type=date]') ?? [])] as HTMLInputElement[];
    setField(start, '2027-03-27');
    setField(end, '2027-03-26');
    // The two labels are neighbours with no text between them, hence the missing space in the
    // joined content.
    await expect.poll(() => openStep()?.textContent).toContain('Start Date: 2027-03-27End Date: 2027-03-26');
    next();
    await expect.poll(() => openStep()?.querySelector('textarea')).toBeTruthy();
    setField(openStep()?.querySelector('textarea'), 'השתלמות');
    // This is the submission, and it is refused: the teacher was preset and never picked. The
    // empty list of requests below proves that nothing was sent.
    next();
    // The teacher dropdown validates only a choice made in it.
    await expect
      .poll(() => form()?.querySelector('.replacement-field-error')?.textContent)
      .toBe('Please select a teacher/assistant');
    expect(await control.requests(`${API}/staff-replacement-request/add`)).toEqual([]);

    // Searched in the whole form, not in the open step. The teacher step is closed by now but
    // still mounted, and its dropdown is the first one.
    const teacherSelect = form()?.querySelector<HTMLSelectElement>('select');
    // The first option is the blank placeholder, which `slice(1)` drops.
    expect([...(teacherSelect?.options ?? [])].slice(1).map((option) => option.text)).toEqual([
      'דנה מזרחי - Assistant',
      'Maya Levi - Assistant',
    ]);
    chooseOption(teacherSelect, 'Maya Levi - Assistant');
    next();
    await expect.poll(() => shownPage('class')).toBeTruthy();
    // Person 101 and class 11 are the ids behind the two names chosen above, and the days arrive
    // as midnights without a zone.
    expect(await receivedBodies(control, `${API}/staff-replacement-request/add`)).toEqual([
      {
        kd_id: 1,
        request_person_id: 101,
        class_id: 11,
        notes: 'השתלמות',
        start_date: '2027-03-27T00:00:00.000',
        end_date: '2027-03-26T00:00:00.000',
      },
    ]);
    // The two requests from the start plus the new one: saving made the list load again without
    // reopening the tab.
    await expect.poll(() => shownPage('class')?.querySelectorAll('.replacement-card').length).toBe(3);
  });

  test('an update starts from the request, needs teacher and class again, and shows the change', async () => {
    await startAs('teacher', 'en', { strict: true });
    await expect.poll(() => card(502)).toBeTruthy();
    card(502)?.querySelector<HTMLElement>('.replacement-edit')?.click();
    await expect.poll(() => form()?.querySelector('ion-title')?.textContent).toBe('Update Replacement Request');
    expect(form()?.querySelector('textarea')?.value).toBe('Doctor appointment, the morning only');
    expect(form()?.textContent).toContain(`Start Date: ${isoDay(day(14))}End Date: ${isoDay(day(14))}`);
    // The class list stays empty until a teacher is chosen.
    expect(form()?.querySelectorAll('select')[1]?.options).toHaveLength(1);
    // The teacher has to come first, because choosing one is what fills the class dropdown used on
    // the next line.
    chooseOption(form()?.querySelector('select'), 'דנה מזרחי - Assistant');
    chooseOption(form()?.querySelectorAll('select')[1], 'פרפרים');
    setField(form()?.querySelector('textarea'), 'The whole day');
    // Three taps lead from step 1 to step 4: the rounds expect the numbers 2, 3 and 4. The tap
    // after the loop is the submission.
    for (let step = 0; step < 3; step++) {
      next();
      await expect
        .poll(() => openStep()?.querySelector('.replacement-step-number')?.textContent)
        .toBe(String(step + 2));
    }
    next();
    await expect.poll(() => card(502)?.querySelector('.replacement-notes')?.textContent).toBe('Notes: The whole day');
    expect(await receivedBodies(control, `${API}/staff-replacement-request/update`)).toEqual([
      expect.objectContaining({ request_person_id: 103, class_id: 11, replacement_request_id: 502 }),
    ]);
  });

  test('Next without the step’s input stays; a refused submission keeps the input', async () => {
    await openForm();
    // Passes on the preset teacher. The next tap has no class to go on, so it raises the toast and
    // the step stays.
    next();
    await expect.poll(() => openStep()?.textContent).toContain('Select Class');
    next();
    await expect
      .poll(() => document.querySelector<HTMLIonToastElement>('ion-toast')?.message)
      .toBe('Please complete all fields.');
    expect(openStep()?.textContent).toContain('Select Class');

    chooseOption(openStep()?.querySelector('select'), 'פרפרים');
    next();
    await expect.poll(() => openStep()?.querySelectorAll('input[type=date]').length).toBe(2);
    for (const input of openStep()?.querySelectorAll<HTMLInputElement>('input[type=date]') ?? []) {
      setField(input, '2027-01-10');
    }
    next();
    await expect.poll(() => openStep()?.querySelector('textarea')).toBeTruthy();
    setField(openStep()?.querySelector('textarea'), 'בוקר');
    // Picked this late because `validate` would otherwise stop the submission before it reached
    // the server, and the fault set next would never be met.
    chooseOption(form()?.querySelector('select'), 'דנה מזרחי - Assistant');
    await control.fault({ path: `${API}/staff-replacement-request/add`, status: 500 });
    next();
    await expect.poll(() => openAlert()?.textContent).toContain('The action you attempted to do has failed.');
    expect(openStep()?.querySelector('textarea')?.value).toBe('בוקר');
    expect(form()?.textContent).toContain('Start Date: 2027-01-10');
  });
});

test('a long list asks for the offers of the requests on screen only, a few at a time', async () => {
  // Started without strict mode, whose repeated effects would add to the number of fetches counted
  // below.
  await startOnHome('teacher', 'en');
  const { demoToken } = await import('../../../devserver/demo-users.ts');
  const list = `${API}/fetch-replacement-requests`;
  // A genuine reply serves as the template, so the 300 copies have the full shape of a request and
  // differ in their ids alone, from 10000 to 10299.
  const reply = (await (
    await fetch(`${list}?kd_id=1&class_id=11`, { headers: { Authorization: `Token ${demoToken('teacher')}` } })
  ).json()) as { replacement_requests: { id: number }[] };
  const [first] = reply.replacement_requests;
  const many = Array.from({ length: 300 }, (_, index) => ({ ...first, id: 10_000 + index }));
  await control.fault({ path: list, status: 200, body: JSON.stringify({ replacement_requests: many }) });
  await openReplacementsTab();
  await expect.poll(() => card(10_000) !== null && card(10_000) !== undefined).toBe(true);
  const offerGets = async () =>
    (await control.requests()).filter((request) => request.path.includes('/get-replacement-offers/')).length;
  await expect.poll(offerGets).toBeGreaterThan(0);
  // Gives the page time to go on fetching. Checked at once, the count could be low merely because
  // the other fetches had not started yet.
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(await offerGets()).toBeLessThan(30);
  // The last card was far off screen until now, so a number on its button shows that scrolling is
  // what triggers its fetch.
  card(10_299)?.scrollIntoView();
  await expect.poll(() => cardButtons(10_299)[1]).toMatch(/^View Offers: \d+$/);
});
