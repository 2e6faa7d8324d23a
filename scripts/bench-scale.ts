// Scale benchmark (not a test): each screen opened on the demo data grown to a small and then a
// large size (devserver/scale.ts), under 4x CPU throttling, in one run. For each it prints the
// time from the tap (or the load) to the drawn content, the longest task and the tasks over
// 50 ms, the ratio large/small, the long tasks of scrolling the large list end to end, and the JS
// heap after GC once the screen was opened and scrolled; then a Lighthouse run of the start-up.
import type { Locator, Page } from 'playwright';
import { lighthouseStartUp } from './bench-lighthouse.ts';
import {
  buildDemo,
  control,
  DEMO_PHONES,
  describeTasks,
  drawn,
  heapAfterGc,
  homeWithData,
  launchBrowser,
  longTasks,
  onPage,
  phonePage,
  scrollToEnd,
  settled,
  shown,
  signIn,
  startPreview,
  startTrace,
  stopTrace,
  type Timed,
  throttle,
  timeOpen,
} from './bench-road.ts';

/**
 * Give this a free port when 4195 is taken; the same preview serves the scale rows and, at the
 * end, the Lighthouse run.
 */
const PORT = Number(process.env.BENCH_PORT ?? 4195);
const CPU = 4;
/**
 * The order is the run order: the small pass is finished for every user before the large one
 * starts. The type Size is read off this array, so a size added here also needs its entry in heaps
 * and its column in the table.
 */
const SIZES = ['small', 'large'] as const;
type Size = (typeof SIZES)[number];

/**
 * One line of the final table and the recipe for measuring it. The small and large texts are only
 * labels; the data itself is grown by the /scale call, so a change there has to be repeated here
 * by hand.
 */
interface Row {
  readonly screen: string;
  readonly user: keyof typeof DEMO_PHONES;
  readonly small: string;
  readonly large: string;
  /** Unthrottled: from the signed-in home to the screen before the one measured. */
  readonly before?: (page: Page) => Promise<void>;
  /** Throttled: the measured opening. */
  readonly open: (page: Page) => Promise<Timed>;
  /** The list scrolled end to end, when the screen has one. */
  readonly list?: (page: Page) => Locator;
  /** Why the row has no figures yet. */
  readonly missing?: string;
}

/**
 * A pattern matches part of the tab's accessible name, so further text in the label does not break
 * the lookup.
 */
const tab = (page: Page, name: RegExp) => shown(page, 'home').getByRole('tab', { name });
/**
 * Waiting for the first card keeps the loading of the inbox out of the opening that is measured
 * next.
 */
const toInbox = async (page: Page) => {
  await tab(page, /Messages/).click();
  await shown(page, 'inbox').locator('.thread-card').first().waitFor();
};

/**
 * Rows of one user run in this order on one signed-in page. The screen name does more than label
 * the row: it is the key in results, part of the trace's file name, what BENCH_ONLY matches, and
 * its prefix "start-up" picks the path without a fresh page load.
 */
