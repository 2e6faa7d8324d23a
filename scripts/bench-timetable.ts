// Timetable benchmark (not a test): on a demo build under 4x CPU throttling, a subject is dragged
// by the finger across a full week (8 lessons by Sunday to Friday) of the school principal's
// class. It reports the longest task and how many tasks passed 50 ms while the finger moved.
import type { Page } from 'playwright';
import {
  buildDemo,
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

const PORT = Number(process.env.BENCH_PORT ?? 4194);
const PRINCIPAL = '0528880001';
/** The lesson slots of the demo school's day (its breaks fill slots 4 and 7) and the days Sunday to Friday. */
const LESSONS = [0, 1, 2, 4, 5, 7, 8, 9];
const DAYS = [0, 1, 2, 3, 4, 5];

buildDemo();
const preview = await startPreview(PORT);

async function openBuilder(page: Page): Promise<void> {
  await shown(page, 'mgmt').locator('[data-class-card="22"]').click();
  await page.locator('#mgmt.ion-page-hidden').waitFor({ state: 'attached' });
  await shown(page, 'weekly-schedule').locator('.schedule-chip').first().waitFor();
  await settled(page);
}

/** Fills the week in the page, one drag of pointer events per cell, cycling through the subjects. */
async function fillTheWeek(page: Page): Promise<number> {
  return page.evaluate(
    async ([lessons, days]) => {
      const root = document.querySelector('#weekly-schedule.ion-page:not(.ion-page-hidden)') as HTMLElement;
      const chips = [...root.querySelectorAll<HTMLElement>('.schedule-chip')];
      const centre = (element: Element) => {
        const box = element.getBoundingClientRect();
        return { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 };
      };
      const base = { pointerId: 3, pointerType: 'touch', isPrimary: true, bubbles: true, cancelable: true };
      let placed = 0;
      for (const row of lessons ?? []) {
        for (const column of days ?? []) {
          const chip = chips[placed % chips.length] as HTMLElement;
          const cell = root.querySelector(`[data-cell="${row}:${column}"]`) as HTMLElement;
          chip.dispatchEvent(new PointerEvent('pointerdown', { ...base, ...centre(chip) }));
          window.dispatchEvent(new PointerEvent('pointermove', { ...base, ...centre(cell) }));
          window.dispatchEvent(new PointerEvent('pointerup', { ...base, ...centre(cell) }));
          await new Promise((resolve) => requestAnimationFrame(resolve));
          placed++;
        }
      }
      return root.querySelectorAll('.schedule-cell-subject').length;
    },
    [LESSONS, DAYS],
  );
}

const browser = await launchBrowser();
try {
  const { page, cdp } = await phonePage(browser, { hasTouch: true });
  await signIn(page, preview.origin, PRINCIPAL);
  await shown(page, 'home').getByRole('tab', { name: 'Manage' }).click();
  await shown(page, 'mgmt').locator('[data-class-card="22"]').waitFor();
  await openBuilder(page);
  const filled = await fillTheWeek(page);

  await throttle(cdp, 4);
  const builder = shown(page, 'weekly-schedule');
  const chip = await builder.locator('.schedule-chip').first().boundingBox();
  const first = await builder.locator('[data-cell="0:0"]').boundingBox();
  const last = await builder.locator('[data-cell="9:6"]').boundingBox();
  if (!chip || !first || !last) throw new Error('The builder is not on screen');
  const from = await pageNow(page);
  // The finger grabs the chip, crosses every day of the week from the first slot to the last, and
  // lets go on Saturday's last slot.
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: chip.x + chip.width / 2, y: chip.y + chip.height / 2 }],
  });
  let moves = 0;
  const rows = 10;
  for (let row = 0; row < rows; row++) {
    const y = first.y + ((last.y - first.y) * row) / (rows - 1) + first.height / 2;
    for (let step = 0; step <= 12; step++) {
      const forward = row % 2 === 0;
      const t = (forward ? step : 12 - step) / 12;
      const x = first.x + (last.x - first.x) * t + first.width / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      moves++;
    }
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [{ x: last.x + last.width / 2, y: last.y + last.height / 2 }],
  });
  moves++;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const until = await pageNow(page);
  const dropped = await builder.locator('[data-cell="9:6"]').textContent();
  const tasks = await longTasks(page, from, until);
  const longest = Math.max(0, ...tasks.map((task) => task.duration));
  console.log(
    `timetable of ${filled} lessons, 4x CPU throttling: ${moves} finger moves in ${(until - from).toFixed(0)} ms; ` +
      `dropped on Saturday's last slot: "${dropped}"`,
  );
  console.log(`dragging across the week: longest task ${longest.toFixed(0)} ms; tasks over 50 ms: ${tasks.length}`);
} finally {
  await browser.close();
  preview.stop();
}
