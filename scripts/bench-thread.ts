// Conversation benchmark (not a test): a private thread of 2,000 messages on a demo build under
// 4x CPU throttling, scrolled from the newest message to the oldest. It reports the longest task
// and how many tasks passed 50 ms.
import type { Page } from 'playwright';
import {
  buildDemo,
  DEMO_PHONES,
  launchBrowser,
  phonePage,
  settled,
  shown as shownIn,
  signIn,
  startPreview,
} from './bench-road.ts';

const PORT = Number(process.env.BENCH_PORT ?? 4193);
const MESSAGES = 2_000;
const TEACHER_ID = 101;
const PARENT_ID = 102;

buildDemo();
const preview = await startPreview(PORT);

const two = (value: number) => String(value).padStart(2, '0');
const serverTime = (date: Date) =>
  `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}T${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:00`;

/** The thread with the teacher as the server sends it, grown to 2,000 messages, some hours apart. */
async function growTheThread(page: Page): Promise<void> {
  await page.route(`**/api/v1/thread/by_user/${TEACHER_ID}/get`, async (route) => {
    const response = await route.fetch();
    const reply = await response.json();
    const now = Date.now();
    const sample = reply.messages[0];
    reply.messages = Array.from({ length: MESSAGES }, (_, index) => {
      const mine = index % 3 !== 0;
      return {
        ...sample,
        id: 100_000 + MESSAGES - index,
        text:
          index % 7 === 0
            ? `Message ${index}: a longer note about the day, with a link to https://example.org/day/${index} and more words so it wraps over lines.`
            : `Message ${index}`,
        created: serverTime(new Date(now - index * 47 * 60_000)),
        sender: { ...sample.sender, id: mine ? PARENT_ID : TEACHER_ID },
        read: true,
      };
    });
    await route.fulfill({ response, json: reply });
  });
}

try {
  const browser = await launchBrowser();
  const { page, cdp } = await phonePage(browser);
  await growTheThread(page);
  await signIn(page, preview.origin, DEMO_PHONES.parent);
  const shown = (id: string) => shownIn(page, id);
  await shown('home')
    .getByRole('tab', { name: /Messages/ })
    .click();
  await shown('inbox').locator('.thread-card', { hasText: 'Maya Levi' }).waitFor();

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const now = () => page.evaluate(() => performance.now());
  const openedAt = await now();
  const started = Date.now();
  await shown('inbox').locator('.thread-card', { hasText: 'Maya Levi' }).click();
  const list = shown('thread').locator('.message-list');
  await shown('thread').locator('.message-card', { hasText: 'Message 0' }).waitFor();
  const opened = Date.now() - started;
  await settled(page);
  const scrollFrom = await now();
  // Up from the newest message to the oldest in screen-sized steps, each inside the page: the test
  // tool's own element queries would be long tasks of their own.
  let steps = 0;
  for (; steps < 2_000; steps++) {
    const atTop = await list.evaluate(async (element) => {
      element.scrollTop -= element.clientHeight;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      await new Promise((resolve) => setTimeout(resolve, 0));
      return element.scrollTop <= 0;
    });
    if (atTop) break;
  }
  const oldestShown = await shown('thread')
    .locator('.message-card', { hasText: `Message ${MESSAGES - 1}` })
    .count();
  const tasks = await page.evaluate(
    () => (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks,
  );
  await browser.close();
  const report = (title: string, entries: { duration: number }[]) => {
    const longest = Math.max(0, ...entries.map((task) => task.duration));
    console.log(`${title}: longest task ${longest.toFixed(0)} ms; tasks over 50 ms: ${entries.length}`);
  };
  console.log(
    `thread of ${MESSAGES} messages, 4x CPU throttling: opened in ${opened} ms; ${steps} scroll steps; oldest message reached: ${oldestShown > 0}`,
  );
  report(
    'opening the thread',
    tasks.filter((task) => task.start >= openedAt && task.start < scrollFrom),
  );
  report(
    'scrolling newest to oldest',
    tasks.filter((task) => task.start >= scrollFrom),
  );
} finally {
  preview.stop();
}