const ROWS: readonly Row[] = [
  {
    screen: 'start-up of an owner to the home with data',
    user: 'owner',
    small: 'the demo owner',
    large: '40 classes, 1,200 pupils, 120 staff',
    open: async (page) => {
      // Returning at commit, not at the load event, lets the wait for the first screen begin while
      // the page is still starting.
      await page.reload({ waitUntil: 'commit' });
      const at = await drawn(page, onPage('home', '[data-first-screen]'));
      await settled(page);
      // No start time is subtracted, because a reload gives the document a new clock; for the same
      // reason 0 takes in the long tasks of the whole load, including those between drawing and
      // settling.
      return { ms: at, tasks: await longTasks(page, 0) };
    },
  },
  {
    screen: 'private thread',
    user: 'parent',
    small: '20 messages',
    large: '2,000 messages',
    before: toInbox,
    open: (page) =>
      timeOpen(
        page,
        shown(page, 'inbox').locator('.thread-card', { hasText: 'Maya Levi' }),
        onPage('thread', '.message-card'),
      ),
    list: (page) => shown(page, 'thread'),
  },
  {
    screen: 'class message screen',
    user: 'parent',
    small: '20 messages',
    large: '2,000, polls and voice among them',
    before: toInbox,
    // The text filter matches substrings, so several cards can qualify; first() narrows the
    // locator to one, as Playwright refuses to act on an ambiguous one.
    open: (page) =>
      timeOpen(
        page,
        shown(page, 'inbox').locator('.thread-card', { hasText: 'פרפרים' }).first(),
        onPage('class-message', '.message-card'),
      ),
    list: (page) => shown(page, 'class-message'),
  },
  {
    screen: 'inbox',
    user: 'parent',
    small: '10 threads',
    large: '500 threads',
    open: (page) => timeOpen(page, tab(page, /Messages/), onPage('inbox', '.thread-card')),
    list: (page) => shown(page, 'inbox'),
  },
  {
    screen: 'notification list',
    user: 'parent',
    small: '20',
    large: '1,000',
    open: (page) =>
      timeOpen(
        page,
        shown(page, 'home').locator('.notifications-button'),
        onPage('my-notifications', '.notification-card'),
      ),
    list: (page) => shown(page, 'my-notifications'),
  },
  {
    screen: 'class attendance',
    user: 'teacher',
    small: '20 pupils',
    large: '500 pupils',
    open: (page) =>
      timeOpen(page, shown(page, 'home').locator('.attendence-main-button'), onPage('attendance', '.attendance-row')),
    list: (page) => shown(page, 'attendance'),
  },
  {
    screen: 'calendar week',
    user: 'parent',
    small: '10 events in the month',
    large: '300 events in the month',
    // Text is matched loosely here as well, so last() settles on one element of the bar.
    open: (page) =>
      timeOpen(
        page,
        page.locator('.app-bottom-navigation-bar').getByText('Calendar').last(),
        onPage('calendar', '.calendar-week .day-schedule'),
      ),
    list: (page) => shown(page, 'calendar'),
  },
  {
    screen: 'calendar month',
    user: 'parent',
    small: '10 events',
    large: '300 events',
    // The month is reached from the week view, so the week is opened and drawn beforehand and only
    // the switch between the two is timed.
    before: async (page) => {
      await page.locator('.app-bottom-navigation-bar').getByText('Calendar').last().click();
      await shown(page, 'calendar').locator('.calendar-week .day-schedule').first().waitFor();
    },
    open: (page) =>
      timeOpen(
        page,
        shown(page, 'calendar').getByRole('button', { name: 'Calendar', exact: true }),
        onPage('calendar', '.calendar-day .day-schedule'),
      ),
  },
  {
    screen: 'album grid',
    user: 'teacher',
    small: '20 media',
    large: '1,000 media',
    // The album's card must be on screen before the measurement, or the time would include loading
    // the gallery.
    before: async (page) => {
      await tab(page, /Gallery/).click();
      await shown(page, 'gallery').locator('.album-card', { hasText: 'יום הולדת לנועה' }).waitFor();
    },
    open: (page) =>
      timeOpen(
        page,
        shown(page, 'gallery').locator('.album-card', { hasText: 'יום הולדת לנועה' }),
        onPage('album', '.media-grid .media-grid-cell'),
      ),
    list: (page) => shown(page, 'album'),
  },

  {
    screen: "a child's billing history",
    user: 'parent',
    small: '5 bills',
    large: '200 bills',
    before: async (page) => {
      await tab(page, /My child/).click();
      await shown(page, 'child-view').locator('[data-row="allPayments"]').waitFor();
    },
    open: (page) =>
      timeOpen(
        page,
        shown(page, 'child-view').locator('[data-row="allPayments"] .action-card'),
        onPage('child-billing-history', '.action-card'),
      ),
    list: (page) => shown(page, 'child-billing-history'),
  },
  {
    screen: 'management screen',
    user: 'owner',
    small: '3 classes',
    large: '40 classes',
    open: (page) => timeOpen(page, tab(page, /Manage/), onPage('mgmt', '.class-card-name')),
    list: (page) => shown(page, 'mgmt'),
  },
];

