// Attendance benchmark (not a test): the teacher's class with 500 pupils on a demo build under
// 4x CPU throttling. It opens the attendance screen, scrolls the list and ticks pupils, and
// reports the longest task and how many tasks passed 50 ms.
import { spawn, spawnSync } from 'node:child_process';
import { chromium, type Page } from 'playwright';
import { CHROMIUM_ARGS, chromiumPath, PHONE_VIEWPORT } from './chromium.ts';

const PORT = Number(process.env.BENCH_PORT ?? 4192);
const PUPILS = 500;
const CLASS_ID = '11';
const TEACHER = '0529876543';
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

async function signIn(page: Page): Promise<void> {
  const shown = (id: string) => page.locator(`#${id}.ion-page:not(.ion-page-hidden)`).last();
  await page.goto(origin);
  await shown('language-selection').getByRole('button', { name: 'English' }).click();
  const login = shown('login');
  await login.locator('input').first().fill(TEACHER);
  await login.getByRole('button', { name: 'Login' }).click();
  await login.locator('input').first().fill('123456');
  await login.getByRole('button', { name: 'Login' }).click();
  await shown('home').locator('.attendence-main-button').waitFor();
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
  await growTheClass(page);
  await signIn(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    (window as unknown as { longTasks: unknown[] }).longTasks.length = 0;
  });
  const now = () => page.evaluate(() => performance.now());
  const openedAt = await now();

  const started = Date.now();
  await page.locator('.attendence-main-button').click();
  const screen = page.locator('#attendance.ion-page:not(.ion-page-hidden)').last();
  await screen.locator('.attendance-row').first().waitFor();
  const opened = Date.now() - started;
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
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
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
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
  server.kill();
}
