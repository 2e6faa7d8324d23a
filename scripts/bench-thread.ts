// Conversation benchmark (not a test): a private thread of 2,000 messages on a demo build under
// 4x CPU throttling, scrolled from the newest message to the oldest. It reports the longest task
// and how many tasks passed 50 ms.
import { spawn, spawnSync } from 'node:child_process';
import { chromium, type Page } from 'playwright';
import { CHROMIUM_ARGS, chromiumPath, PHONE_VIEWPORT } from './chromium.ts';

const PORT = Number(process.env.BENCH_PORT ?? 4193);
const MESSAGES = 2_000;
const PARENT = '0541112233';
const TEACHER_ID = 101;
const PARENT_ID = 102;
const origin = `http://127.0.0.1:${PORT}`;

if (
  spawnSync('node', ['node_modules/vite/bin/vite.js', 'build', '--mode', 'demo', '--logLevel', 'warn'], {
    stdio: 'inherit',
  }).status !== 0
) {
  process.exit(1);
}
const server = spawn('node', ['node_modules/vite/bin/vite.js', 'preview', '--port', String(PORT), '--strictPort'], {
  stdio: ['ignore', 'ignore', 'inherit'],
});

async function waitForServer(): Promise<void> {
  for (let attempt = 0; attempt < 600; attempt++) {
    try {
      if ((await fetch(`${origin}/health`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The preview server did not start');
}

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

async function signIn(page: Page): Promise<void> {
  const shown = (id: string) => page.locator(`#${id}.ion-page:not(.ion-page-hidden)`).last();
  await page.goto(origin);
  await shown('language-selection').getByRole('button', { name: 'English' }).click();
  const login = shown('login');
  await login.locator('input').first().fill(PARENT);
  await login.getByRole('button', { name: 'Login' }).click();
  await login.locator('input').first().fill('123456');
  await login.getByRole('button', { name: 'Login' }).click();
  await shown('home').locator('[data-first-screen]').waitFor();
}

try {
  await waitForServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = [];
    (window as unknown as { longTasks: unknown[] }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  await growTheThread(page);
  await signIn(page);
  const shown = (id: string) => page.locator(`#${id}.ion-page:not(.ion-page-hidden)`).last();
  await shown('home')
    .getByRole('tab', { name: /Messages/ })
    .click();
  await shown('inbox').locator('.thread-card', { hasText: 'Maya Levi' }).waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const now = () => page.evaluate(() => performance.now());
  const openedAt = await now();
  const started = Date.now();
  await shown('inbox').locator('.thread-card', { hasText: 'Maya Levi' }).click();
  const list = shown('thread').locator('.message-list');
  await shown('thread').locator('.message-card', { hasText: 'Message 0' }).waitFor();
  const opened = Date.now() - started;
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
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
  server.kill();
}
