/*
 * Checks the attendance figures on the owner's home against the demo data: the cards and their
 * order in English, and the right-to-left layout in Hebrew and Arabic. Each test starts from a
 * reset server, which the fixed counts rely on.
 */
import { expect, type Page, test } from '@playwright/test';
import { collectConsoleErrors, resetServer, signIn, visiblePage } from './helpers.ts';

const OWNER_PHONE = '0521234567';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Each card's text on the home, in layout order. */
const cards = (page: Page) => visiblePage(page, 'home').locator('.home-card-box').allInnerTexts();

test("the owner's home shows how many of the organization's classes submitted, and the day's counts", async ({
  page,
}) => {
  // Listening starts before the sign-in, so errors while the app loads count too.
  const errors = collectConsoleErrors(page);
  await signIn(page, OWNER_PHONE, 'English');
  // The events and birthdays tiles by their labels: their counts follow the calendar's date.
  const texts = (await cards(page)).map((text) =>
    text
      .replace(/\s+/g, ' ')
      .trim()
      .replace(/^\d+ (Events|Birthdays)$/, '$1'),
  );
  // Compares number, order and full text of the cards: an added card fails the test. `2 Leaving
  // early` keeps its count, as only the two date-bound tiles lose theirs.
  expect(texts).toEqual([
    '2/3 Done attendence',
    'Attended 4 Missing 1 Not coming 2',
    'Events',
    'Birthdays',
    '2 Leaving early',
  ]);
  await page.screenshot({ path: 'test-results/owner-home-attendance-en.png' });
  expect(errors).toEqual([]);
});

for (const { language, done } of [
  { language: 'עברית', done: 'נוכחות שהושלמה' },
  { language: 'العربية', done: 'حضور مكتمل' },
]) {
  test(`the owner's submitted classes read right to left in ${language}`, async ({ page }) => {
    await signIn(page, OWNER_PHONE, language);
    const first = visiblePage(page, 'home').locator('.home-card-box').first();
    await expect(first).toContainText(done);
    await expect(first).toContainText('2/3');
    const [start, next] = await visiblePage(page, 'home')
      .locator('.home-card-box')
      .evaluateAll((boxes) => boxes.slice(0, 2).map((box) => box.getBoundingClientRect().left));
    // `left` grows to the right, so read from the right the first card has the larger value. With
    // a single card `next` is undefined, and infinity makes the comparison fail.
    expect(start).toBeGreaterThan(next ?? Number.POSITIVE_INFINITY);
    await page.screenshot({ path: `test-results/owner-home-attendance-${language}.png` });
  });
}