/**
 * What one row yields at one size: times in milliseconds, heap in bytes. A scroll of null means
 * the row has no list, which the table prints as "no list", not as a failure.
 */
interface Figures {
  readonly ms: number;
  readonly open: { longest: number; over50: number };
  readonly scroll: { longest: number; over50: number; steps: number } | null;
  readonly heap: number;
}

// BENCH_ONLY (a pattern of screen names) measures some rows; BENCH_LIGHTHOUSE=0 leaves out Lighthouse;
// BENCH_BUILD=0 measures the build already in dist/.
const only = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY, 'i') : null;
// BENCH_TRACE (a folder) writes a Chrome trace of each measured opening and scroll there, to load in a profiler.
const traceDir = process.env.BENCH_TRACE ?? null;
/**
 * Called again for each size and for the table. That works because the pattern has no g flag; with
 * one, test() would resume from its last match and skip rows.
 */
const chosen = (row: Row) => !row.missing && (only === null || only.test(row.screen));

/**
 * Keyed by screen name. A string in place of figures is the message of a failed row, and an absent
 * size means it was not measured.
 */
const results = new Map<string, Partial<Record<Size, Figures | string>>>();
const heaps: Record<Size, number> = { small: 0, large: 0 };

if (process.env.BENCH_BUILD !== '0') buildDemo();
const preview = await startPreview(PORT);
const browser = await launchBrowser();
try {
  for (const size of SIZES) {
    // Reset comes before scale so that the large size grows from the demo data and not from what
    // the small pass left behind.
    await control(preview.origin, '/reset');
    await control(preview.origin, '/scale', { size });
    for (const user of Object.keys(DEMO_PHONES) as (keyof typeof DEMO_PHONES)[]) {
      // A user with no chosen row is skipped before a profile is opened and signed in, which keeps
      // a BENCH_ONLY run short.
      const rows = ROWS.filter((row) => row.user === user && chosen(row));
      if (rows.length === 0) continue;
      // A fresh profile for each user and size: every screen's code comes from the network once.
      const { context, page, cdp } = await phonePage(browser);
      try {
        await signIn(page, preview.origin, DEMO_PHONES[user]);
        // Overwritten by each row that succeeds, so a user adds one reading to the size's sum, the
        // last one, and 0 if all rows failed.
        let heap = 0;
        for (const row of rows) {
          // The small pass creates this object and the large pass finds it again, so both sizes
          // end up side by side. It is stored before measuring, which lets a failure be recorded
          // in it too.
          const figures: Partial<Record<Size, Figures | string>> = results.get(row.screen) ?? {};
          results.set(row.screen, figures);
          try {
            if (row.screen.startsWith('start-up')) {
              await throttle(cdp, CPU);
            } else {
              // Loading the origin anew drops the screens the previous row left open. Throttling
              // starts last, after the page has settled, so the preparation runs at full speed and
              // its tasks stay out of the figures.
              await page.goto(preview.origin);
              await homeWithData(page).waitFor();
              await settled(page);
              await row.before?.(page);
              await throttle(cdp, CPU);
            }
            // Runs of characters other than ASCII letters, digits and underscores become one
            // hyphen: "a child's billing history" at the small size gives
            // small-a-child-s-billing-history.json. Without a trace folder the path is built but
            // not used.
            const trace = `${traceDir}/${size}-${row.screen.replace(/\W+/g, '-')}`;
            if (traceDir) await startTrace(cdp);
            const opened = await row.open(page);
            if (traceDir) await stopTrace(cdp, `${trace}.json`);
            let scroll: Figures['scroll'] = null;
            if (row.list) {
              if (traceDir) await startTrace(cdp);
              const scrolled = await scrollToEnd(page, row.list(page));
              if (traceDir) await stopTrace(cdp, `${trace}-scroll.json`);
              scroll = { ...describeTasks(scrolled.tasks), steps: scrolled.steps };
            }
            // Full speed returns before the garbage collection and the next row's preparation,
            // neither of which is timed.
            await throttle(cdp, 1);
            heap = await heapAfterGc(cdp);
            figures[size] = { ms: opened.ms, open: describeTasks(opened.tasks), scroll, heap };
          } catch (error) {
            await throttle(cdp, 1);
            // Playwright errors run over many lines, so only the first is kept. The failure stays
            // within its row and the loop goes on to the next.
            figures[size] = `failed: ${String(error).split('\n')[0]}`;
          }
          console.log(`${size} · ${row.screen}: ${JSON.stringify(figures[size])}`);
        }
        heaps[size] += heap;
      } finally {
        await context.close();
      }
    }
  }
} finally {
  await browser.close();
}

