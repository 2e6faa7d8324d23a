/*
 * Plays conversations between users of the app and checks what appears on the screens at either
 * end. The `page` fixture is one user, and `secondPhone` adds another in a browser context of its
 * own, so an action on one phone can be asserted on the other while both stay open. Tests reach a
 * conversation through `openInbox` and then work on the screen that `visiblePage` finds. Exact
 * message counts and vote totals rely on `resetServer` having run before the test.
 */
import { type Browser, expect, type Page, test } from '@playwright/test';
import { resetServer, signIn, visiblePage } from './helpers.ts';

/**
 * The keys also form the type of `secondPhone`'s `user` argument, so a new entry here can be used
 * there at once.
 */
const PHONES = { owner: '0521234567', teacher: '0529876543', parent: '0541112233' } as const;

// The voice test holds a button down while recording, and a permission prompt at that moment would
// interrupt it.
test.use({ permissions: ['microphone'] });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** A second phone, signed in as `user`. */
async function secondPhone(browser: Browser, baseURL: string | undefined, user: keyof typeof PHONES): Promise<Page> {
  // A separate context has its own cookies and storage, so signing in here leaves the first user's
  // session alone. The caller gets only the page and closes the context through `page.context()`.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'he-IL',
    timezoneId: 'Asia/Jerusalem',
    permissions: ['microphone'],
  });
  const page = await context.newPage();
  await signIn(page, PHONES[user]);
  return page;
}

/**
 * `from` is the id of the page whose tab bar is clicked. Waiting for a first card matters to
 * callers that go on to assert a card's absence, since an inbox still loading would pass such a
 * check too early.
 */
async function openInbox(page: Page, from = 'home') {
  await visiblePage(page, from)
    .getByRole('tab', { name: /Messages/ })
    .click();
  await expect(visiblePage(page, 'inbox').locator('.thread-card').first()).toBeVisible();
}

/**
 * The message input occurs on several screens, so the page id picks the one meant. The locator is
 * looked up again on each use.
 */
const composer = (page: Page, id: string) => visiblePage(page, id).locator('.message-input');

