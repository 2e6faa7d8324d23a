/*
 * Runs the whole app in a browser against a local server and checks the messaging screens by what
 * is on the page and what requests the server received. Each test starts through startAs, which
 * resets server and client state, signs in a demo user and waits for the home page; the helpers
 * then read whichever page is shown at that moment. Screens change asynchronously, so steps wait
 * with expect.poll before they act. Server faults are set to run out after a given number of
 * requests, which lets one test cover both a failure and the retry.
 */
import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { demoToken } from '../../../devserver/demo-users.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import { settleStartupTasksForTests } from '../../app/startup.ts';
import { AuthToken } from '../../db/token.ts';
import { control } from '../../test/home-test-app.tsx';
import { openAlert, setupIonicForTests, shownPage } from '../../test/ionic.ts';
import { receivedBodies } from '../../test/local-server.ts';
import { resetProcessStateForTests } from '../../test/process-state.ts';

/**
 * Taken at load, before the app navigates, so that each start can put the address back where the
 * test page began.
 */
const TEST_PAGE_ADDRESS = location.href;

/**
 * The order matters. The before hook runs after the server reset and ahead of the first render, so
 * a fault or a seeded message is in place when start-up sends its requests. The locale and the
 * token are written after the client state is reset and before AppRoot reads them.
 */
async function startAs(user: 'parent' | 'teacher' | 'owner', { language = 'en', before = async () => {} } = {}) {
  setupIonicForTests();
  await control.reset();
  await before();
  const local = await resetProcessStateForTests();
  await local.preferences.setString('locale', language);
  await AuthToken.setToken(demoToken(user));
  history.replaceState(null, '', TEST_PAGE_ADDRESS);
  await render(<AppRoot />);
  await expect.poll(() => shownPage('home')?.querySelector('[data-first-screen]'), { timeout: 8000 }).toBeTruthy();
}

/**
 * Looks the tab up by its visible label, so the label has to be in the language the test started
 * with.
 */
const tab = (label: string) =>
  [...(shownPage()?.querySelectorAll<HTMLElement>('.app-bottom-navigation-bar-tab') ?? [])].find((button) =>
    button.textContent?.includes(label),
  );
/**
 * Gives an empty list while the inbox is not the shown page, so a poll on it can wait through a
 * page change.
 */
const rowTitles = () =>
  [...(shownPage('inbox')?.querySelectorAll('.thread-card-title') ?? [])].map((title) => title.textContent);
/**
 * Cards come in page order, oldest first, so at(-1) is the newest. A card without a text element,
 * such as a voice message, has null as its text.
 */
const bubbles = (pageId: string) =>
  [...(shownPage(pageId)?.querySelectorAll<HTMLElement>('.message-card') ?? [])].map((card) => ({
    text: card.querySelector('.message-text')?.textContent ?? null,
    own: card.classList.contains('message-card-own'),
  }));

async function openInbox() {
  tab('Messages')?.click();
  await expect.poll(() => rowTitles().length, { timeout: 5000 }).toBeGreaterThan(0);
}

/**
 * React keeps track of the value set through the element itself and would ignore an input event
 * that brings no change. Calling the prototype's setter goes round that tracking, so the event
 * reaches onChange as if the user had typed.
 */
function type(field: HTMLTextAreaElement | HTMLInputElement, text: string) {
  const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), 'value')?.set;
  setter?.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