const ms = (value: number) => `${Math.round(value)} ms`;
const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(1)} MB`;
/**
 * Keeps the two gaps apart: a dash for a size that was not measured, "failed" for one that threw.
 */
const cell = (figures: Figures | string | undefined, pick: (f: Figures) => string) =>
  figures === undefined ? '–' : typeof figures === 'string' ? 'failed' : pick(figures);
console.log(`\nScale, ${CPU}x CPU throttling (open: tap or load to drawn content; tasks: longest / over 50 ms)\n`);
console.log(
  '| screen | small | large | small open | large open | large/small | small tasks | large tasks | large scroll tasks | heap small / large |',
);
console.log('|---|---|---|---|---|---|---|---|---|---|');
// Rows with a missing reason are listed even when BENCH_ONLY does not match them; other unmatched
// rows are left out.
for (const row of ROWS.filter((row) => row.missing || chosen(row))) {
  const figures = results.get(row.screen) ?? {};
  const small = figures.small;
  const large = figures.large;
  // With 400 ms small and 1,000 ms large this gives 2.50. If either size failed or was not
  // measured there is a dash instead.
  const ratio =
    typeof small === 'object' && typeof large === 'object' ? (large.ms / small.ms).toFixed(2) : row.missing ? '' : '–';
  const tasks = (f: Figures) => `${ms(f.open.longest)} / ${f.open.over50}`;
  const scroll = (f: Figures) =>
    f.scroll ? `${ms(f.scroll.longest)} / ${f.scroll.over50} (${f.scroll.steps} steps)` : 'no list';
  // Both forms fill the header's ten cells; the missing reason takes the "small open" cell and six
  // blanks follow it.
  console.log(
    row.missing
      ? `| ${row.screen} | ${row.small} | ${row.large} | ${row.missing} | | | | | | |`
      : `| ${row.screen} | ${row.small} | ${row.large} | ${cell(small, (f) => ms(f.ms))} | ${cell(large, (f) => ms(f.ms))} | ${ratio} | ${cell(small, tasks)} | ${cell(large, tasks)} | ${cell(large, scroll)} | ${cell(small, (f) => mb(f.heap))} / ${cell(large, (f) => mb(f.heap))} |`,
  );
}
// The floor of 1 byte avoids a division by zero when no small row succeeded.
console.log(
  `\nJS heap after GC, summed over the three users' pages once every screen was opened and scrolled: small ${mb(heaps.small)}, large ${mb(heaps.large)} (${(heaps.large / Math.max(1, heaps.small)).toFixed(2)}x)`,
);

// The table is already printed here, so a failing Lighthouse run costs none of its figures, and
// the preview is stopped either way.
try {
  if (process.env.BENCH_LIGHTHOUSE !== '0') {
    // The start-up's figures are those of the demo data, as in `npm run bench`, not of the large size.
    await control(preview.origin, '/reset');
    await lighthouseStartUp(preview.origin);
  }
} finally {
  preview.stop();
}