test('a parent writes to a teacher from the inbox; the teacher sees it arrive and the parent then sees it read', async ({
  page,
  browser,
  baseURL,
}) => {
  await signIn(page, PHONES.parent);
  await openInbox(page);
  await visiblePage(page, 'inbox').getByRole('button', { name: 'New message' }).click();
  await page.locator('.teacher-entry', { hasText: 'Maya Levi' }).click();
  const thread = visiblePage(page, 'thread');
  await expect(thread.locator('.conversation-title-main')).toHaveText('Maya Levi');
  // Waiting for the three existing messages means that `.last()` further down can't settle on a
  // half-loaded thread.
  await expect(thread.locator('.message-card')).toHaveCount(3);

  // The teacher opens the thread before anything is sent, so the message has to arrive on a screen
  // that is already showing.
  const teacher = await secondPhone(browser, baseURL, 'teacher');
  await openInbox(teacher);
  await visiblePage(teacher, 'inbox').locator('.thread-card', { hasText: 'سمير حداد' }).click();
  await expect(visiblePage(teacher, 'thread').locator('.message-card')).toHaveCount(3);

  await composer(page, 'thread').getByRole('textbox').fill('Can Omar bring a cake on Thursday?');
  await composer(page, 'thread').getByRole('button', { name: 'Send' }).click();
  await expect(thread.locator('.message-card').last()).toContainText('Can Omar bring a cake on Thursday?');

  // The realtime channel brings it to the teacher's open thread, which marks it read.
  await expect(visiblePage(teacher, 'thread').locator('.message-card').last()).toContainText('Can Omar bring a cake');
  // The teacher has the message by now, but the parent's screen has not been told to fetch again,
  // so no read mark is expected yet.
  await expect(thread.locator('.message-seen')).toHaveCount(0);
  // Back in the foreground, the parent's thread is fetched again and shows the read mark.
  await expect(async () => {
    // The event is dispatched anew in each attempt, because one fetch may run before the server
    // knows of the reading. An attempt waits one second for the mark, and attempts go on for up to
    // ten.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(thread.locator('.message-seen')).toHaveText('Read', { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await teacher.context().close();
});

test('a teacher sends a poll to the class; a parent votes and both sides show the vote', async ({
  page,
  browser,
  baseURL,
}) => {
  await signIn(page, PHONES.teacher);
  await openInbox(page);
  await visiblePage(page, 'inbox').locator('.thread-card-class').click();
  // Locators are lazy, so this one can be defined before the poll form opens and still finds the
  // class screen after the form has closed.
  const staffSide = visiblePage(page, 'class-message');
  await composer(page, 'class-message').getByRole('button', { name: 'Attach' }).click();
  // The action sheet is an overlay outside the page element, hence the search from `page` itself.
  await page.locator('ion-action-sheet .action-sheet-button', { hasText: 'Poll' }).click();
  const form = visiblePage(page, 'poll-creation');
  await form.getByLabel('Ask a question').fill('Which day for the trip?');
  await form.getByLabel('Answer 1').fill('Monday');
  await form.getByLabel('Answer 2').fill('Thursday');
  await form.getByRole('button', { name: 'Next' }).click();
  await form.getByRole('button', { name: 'Confirm' }).click();
  const staffPoll = staffSide.locator('.poll-view').last();
  await expect(staffPoll.locator('.poll-title')).toHaveText('Which day for the trip?');
  await expect(staffPoll.locator('.poll-count')).toHaveText('0 votes');

  const parent = await secondPhone(browser, baseURL, 'parent');
  await openInbox(parent);
  await visiblePage(parent, 'inbox').locator('.thread-card-class').click();
  const parentPoll = visiblePage(parent, 'class-message').locator('.poll-view').last();
  await parentPoll.locator('.poll-option', { hasText: 'Thursday' }).click();
  // A single match is required here, so the check also fails if two options are marked.
  await expect(parentPoll.locator('.poll-option-marked')).toContainText('Thursday');
  // Parents see their own choice only, never the counts.
  await expect(parentPoll.locator('.poll-count')).toHaveCount(0);
  // Thursday was chosen and the first option is Monday: voting locks the options that were not
  // picked as well.
  await expect(parentPoll.locator('.poll-option').first()).toBeDisabled();

  // The teacher's screen was neither reloaded nor reopened, so the vote must reach it by itself.
  // One vote out of one gives 100.0%, and the label reads "1 votes" because the word does not
  // change with the number.
  await expect(staffPoll.locator('.poll-count')).toHaveText('1 votes');
  await expect(staffPoll.locator('.poll-option', { hasText: 'Thursday' })).toContainText('100.0%');
  await parent.context().close();
});

test('a voice message is recorded by press and hold, sent and played back', async ({ page }) => {
  await signIn(page, PHONES.parent);
  await openInbox(page);
  await visiblePage(page, 'inbox').locator('.thread-card', { hasText: 'Maya Levi' }).click();
  const thread = visiblePage(page, 'thread');
  await expect(thread.locator('.message-card')).toHaveCount(3);
  const mic = composer(page, 'thread').getByRole('button', { name: 'Record' });
  // Hovering waits until the page has slid in and the microphone takes the pointer.
  await mic.hover();
  // A plain click would release at once, so the button is pressed and released in separate steps,
  // with the recording running in between.
  await page.mouse.down();
  // The counter proves that recording has started and passed its first second. With the extra 600
  // ms the release comes roughly 1.6 seconds in, and the accepted length of one to three seconds
  // leaves room for rounding and a slow machine.
  await expect(composer(page, 'thread').locator('.message-input-progress')).toHaveText('00:01', { timeout: 5000 });
  await page.waitForTimeout(600);
  await page.mouse.up();

  const voice = thread.locator('.audio-message').last();
  await expect(voice).toBeVisible({ timeout: 10_000 });
  await expect(voice.locator('.audio-message-length')).toHaveText(/^00:0[1-3]$/);
  await voice.getByRole('button', { name: 'Play' }).click();
  await expect(voice.getByRole('button', { name: 'Pause' })).toBeVisible();
});

test('class and kindergarten staff threads show only to whom they belong', async ({ page, browser, baseURL }) => {
  await signIn(page, PHONES.parent);
  await openInbox(page);
  const parentInbox = visiblePage(page, 'inbox');
  // `openInbox` has already seen a card, so zero staff cards means that the parent has none, not
  // that the list is still empty.
  await expect(parentInbox.locator('.thread-card-staff')).toHaveCount(0);
  await parentInbox.locator('.thread-card-class').click();
  const classScreen = visiblePage(page, 'class-message');
  await expect(classScreen.locator('.conversation-title-sub')).toHaveText('פרפרים (נועה חדאד)');
  // A visible message shows that the screen has loaded, which gives the missing input below its
  // meaning.
  await expect(classScreen.locator('.message-card').first()).toBeVisible();
  // A parent whose child is in the class reads and does not write.
  await expect(classScreen.locator('.message-input')).toHaveCount(0);

  const owner = await secondPhone(browser, baseURL, 'owner');
  await openInbox(owner);
  await visiblePage(owner, 'inbox').locator('.thread-card-staff').click();
  const staffThread = visiblePage(owner, 'kindergarten-thread');
  await expect(staffThread.locator('.conversation-title-main')).toContainText('Kindergarten staff');
  await expect(staffThread.locator('.message-card')).toHaveCount(2);
  // Unlike the parent in the class thread, the owner can write here.
  await expect(staffThread.locator('.message-input')).toBeVisible();
  await owner.context().close();
});