test('a parent opens the inbox from the tab bar, reads the thread with the teacher and sends a text', async () => {
  await startAs('parent');
  await openInbox();
  // Sorted first, so the test fixes which threads are listed but not their order.
  expect([...rowTitles()].sort()).toEqual(["Class' parents - פרפרים", 'Maya Levi']);

  const row = [...(shownPage('inbox')?.querySelectorAll<HTMLElement>('.thread-card') ?? [])].find((card) =>
    card.textContent?.includes('Maya Levi'),
  );
  row?.click();
  await expect.poll(() => bubbles('thread').length, { timeout: 5000 }).toBe(3);
  // Bottom-most is the newest; the parent's own messages sit on the reading start.
  expect(bubbles('thread').map((bubble) => bubble.own)).toEqual([true, false, true]);
  expect(shownPage('thread')?.querySelector('.message-timestamp')).toBeTruthy();

  const field = shownPage('thread')?.querySelector<HTMLTextAreaElement>('.message-input-field');
  if (!field) throw new Error('no composer');
  type(field, '  see you tomorrow ');
  // Text in the field puts the send button in place of the camera and the microphone.
  await expect.poll(() => shownPage('thread')?.querySelector('[aria-label="Send"]')).toBeTruthy();
  expect(shownPage('thread')?.querySelector('[aria-label="Record"]')).toBeNull();
  shownPage('thread')?.querySelector<HTMLElement>('[aria-label="Send"]')?.click();
  await expect.poll(() => field.value).toBe('');
  // The text goes out with its outer spaces untouched, and a plain text message has null for both
  // addresses. The user id is that of the teacher, the other side of the thread.
  await expect
    .poll(() => receivedBodies(control, '/kesta/api/v1/message/send'))
    .toEqual([{ text: '  see you tomorrow ', image_url: null, thumbnail_url: null, user_id: 101 }]);
  await expect.poll(() => bubbles('thread').at(-1)).toEqual({ text: '  see you tomorrow ', own: true });
});

test('a thread that fails to load says so with a way to try again, not a blank conversation', async () => {
  await startAs('parent');
  await openInbox();
  // A slow failure: the screen joins the fetch the opening started, so one request fails for both.
  await control.fault({ path: '/kesta/api/v1/thread/by_user/101/get', status: 500, delayMs: 1500, times: 1 });
  const row = [...(shownPage('inbox')?.querySelectorAll<HTMLElement>('.thread-card') ?? [])].find((card) =>
    card.textContent?.includes('Maya Levi'),
  );
  row?.click();
  await expect.poll(() => openAlert()?.textContent, { timeout: 5000 }).toContain('Action failed');
  (openAlert()?.querySelector('button') as HTMLElement | null)?.click();
  await expect.poll(openAlert).toBeNull();
  await expect.poll(() => shownPage('thread')?.textContent).toContain('Try again');
  // The failure must not pass for an empty conversation: no bubbles, but the retry text is there.
  expect(bubbles('thread')).toEqual([]);
  // The fault was set for one request and is used up, so this second try brings the three
  // messages.
  (shownPage('thread')?.querySelector('.load-state ion-button') as HTMLElement | null)?.click();
  await expect.poll(() => bubbles('thread').length, { timeout: 5000 }).toBe(3);
});

test('the inbox search shows the thread of a matching parent, or a new conversation with one not written to yet', async () => {
  await startAs('teacher');
  await openInbox();
  const search = shownPage('inbox')?.querySelector<HTMLInputElement>('.inbox-search input');
  if (!search) throw new Error('no search field');
  // The names shown contain no digits, so this match comes from another field than the title.
  type(search, '0541');
  await expect.poll(rowTitles).toEqual(['سمير حداد']);
  type(search, '0503');
  await expect.poll(rowTitles).toEqual(['יעל אברהם']);
  // A person not written to yet has no last message, so the row is drawn without a summary line.
  expect(shownPage('inbox')?.querySelector('.thread-card-summary')).toBeNull();
  type(search, 'zzz');
  await expect.poll(() => shownPage('inbox')?.querySelector('.inbox-empty')?.textContent).toBe('No messages.');
});

