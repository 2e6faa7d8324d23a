/*
 * Drives the timetable builder in a real browser as a principal: dragging subjects, tapping cells,
 * saving, and reopening from the management screen. Drags are made of synthetic pointer events,
 * which the grid follows on the window, and drawn results are polled because React updates later
 * than the event. Saved bodies are read back from the test server's control, which can also be
 * told to refuse a request. The helpers look the page up afresh at each call, since a test may
 * close and reopen it.
 */
import { describe, expect, test } from 'vitest';
import { nav } from '../../../app/nav.ts';
import { RouteName } from '../../../app/routes.ts';
import { UserProvider } from '../../../providers/UserProvider.ts';
import { control, startAs } from '../../../test/home-test-app.tsx';
import { openAlert, shownPage } from '../../../test/ionic.ts';
import { receivedBodies } from '../../../test/local-server.ts';

const SAVE = '/kesta/api/v1/class/schedule/create';
const screen = () => shownPage('weekly-schedule') as HTMLElement;
/**
 * Row and column count from 0, so cell(3, 0) is slot 4 on the first day.
 */
const cell = (row: number, column: number) => screen().querySelector(`[data-cell="${row}:${column}"]`) as HTMLElement;
const chip = (name: string) =>
  [...screen().querySelectorAll<HTMLElement>('.schedule-chip')].find(
    (element) => element.textContent === name,
  ) as HTMLElement;

function centre(element: Element) {
  const box = element.getBoundingClientRect();
  return { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 };
}

