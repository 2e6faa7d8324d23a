// Gallery benchmark (not a test), on a demo build under 4x CPU throttling: an album of 1,000
// media opened and scrolled to its end (the longest task, and how many passed 50 ms), and 100
// photos swiped in the viewer (the JS heap after the first photo and after the last, each after
// a garbage collection). BENCH_GRID_MEDIA sets the album's size; BENCH_PROFILE and
// BENCH_PROFILE_OPEN print where the scrolling's and the opening's time goes.
import type { Page } from 'playwright';
import {
  buildDemo,
  DEMO_PHONES,
  heapAfterGc,
  homeWithData,
  type LongTask,
  launchBrowser,
  longTasks,
  pageNow,
  phonePage,
  settled,
  shown,
  signIn,
  startPreview,
  throttle,
} from './bench-road.ts';

/**
 * The preview starts with --strictPort, so a port already in use stops the run instead of moving
 * it to another one.
 */
const PORT = Number(process.env.BENCH_PORT ?? 4194);
const GRID_MEDIA = Number(process.env.BENCH_GRID_MEDIA ?? 1_000);
const SWIPED = 100;

// The build has to come first, since the preview serves whatever was built last; a failed build
// exits the process here.
buildDemo();
const preview = await startPreview(PORT);
const { origin } = preview;

/** Album 301 as the server sends it, grown to `count` photos, each at an address of its own. */
async function growTheAlbum(page: Page, count: number): Promise<void> {
  // Drops the handler of an earlier call, so the later call with 100 photos replaces the 1,000
  // instead of stacking on it.
  await page.unroute('**/api/v1/album/301/list');
  await page.route('**/api/v1/album/301/list', async (route) => {
    const response = await route.fetch();
    const reply = await response.json();
    // The first real item supplies the fields that are not overridden below.
    const sample = reply.media[0];
    reply.media = Array.from({ length: count }, (_, index) => {
      // Eight demo pictures serve the whole album: index 0 gives photo 1, index 7 photo 8, index 8
      // photo 1 again. The copy number in the query keeps the addresses distinct, so the browser
      // cannot reuse one cached picture for the repeats.
      const n = (index % 8) + 1;
      return {
        ...sample,
        id: 100_000 + index,
        url: `${origin}/cloud/storage/demo/photo-${n}.jpg?copy=${index}`,
        display_url: `${origin}/cloud/storage/demo/photo-${n}-thumb.jpg?copy=${index}`,
        type: 1,
        favorites_count: index % 5,
      };
    });
    // Passing the fetched response keeps its status and headers; only the body is replaced.
    await route.fulfill({ response, json: reply });
  });
}

const report = (title: string, entries: LongTask[]) => {
  // The leading 0 makes an empty list report 0 ms, where Math.max of nothing would give -Infinity.
  const longest = Math.max(0, ...entries.map((task) => task.duration));
  console.log(`${title}: longest task ${longest.toFixed(0)} ms; tasks over 50 ms: ${entries.length}`);
};

