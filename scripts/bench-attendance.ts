// Attendance benchmark (not a test): the teacher's class with 500 pupils on a demo build under
// 4x CPU throttling. It opens the attendance screen, scrolls the list and ticks pupils, and
// reports the longest task and how many tasks passed 50 ms.
import type { Page } from 'playwright';
import {
  buildDemo,
  DEMO_PHONES,
  launchBrowser,
  phonePage,
  settled,
  shown,
  signIn,
  startPreview,
} from './bench-road.ts';

const PORT = Number(process.env.BENCH_PORT ?? 4192);
const PUPILS = 500;
const CLASS_ID = '11';

buildDemo();
const preview = await startPreview(PORT);

/** The user fetch as the server sends it, with the class grown to 500 pupils in name order. */
async function growTheClass(page: Page): Promise<void> {
  await page.route('**/api/v1/user/get/**', async (route) => {
    const response = await route.fetch();
    const user = await response.json();
    const pupils = Array.from({ length: PUPILS }, (_, index) => {
      const number = String(index + 1).padStart(3, '0');
      return {
        id: 10_000 + index,
        name: `Pupil ${number}`,
        firstName: 'Pupil',
        lastName: number,
        phone: null,
        username: null,
      };
    });
    user.classChildren[CLASS_ID] = pupils;
    await route.fulfill({ response, json: user });
  });
}

try {
  const browser = await launchBrowser();
  const { page, cdp } = await phonePage(browser);
  await growTheClass(page);
  await signIn(page, preview.origin, DEMO_PHONES.teacher);
  await shown(page, 'home').locator('.attendence-main-button').waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    (window as unknown as { longTasks: unknown[] }).longTasks.length = 0;
  });
  const now = () => page.evaluate(() => performance.now());
  const openedAt = await now();

  const started = Date.now();
  await page.locator('.attendence-main-button').click();
  const screen = shown(page, 'attendance');
  await screen.locator('.attendance-row').first().waitFor();
  const opened = Date.now() - started;
  await settled(page);
  const scrollFrom = await now();
  // Down the list in screen-sized steps, a tick on the way, then back to the top. Each step runs
  // in the page itself: the test tool's own element queries would be long tasks of their own.
  for (let step = 0; step < 25; step++) {
    await screen.locator('.attendance-list').evaluate(async (list) => {
      list.scrollTop += list.clientHeight;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      // A tap is a task of its own, as a user's input is: not the tail of the scroll's frame.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const box = list.querySelectorAll<HTMLInputElement>('.attendance-row input[type="checkbox"]')[10];
      box?.click();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
  await screen.locator('.attendance-list').evaluate((list) => {
    list.scrollTop = 0;
  });
  await settled(page);
  const tasks = await page.evaluate(
    () => (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks,
  );
  await browser.close();
  const report = (title: string, list: { duration: number }[]) => {
    const longest = Math.max(0, ...list.map((task) => task.duration));
    console.log(`${title}: longest task ${longest.toFixed(0)} ms; tasks over 50 ms: ${list.length}`);
  };
  console.log(`attendance of ${PUPILS} pupils, 4x CPU throttling: opened in ${opened} ms`);
  report('all', tasks);
  report(
    'opening the screen',
    tasks.filter((task) => task.start >= openedAt && task.start < scrollFrom),
  );
  report(
    'scrolling and ticking',
    tasks.filter((task) => task.start >= scrollFrom),
  );
} finally {
  preview.stop();
}