/** A finger drags the chip onto the cell, as the pointer events of a touch come. */
async function drag(from: HTMLElement, to: HTMLElement) {
  const start = centre(from);
  const end = centre(to);
  // The events must bubble to reach the grid's listeners on the window, and must share one
  // pointerId, because the grid ignores any pointer other than the one that began the drag.
  const base = { pointerId: 7, pointerType: 'touch', isPrimary: true, bubbles: true, cancelable: true };
  from.dispatchEvent(new PointerEvent('pointerdown', { ...base, ...start }));
  // Moves in fifths of the way: from x 100 to x 200 it passes 120, 140, 160 and 180, and the fifth
  // step lands exactly on the end.
  for (let step = 1; step <= 5; step++) {
    const at = {
      clientX: start.clientX + ((end.clientX - start.clientX) * step) / 5,
      clientY: start.clientY + ((end.clientY - start.clientY) * step) / 5,
    };
    // The chip stays the event's target throughout; the grid finds the cell from the coordinates,
    // so these have to lie inside the visible viewport.
    from.dispatchEvent(new PointerEvent('pointermove', { ...base, ...at }));
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  from.dispatchEvent(new PointerEvent('pointerup', { ...base, ...end }));
}

async function openBuilder(language: 'he' | 'en' = 'en') {
  await startAs('principal', language);
  const cls = UserProvider.current?.staffClasses[0];
  if (!cls) throw new Error('The principal has a class');
  nav.push(RouteName.weeklySchedule, { cls });
  // The page is ready only when its chips are drawn; a drag started earlier would find no element.
  await expect.poll(() => shownPage('weekly-schedule')?.querySelector('.schedule-chip')).toBeTruthy();
  return cls;
}

describe('WeeklyScheduleScreen', () => {
  test('the school day’s slots and break rows; a subject lands on an empty cell, never on a filled one', async () => {
    await openBuilder();
    // textContent joins the two spans without a space: "Slot 1" followed by "08:00 - 08:45".
    expect(screen().querySelector('.schedule-slot')?.textContent).toBe('Slot 108:00 - 08:45');
    expect(cell(3, 0).textContent).toBe('Break');
    expect(cell(6, 6).textContent).toBe('Break');
    await drag(chip('English'), cell(0, 1));
    await expect.poll(() => cell(0, 1).textContent).toBe('English');
    await drag(chip('עברית'), cell(0, 1));
    await drag(chip('עברית'), cell(3, 1));
    expect([cell(0, 1).textContent, cell(3, 1).textContent]).toEqual(['English', 'Break']);
    // The dragged copy is removed even when the drop was refused.
    expect(document.querySelector('.schedule-drag')).toBeNull();
    // A tap empties a lesson; a break stays.
    cell(3, 1).click();
    cell(0, 1).click();
    // The break was tapped before the lesson, so once the lesson is seen empty the break's tap has
    // been handled too, and the next check does not come too early.
    await expect.poll(() => cell(0, 1).textContent).toBe('');
    expect(cell(3, 1).textContent).toBe('Break');
  });

  test('Save sends the grid and closes; a refusal keeps the builder with its grid', async () => {
    await openBuilder();
    await drag(chip('رياضيات'), cell(0, 0));
    await expect.poll(() => cell(0, 0).textContent).toBe('رياضيات');
    // The refusal covers the first save only: the second goes through without the fault being
    // cleared.
    await control.fault({ path: SAVE, status: 444 });
    (screen().querySelector('ion-button.save-button') as HTMLElement).click();
    await expect.poll(() => openAlert()?.textContent).toContain('Action failed');
    (openAlert()?.querySelector('button') as HTMLElement | null)?.click();
    await expect.poll(() => openAlert()).toBeNull();
    expect(cell(0, 0).textContent).toBe('رياضيات');
    (screen().querySelector('ion-button.save-button') as HTMLElement).click();
    await expect.poll(() => shownPage('weekly-schedule')).toBeNull();
    const bodies = await receivedBodies<{ class_id: number; schedule: { id: string | null }[][] }>(control, SAVE);
    // The refused request was recorded as well, so the accepted body is the second, at index 1.
    expect(bodies).toHaveLength(2);
    expect(bodies[1]?.class_id).toBe(21);
    expect(bodies[1]?.schedule[0]?.[0]).toEqual({ id: '1' });
    // Row 3 is the first break, sent as the id "-1"; lessons carry their subject's id as text.
    expect(bodies[1]?.schedule[3]?.[0]).toEqual({ id: '-1' });
  });

  test('in Hebrew the week runs from the right, Sunday first', async () => {
    await openBuilder('he');
    const days = [...screen().querySelectorAll('.schedule-day')];
    // Only the first two days are needed: in a right-to-left row the earlier day has the larger
    // left edge.
    const [sunday, monday] = days.map((day) => day.getBoundingClientRect().left);
    expect(days[0]?.textContent).toBe('יום ראשון');
    expect(sunday).toBeGreaterThan(monday ?? 0);
  });

  test('a school class’s card on the management screen opens its timetable: as saved, or empty when left', async () => {
    await startAs('principal', 'en');
    nav.push(RouteName.mgmt);
    await expect.poll(() => shownPage('mgmt')?.querySelector('[data-class-card="22"]')).toBeTruthy();
    // Looked up at each use, because the management screen may have been redrawn in between. The
    // search climbs from the marked element to the card that takes the click.
    const card = () =>
      shownPage('mgmt')?.querySelector('[data-class-card="22"]')?.closest('.action-card') as HTMLElement;
    card().click();
    await expect.poll(() => shownPage('weekly-schedule')?.querySelector('.schedule-chip')).toBeTruthy();
    await drag(chip('Art'), cell(0, 0));
    await expect.poll(() => cell(0, 0).textContent).toBe('Art');
    nav.pop();
    // Waiting for the page to go keeps the next poll from being satisfied by chips of the page
    // still closing.
    await expect.poll(() => shownPage('weekly-schedule')).toBeNull();
    card().click();
    await expect.poll(() => shownPage('weekly-schedule')?.querySelector('.schedule-chip')).toBeTruthy();
    // Left without saving: the week starts empty again.
    expect(cell(0, 0).textContent).toBe('');
    await drag(chip('Art'), cell(1, 2));
    await expect.poll(() => cell(1, 2).textContent).toBe('Art');
    (screen().querySelector('ion-button.save-button') as HTMLElement).click();
    await expect.poll(() => shownPage('weekly-schedule')).toBeNull();
    card().click();
    await expect.poll(() => shownPage('weekly-schedule')?.querySelector('.schedule-chip')).toBeTruthy();
    // The saved cell is back although the page was closed, unlike the unsaved one above.
    expect(cell(1, 2).textContent).toBe('Art');
  });
});