const browser = await launchBrowser();
try {
  const { page, cdp } = await phonePage(browser);
  await growTheAlbum(page, GRID_MEDIA);
  await signIn(page, origin, DEMO_PHONES.teacher);
  await shown(page, 'home')
    .getByRole('tab', { name: /Gallery/ })
    .click();
  const card = shown(page, 'gallery').locator('.album-card', { hasText: 'יום הולדת לנועה' });
  await card.waitFor();

  // Throttled only from here, so the sign-in and the way to the gallery run at full speed.
  await throttle(cdp, 4);
  // Read from the page's own clock, the one that stamps the long tasks, so the two can be
  // compared.
  const openedAt = await pageNow(page);
  if (process.env.BENCH_PROFILE_OPEN) {
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'],
    });
  }
  const started = Date.now();
  await card.click();
  const grid = shown(page, 'album').locator('.media-grid');
  await grid.locator('.media-grid-cell').first().waitFor();
  if (process.env.BENCH_PROFILE_OPEN) {
    await settled(page);
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: {
        name: string;
        ph: string;
        ts: number;
        dur?: number;
        tid: number;
        args?: { data?: { url?: string; functionName?: string } };
      }[];
    };
    const complete = trace.traceEvents.filter((event) => event.ph === 'X' && event.dur);
    // Trace times are in microseconds, so 50,000 is the 50 ms limit.
    for (const task of complete.filter((event) => event.name === 'RunTask' && (event.dur ?? 0) > 50_000)) {
      // Keeps events of the same thread that lie wholly within the task. Nested events count in
      // full beside their parents, so the printed parts can add up to more than the task itself.
      const inside = complete.filter(
        (event) =>
          event.tid === task.tid &&
          event.ts >= task.ts &&
          event.ts + (event.dur ?? 0) <= task.ts + (task.dur ?? 0) &&
          event !== task,
      );
      const totals = new Map<string, number>();
      for (const event of inside) {
        const label = `${event.name}${event.args?.data?.url ? ` ${event.args.data.url.split('/').at(-1)}` : ''}`;
        totals.set(label, (totals.get(label) ?? 0) + (event.dur ?? 0) / 1000);
      }
      console.log(
        `task ${((task.dur ?? 0) / 1000).toFixed(0)} ms:`,
        [...totals]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 6)
          .map(([n, ms]) => `${n} ${ms.toFixed(0)}`)
          .join('; '),
      );
    }
  }
  const opened = Date.now() - started;
  await settled(page);
  const drawnCells = await grid.locator('.media-grid-cell').count();
  const scrollFrom = await pageNow(page);
  if (process.env.BENCH_PROFILE) {
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  }
  let steps = 0;
  // The cap ends the loop even if the grid never reports its end.
  for (; steps < 1_000; steps++) {
    const atEnd = await grid.evaluate(async (element) => {
      element.scrollTop += element.clientHeight;
      // The first callback runs before its frame is painted, so the second one is needed to know
      // that the scrolled frame was drawn.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The 1 px slack absorbs fractional scroll positions. With a 700 px box over 2,000 px of
      // content, the second step is clamped to 1,300, and 1,300 + 700 passes 1,999.
      return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    });
    if (atEnd) break;
  }
  const scrolledTo = await pageNow(page);
  if (process.env.BENCH_PROFILE) {
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: { name: string; ph: string; dur?: number; tid: number }[];
    };
    const totals = new Map<string, number>();
    for (const event of trace.traceEvents) {
      if (event.ph !== 'X' || !event.dur) continue;
      totals.set(event.name, (totals.get(event.name) ?? 0) + event.dur / 1000);
    }
    console.log(
      [...totals]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 20)
        .map(([name, ms]) => `${name} ${ms.toFixed(0)} ms`),
    );
  }
  // Read before the reload below, which starts a new document with an empty task list.
  const tasks = await longTasks(page, openedAt);
  console.log(
    `album of ${GRID_MEDIA} media, 4x CPU throttling: opened in ${opened} ms; ${drawnCells} cells drawn; ${steps} scroll steps to the end`,
  );
  report(
    'opening the album',
    tasks.filter((task) => task.start >= openedAt && task.start < scrollFrom),
  );
  report(
    'scrolling to the end',
    tasks.filter((task) => task.start >= scrollFrom && task.start <= scrolledTo),
  );

  // The viewer: 100 photos, swiped from the first to the last.
  await throttle(cdp, 1);
  await shown(page, 'album').getByRole('button', { name: 'Back' }).click();
  // Changes only later answers; the album already loaded keeps its 1,000 items until the reload.
  await growTheAlbum(page, SWIPED);
  const heap = () => heapAfterGc(cdp);
  // Drop the 1,000-item list so that only the 100 photos are held.
  await page.reload();
  // The sign-in outlasts the reload, so the home appears without signing in again.
  await homeWithData(page).waitFor();
  await shown(page, 'home')
    .getByRole('tab', { name: /Gallery/ })
    .click();
  await shown(page, 'gallery').locator('.album-card', { hasText: 'יום הולדת לנועה' }).click();
  await shown(page, 'album').locator('.media-grid-cell').first().click();
  const viewer = shown(page, 'media-viewer');
  await viewer.locator('.image-item-picture').first().waitFor();
  await settled(page);
  // The baseline is taken with one picture open, so the viewer's own cost is in both figures.
  const first = await heap();
  const pager = viewer.locator('.vertical-pager');
  // Page 0 is already showing, so 99 swipes reach the last photo, index 99.
  for (let swipe = 1; swipe < SWIPED; swipe++) {
    await pager.evaluate(async (element, page) => {
      // Here page is the swipe's index, not the Playwright page outside.
      element.scrollTop = page * element.clientHeight;
      const loaded = () =>
        [...element.querySelectorAll<HTMLImageElement>(`[data-page="${page}"] img`)].every((image) => image.complete);
      // Waits at most 100 times 20 ms, about 2 seconds, for the page's pictures, then moves on.
      for (let wait = 0; wait < 100 && !loaded(); wait++) await new Promise((resolve) => setTimeout(resolve, 20));
    }, swipe);
  }
  await settled(page);
  // Compared with the first reading as a ratio: 20 MB growing to 30 MB prints 1.50x, and a value
  // near 1 means the swiped photos left little behind on the JS heap.
  const last = await heap();
  const drawnPages = await pager.locator('.vertical-pager-page img').count();
  console.log(
    `viewer, ${SWIPED} photos swiped: JS heap ${(first / 1e6).toFixed(1)} MB after the first photo, ${(last / 1e6).toFixed(1)} MB after the last (${(last / first).toFixed(2)}x); pictures drawn at the end: ${drawnPages}`,
  );
} finally {
  // Runs after a failure too, so a broken run does not leave the preview holding its port.
  await browser.close();
  preview.stop();
}
