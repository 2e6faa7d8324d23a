// The benchmarks' shared road: the demo build served by `vite preview`, a phone-sized Chromium
// that records long tasks, the sign-in, and timing, scrolling and heap steps. Every step waits
// for what the user would see next, never for a fixed time.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Locator, type Page } from 'playwright';
import { CHROMIUM_ARGS, chromiumPath, PHONE_VIEWPORT } from './chromium.ts';

export const DEMO_PHONES = { owner: '0521234567', teacher: '0529876543', parent: '0541112233' } as const;

export interface LongTask {
  readonly start: number;
  readonly duration: number;
}

/** Builds the demo app; exits on failure. */
export function buildDemo(): void {
  const vite = ['node_modules/vite/bin/vite.js', 'build', '--mode', 'demo', '--logLevel', 'warn'];
  // A traced run names the app's functions.
  if (process.env.BENCH_TRACE) vite.push('--minify', 'false');
  if (spawnSync('node', vite, { stdio: 'inherit' }).status !== 0) process.exit(1);
}

export interface Preview {
  readonly origin: string;
  readonly process: ChildProcess;
  stop(): void;
}

/** `vite preview` of the last build on `port`, once it answers. */
export async function startPreview(port: number): Promise<Preview> {
  const origin = `http://127.0.0.1:${port}`;
  const server = spawn('node', ['node_modules/vite/bin/vite.js', 'preview', '--port', String(port), '--strictPort'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const preview = { origin, process: server, stop: () => server.kill() };
  for (let attempt = 0; attempt < 600; attempt++) {
    if (server.exitCode !== null) throw new Error(`The preview server stopped (${server.exitCode})`);
    try {
      if ((await fetch(`${origin}/health`)).ok) return preview;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  server.kill();
  throw new Error('The preview server did not start');
}

/** Calls the local server's control API. */
export async function control(origin: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${origin}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Control ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/**
 * A phone-sized page whose window keeps `longTasks`, every task over 50 ms since the document
 * began; `hasTouch` for a road that moves a finger.
 */
export async function phonePage(
  browser: Browser,
  { hasTouch = false } = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch,
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = [];
    (window as unknown as { longTasks: unknown[] }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  return { context, page, cdp: await context.newCDPSession(page) };
}

/** The page with id `id` while it shows: Ionic keeps pages one left in the DOM, hidden. */
export const shown = (page: Page, id: string): Locator => page.locator(`#${id}.ion-page:not(.ion-page-hidden)`).last();

/** The signed-in home with its data. */
export const homeWithData = (page: Page): Locator => shown(page, 'home').locator('[data-first-screen]');

/** Chooses English on a fresh install and signs in by phone and the demo SMS code, step by step. */
export async function signIn(page: Page, origin: string, phone: string): Promise<void> {
  await page.goto(origin);
  await shown(page, 'language-selection').getByRole('button', { name: 'English' }).click();
  const login = shown(page, 'login');
  await login.locator('input').first().fill(phone);
  await login.getByRole('button', { name: 'Login' }).click();
  // The code step: only it offers to send the SMS again.
  await login.locator('.login-resend').waitFor();
  await login.locator('input').first().fill('123456');
  await login.getByRole('button', { name: 'Login' }).click();
  await homeWithData(page).waitFor();
}

export const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** After the next frame is drawn, and the main thread is idle. */
export async function settled(page: Page): Promise<number> {
  return page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const drawn = performance.now();
    await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5_000 }));
    return drawn;
  });
}

export async function longTasks(page: Page, from: number, until = Number.POSITIVE_INFINITY): Promise<LongTask[]> {
  const tasks = await page.evaluate(() => (window as unknown as { longTasks: LongTask[] }).longTasks);
  return tasks.filter((task) => task.start >= from && task.start < until);
}

export interface Timed {
  /** From the tap to the frame that drew the content. */
  readonly ms: number;
  readonly tasks: LongTask[];
}

/** The CSS selector of what a page with id `id` shows while it is not hidden. */
export const onPage = (id: string, inner: string): string => `#${id}.ion-page:not(.ion-page-hidden) ${inner}`;

/**
 * Waits inside the page, frame by frame, until `selector` matches, then for that frame to be
 * drawn; returns the time then. The test tool's own element queries would be tasks of their own.
 */
export async function drawn(page: Page, selector: string): Promise<number> {
  return page.evaluate(async (css) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    while (document.querySelector(css) === null) await frame();
    await frame();
    return performance.now();
  }, selector);
}

/**
 * Taps `target` as a finger would, at the centre of its box, and times it until `selector` is
 * drawn; the tasks are those until the main thread is idle again. The target is found before the
 * clock starts: the test tool's own element queries are no part of the screen's opening.
 */
export async function timeOpen(page: Page, target: Locator, selector: string): Promise<Timed> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error(`Nothing to tap for ${selector}`);
  await settled(page);
  const from = await pageNow(page);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const at = await drawn(page, selector);
  await settled(page);
  return { ms: at - from, tasks: await longTasks(page, from) };
}

/**
 * Scrolls the largest scrolling box of `within` to its end (down, or up for a list that starts
 * at its newest entry at the bottom) in screen-sized steps inside the page, until it stays at the
 * end: a virtual list grows as it goes. Returns the steps taken and the long tasks meanwhile.
 */
export async function scrollToEnd(page: Page, within: Locator): Promise<{ steps: number; tasks: LongTask[] }> {
  const from = await pageNow(page);
  const steps = await within.evaluate(async (root) => {
    const boxes: Element[] = [];
    const walk = (node: Element | ShadowRoot) => {
      for (const element of Array.from(node.querySelectorAll('*'))) {
        boxes.push(element);
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(root);
    const scrolls = boxes.filter((box) => {
      const overflow = getComputedStyle(box).overflowY;
      return (overflow === 'auto' || overflow === 'scroll') && box.scrollHeight > box.clientHeight + 1;
    });
    const box = scrolls.sort((a, b) => b.scrollHeight - b.clientHeight - (a.scrollHeight - a.clientHeight))[0];
    if (!box) return 0;
    const up = box.scrollTop > 0;
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const atEnd = () => (up ? box.scrollTop <= 0 : box.scrollTop + box.clientHeight >= box.scrollHeight - 1);
    let step = 0;
    let stillAtEnd = 0;
    for (; step < 5_000 && stillAtEnd < 3; step++) {
      box.scrollTop += up ? -box.clientHeight : box.clientHeight;
      await frame();
      // A user's next move is a task of its own, not the tail of the scroll's frame.
      await new Promise((resolve) => setTimeout(resolve, 0));
      stillAtEnd = atEnd() ? stillAtEnd + 1 : 0;
    }
    return step;
  });
  await settled(page);
  return { steps, tasks: await longTasks(page, from) };
}

/** The JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

export function describeTasks(tasks: readonly LongTask[]): { longest: number; over50: number } {
  return { longest: Math.max(0, ...tasks.map((task) => task.duration)), over50: tasks.length };
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
];

export const startTrace = (cdp: CDPSession) =>
  cdp.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES }, transferMode: 'ReturnAsStream' });

/** Ends the trace and writes it, in Chrome's trace format, to `file`. */
export async function stopTrace(cdp: CDPSession, file: string): Promise<void> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream as string)),
  );
  await cdp.send('Tracing.end');
  const handle = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    text += chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  writeFileSync(file, text);
}