test('a failed inbox fetch shows the empty list and a retry, and fetches again only when asked', async () => {
  const INBOX = '/kesta/api/v1/inbox/list';
  // Both failures are used up before the retry: start-up's silent fetch and the fetch of the inbox
  // screen. A third request gets a real answer.
  await startAs('parent', { before: () => control.fault({ path: INBOX, status: 500, times: 2 }) });
  tab('Messages')?.click();
  await expect.poll(() => shownPage('inbox')?.querySelector('.inbox-retry')).toBeTruthy();
  // Start-up's own silent inbox fetch is in first.
  await settleStartupTasksForTests();
  // Counted only after start-up has settled; a late request of its own would otherwise be taken
  // for one caused by typing or by the retry.
  const asked = (await control.requests(INBOX)).length;
  // Redraws (typing in the search) send nothing.
  const search = shownPage('inbox')?.querySelector<HTMLInputElement>('.inbox-search input');
  if (search) type(search, 'a');
  // Clearing the field matters too: with "a" left in it the rows after the retry would be
  // filtered.
  if (search) type(search, '');
  shownPage('inbox')?.querySelector<HTMLElement>('.inbox-retry')?.click();
  await expect.poll(() => rowTitles().length).toBeGreaterThan(0);
  // One more request in total covers both claims: typing sent none and the retry sent exactly one.
  expect((await control.requests(INBOX)).length).toBe(asked + 1);
});

const classRow = () => shownPage('inbox')?.querySelector<HTMLElement>('.thread-card-class');
/**
 * Reads the buttons afresh at each call, so a redraw between two steps does not leave the test
 * holding stale elements.
 */
const options = () => [...(shownPage('class-message')?.querySelectorAll<HTMLButtonElement>('.poll-option') ?? [])];

test('a refused vote shows the failure dialog and keeps the poll open; an accepted one marks the choice once', async () => {
  const VOTE = '/kesta/api/v1/poll/vote';
  await startAs('parent', {
    before: async () => {
      // The poll is sent as the teacher with an explicit token, since the parent is signed in only
      // after this hook. Its end time has to lie ahead of the test run, or the poll would show as
      // ended.
      const sent = await fetch('/kesta/api/v1/class/message/send', {
        method: 'POST',
        headers: { Authorization: `Token ${demoToken('teacher')}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          text: null,
          image_url: null,
          thumbnail_url: null,
          class: 11,
          attachment: {
            type: '2',
            title: 'Trip day?',
            answers: ['Monday', 'Thursday'],
            end_time: '2030-01-01T00:00:00',
          },
        }),
      });
      // A refused seed message stops the test here instead of as a missing poll further down.
      expect(sent.status).toBe(200);
      // Only the first vote is refused; the second reaches the server's normal answer.
      await control.fault({ path: VOTE, status: 500, times: 1 });
    },
  });
  await openInbox();
  classRow()?.click();
  await expect.poll(() => options().map((option) => option.textContent)).toEqual(['Monday', 'Thursday']);
  // A parent sees no counts and no voters button.
  expect(shownPage('class-message')?.querySelector('.poll-count')).toBeNull();

  options()[1]?.click();
  await expect.poll(openAlert).toBeTruthy();
  // The choice may not stay marked when the server did not take the vote.
  expect(shownPage('class-message')?.querySelector('.poll-option-marked')).toBeNull();
  openAlert()?.querySelector<HTMLElement>('button')?.click();
  await expect.poll(openAlert).toBeNull();

  // A click on a disabled button does nothing, so the second vote waits until the option is open
  // again.
  await expect.poll(() => options()[1]?.disabled).toBe(false);
  options()[1]?.click();
  await expect
    .poll(() => shownPage('class-message')?.querySelector('.poll-option-marked')?.textContent)
    .toBe('Thursday');
  // every is true for an empty list as well; the poll just above has already shown that the
  // options are there.
  expect(options().every((option) => option.disabled)).toBe(true);
  // The refused request is recorded along with the accepted one, so two clicks give two bodies,
  // both for index 1, Thursday.
  expect(await receivedBodies(control, VOTE)).toEqual([
    { poll_id: expect.any(Number), answer_index: 1 },
    { poll_id: expect.any(Number), answer_index: 1 },
  ]);
});

test("the long press offers copy and delete on one's own fresh message and copy only on an older one", async () => {
  await startAs('parent');
  await openInbox();
  [...(shownPage('inbox')?.querySelectorAll<HTMLElement>('.thread-card') ?? [])]
    .find((card) => card.textContent?.includes('Maya Levi'))
    ?.click();
  await expect.poll(() => bubbles('thread').length).toBe(3);
  // Searches the whole document and not the shown page, so the menu is found wherever it is
  // attached.
  const menu = () =>
    [...document.querySelectorAll('.message-menu .message-menu-entry')].map((entry) => entry.textContent?.trim());
  // The long press is stood for by a contextmenu event, which has to bubble to reach React's
  // listener at the root.
  const press = (card: Element | undefined) =>
    card?.querySelector('.message-bubble')?.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));

  // The seed's messages are hours old: the parent's own offers copy only, as does the teacher's.
  const cards = () => [...(shownPage('thread')?.querySelectorAll('.message-card') ?? [])];
  // Card 1 is the middle of the three seeded messages, the teacher's.
  press(cards()[1]);
  await expect.poll(menu).toEqual(['Copy text']);
  document.querySelector<HTMLElement>('.message-menu .message-menu-entry')?.click();
  // Wait for the menu to close, or its entries could be mistaken for those of the next one.
  await expect.poll(menu).toEqual([]);

  const field = shownPage('thread')?.querySelector<HTMLTextAreaElement>('.message-input-field');
  if (!field) throw new Error('no composer');
  type(field, 'fresh');
  await expect.poll(() => shownPage('thread')?.querySelector('[aria-label="Send"]')).toBeTruthy();
  shownPage('thread')?.querySelector<HTMLElement>('[aria-label="Send"]')?.click();
  await expect.poll(() => receivedBodies(control, '/kesta/api/v1/message/send')).toHaveLength(1);
  // A message just sent has an id that starts with a minus until it gets its lasting one. Waiting
  // for the change makes the press act on the stored message and not on the pending one.
  await expect.poll(() => cards().at(-1)?.getAttribute('data-message-id')).not.toMatch(/^-/);
  press(cards().at(-1));
  // The message is seconds old, well inside the 300 seconds in which an own message can be
  // deleted.
  await expect.poll(menu).toEqual(['Copy text', 'Delete']);
  [...document.querySelectorAll<HTMLElement>('.message-menu-entry')]
    .find((entry) => entry.textContent?.includes('Delete'))
    ?.click();
  // Four cards after sending, three after deleting; the single unsend request shows that the
  // server was told as well.
  await expect.poll(() => bubbles('thread').length).toBe(3);
  await expect.poll(() => receivedBodies(control, '/kesta/api/v1/message/unsend')).toHaveLength(1);
});

test('a voice message whose upload fails says so and sends nothing; the next one is sent', async () => {
  await startAs('parent', {
    // The upload address is refused once, so the first recording fails before there is a file to
    // send and the second goes through.
    before: () => control.fault({ path: '/cloud/functions/getS3SignedUrlUpload', status: 500, times: 1 }),
  });
  await openInbox();
  [...(shownPage('inbox')?.querySelectorAll<HTMLElement>('.thread-card') ?? [])]
    .find((card) => card.textContent?.includes('Maya Levi'))
    ?.click();
  await expect.poll(() => bubbles('thread').length).toBe(3);
  const record = async () => {
    const mic = shownPage('thread')?.querySelector<HTMLElement>('[aria-label="Record"]');
    if (!mic) throw new Error('no microphone');
    const box = mic.getBoundingClientRect();
    // The same coordinates and pointer id serve press and release, so the gesture is a hold
    // without movement. The point is 5 pixels inside the button's corner.
    const at = { bubbles: true, pointerId: 1, clientX: box.left + 5, clientY: box.top + 5, isPrimary: true };
    mic.dispatchEvent(new PointerEvent('pointerdown', at));
    await expect
      .poll(() => shownPage('thread')?.querySelector('.message-input-progress')?.textContent, { timeout: 5000 })
      .toBe('00:01');
    // The counter starts with the press, the recorder a moment later: let the recording pass a second.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Releasing ends the recording, and the callers then wait for what follows from it.
    mic.dispatchEvent(new PointerEvent('pointerup', at));
  };

  await record();
  await expect.poll(openAlert, { timeout: 5000 }).toBeTruthy();
  expect(openAlert()?.textContent).toContain('The voice message could not be uploaded and was not sent');
  openAlert()?.querySelector<HTMLElement>('button')?.click();
  await expect.poll(openAlert).toBeNull();
  // The failed recording leaves no card behind; the three seeded messages are all there is.
  expect(bubbles('thread')).toHaveLength(3);

  await record();
  // A length of exactly 1 after two recordings also proves that the failed one sent no message.
  await expect.poll(() => receivedBodies(control, '/kesta/api/v1/message/send'), { timeout: 5000 }).toHaveLength(1);
  const [sent] = await receivedBodies<{ text: null; image_url: string; thumbnail_url: string }>(
    control,
    '/kesta/api/v1/message/send',
  );
  expect(sent?.text).toBeNull();
  // The file name is two numbers joined by an underscore, the second with four digits or more:
  // 7_1300.aac would match, 7_300.aac would not.
  expect(sent?.image_url).toMatch(/\/\d+_\d{4,}\.aac$/);
  // The screen passes the file's address for both fields, as a voice message has no picture of its
  // own.
  expect(sent?.thumbnail_url).toBe(sent?.image_url);
  await expect.poll(() => shownPage('thread')?.querySelectorAll('.audio-message').length).toBe(1);
});

test('the poll form needs a question of 3 characters, keeps it on Back, and sends empty answers with an end 3 days on', async () => {
  await startAs('teacher');
  await openInbox();
  classRow()?.click();
  await expect.poll(() => shownPage('class-message')?.querySelector('[aria-label="Attach"]')).toBeTruthy();
  // The buttons are queried on the document, because the action sheet is looked for outside the
  // page that opened it.
  shownPage('class-message')?.querySelector<HTMLElement>('[aria-label="Attach"]')?.click();
  // The class screen's sheet offers polls.
  const sheetButtons = () => [...document.querySelectorAll<HTMLElement>('ion-action-sheet .action-sheet-button')];
  await expect
    .poll(() => sheetButtons().map((entry) => entry.textContent?.trim()))
    .toEqual(['Photos & videos', 'Poll', 'Back']);
  // Index 1 is the poll entry, as the list checked just above shows.
  sheetButtons()[1]?.click();
  await expect.poll(() => shownPage('poll-creation')?.querySelector('.poll-form')).toBeTruthy();
  const form = () => shownPage('poll-creation') as HTMLElement;
  const next = () => form().querySelector<HTMLButtonElement>('.poll-form-next');
  const question = form().querySelector<HTMLInputElement>('[aria-label="Ask a question"]');
  if (!question) throw new Error('no question field');
  // Two characters keep the button disabled and four enable it. Waiting for the disabled state
  // first shows that typing was taken in before the longer text follows.
  type(question, 'Tr');
  await expect.poll(() => next()?.disabled).toBe(true);
  type(question, 'Trip');
  await expect.poll(() => next()?.disabled).toBe(false);
  next()?.click();
  // Three times 86,400,000 milliseconds is 72 hours. The day is shown as day, month and year with
  // two-digit padding, the 5th of March as 05-03, and getMonth counts from 0, hence the 1 added.
  const inThreeDays = new Date(Date.now() + 3 * 86_400_000);
  const two = (value: number) => String(value).padStart(2, '0');
  await expect
    .poll(() => form().querySelector('.poll-form-date-shown')?.textContent)
    .toBe(`${two(inThreeDays.getDate())}-${two(inThreeDays.getMonth() + 1)}-${inThreeDays.getFullYear()}`);
  // The end date shows once, and no raw date field beside it.
  expect(form().querySelectorAll('input[type="date"]')).toHaveLength(0);
  // The pattern is matched over all the text of the date part, so a second copy of the date would
  // make the length 2.
  expect(
    form()
      .querySelector('.poll-form-date')
      ?.textContent?.match(/\d{2}-\d{2}-\d{4}/g),
  ).toHaveLength(1);
  form().querySelector<HTMLElement>('.poll-form-back')?.click();
  await expect.poll(() => form().querySelector<HTMLInputElement>('[aria-label="Ask a question"]')?.value).toBe('Trip');
  next()?.click();
  // The same button serves both steps. Its label has to read Confirm before the next click, or
  // that click could land while the question step is still shown.
  await expect.poll(() => next()?.textContent).toBe('Confirm');
  next()?.click();

  await expect.poll(() => receivedBodies(control, '/kesta/api/v1/class/message/send')).toHaveLength(1);
  const [sent] = await receivedBodies<{ text: null; attachment: Record<string, unknown> }>(
    control,
    '/kesta/api/v1/class/message/send',
  );
  expect(sent?.text).toBeNull();
  // No answers were typed, so both go out as empty strings rather than being dropped or holding
  // back the poll.
  expect(sent?.attachment).toMatchObject({ type: '2', title: 'Trip', answers: ['', ''] });
  await expect
    .poll(() => shownPage('class-message')?.querySelector('.poll-view:last-of-type .poll-title')?.textContent)
    .toBe('Trip');
});

/** Where a line's text ends on its reading-start side, against the line's own box. */
function startGap(line: Element, dir: 'rtl' | 'ltr'): number {
  // A range over the contents measures the text itself, while the element's box may be wider. The
  // difference at the start side is the gap: with the box ending at 300 and right-to-left text
  // ending at 288 it is 12, and 0 means flush. Rounding hides fractions of a pixel.
  const range = document.createRange();
  range.selectNodeContents(line);
  const [text, box] = [range.getBoundingClientRect(), line.getBoundingClientRect()];
  return Math.round(dir === 'rtl' ? box.right - text.right : text.left - box.left);
}

test.each([
  { language: 'ar', dir: 'rtl' },
  { language: 'en', dir: 'ltr' },
] as const)(
  'in $language the inbox rows and the thread header start their names at the reading start',
  async ({ language, dir }) => {
    await startAs('parent', { language });
    // Goes to the inbox by route and not by tab, because the tab helper would need the label in
    // each language.
    nav.replace(RouteName.inbox);
    await expect.poll(() => rowTitles().length, { timeout: 5000 }).toBe(2);
    const titles = [...(shownPage('inbox')?.querySelectorAll('.thread-card-title') ?? [])];
    expect(titles.map((title) => startGap(title, dir))).toEqual([0, 0]);
    // The bdi holds only the name, so the class row gives the bare class name without the words
    // put before it. These names are the same in both languages.
    expect(titles.map((title) => title.querySelector('bdi')?.textContent).sort()).toEqual(['Maya Levi', 'פרפרים']);

    const row = [...(shownPage('inbox')?.querySelectorAll<HTMLElement>('.thread-card') ?? [])].find((card) =>
      card.textContent?.includes('Maya Levi'),
    );
    row?.click();
    await expect
      .poll(() => shownPage('thread')?.querySelector('.conversation-title-main bdi')?.textContent)
      .toBe('Maya Levi');
    const header = shownPage('thread')?.querySelector('.conversation-title-main') as Element;
    expect(startGap(header, dir)).toBe(0);
    const back = shownPage('thread')?.querySelector('ion-back-button') as Element;
    // The arrow stands at the reading start, so in right-to-left the gap runs from the name's
    // right edge to the arrow's left edge, and in left-to-right from the arrow's right edge to the
    // name's left.
    const [arrow, name] = [back.getBoundingClientRect(), header.getBoundingClientRect()];
    // The name stands beside the back arrow.
    expect(dir === 'rtl' ? arrow.left - name.right : name.left - arrow.right).toBeLessThan(24);
    // The language is part of the file name, so the two runs do not overwrite each other's
    // picture. Nothing is compared with it here.
    await page.screenshot({ path: `../../../.vitest/shots/thread-header-${language}.png` });
  },
);
