/*
 * Checks in a real browser that MessageList opens at the newest message, reaches every row when
 * scrolled, and holds its place as rows are added. rowsOf makes the rows, Conversation draws them
 * at known heights in a 500 px column, and the helpers read the positions back from the DOM. Each
 * change is followed by a wait in frames, because the list settles only after some redraws.
 */
import { describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import type { Message } from '../../db/inbox.ts';
import { MessageList } from './MessageList.tsx';
import type { MessageRow } from './message-rows.ts';
import './messaging.css';

// Rows are measured once laid out and placed in the same frame; React's batches follow.
const frames = async (count = 6) => {
  for (let index = 0; index < count; index++) await new Promise((resolve) => requestAnimationFrame(resolve));
};

/** Bottom first, as the screens give them; every fifth row is a tall one. */
const rowsOf = (count: number): MessageRow[] =>
  Array.from({ length: count }, (_, index) => ({
    kind: 'message' as const,
    key: `m${count - 1 - index}`,
    message: { id: count - 1 - index } as unknown as Message,
  }));

/**
 * Rows are 130 or 48 px high, neither of them the 72 px that the list estimates for a message, so
 * correct placing depends on measuring.
 */
function Conversation({ rows }: { rows: readonly MessageRow[] }) {
  return (
    <div style={{ blockSize: 500, display: 'flex', flexDirection: 'column' }}>
      <MessageList
        rows={rows}
        renderRow={(row) => (
          <p className="row" style={{ blockSize: row.message.id % 5 === 0 ? 130 : 48, margin: 0 }}>
            {row.key}
          </p>
        )}
      />
    </div>
  );
}

const list = () => document.querySelector<HTMLElement>('[data-testid="message-list"]') as HTMLElement;
/**
 * The pixels left below the view, 0 when fully scrolled down.
 */
const atBottom = () => list().scrollHeight - list().scrollTop - list().clientHeight;
/**
 * Sorted by position on screen, not by DOM order; the text "m399" gives id 399.
 */
const drawnRows = () =>
  [...document.querySelectorAll<HTMLElement>('.row')]
    .map((row) => ({ id: Number(row.textContent?.slice(1)), box: row.getBoundingClientRect() }))
    .sort((a, b) => a.box.top - b.box.top);

describe('MessageList', () => {
  test('a long conversation opens at its newest message; scrolling up reaches every row in order, without overlaps', async () => {
    await render(<Conversation rows={rowsOf(400)} />);
    await frames();
    expect(atBottom()).toBeLessThan(2);
    expect(drawnRows().at(-1)?.id).toBe(399);
    const seen = new Set<number>();
    // Half a view per step makes successive views overlap, so no row is jumped over. The cap ends
    // the loop if the top is never reached.
    for (let step = 0; step < 500 && list().scrollTop > 0; step++) {
      list().scrollTop -= list().clientHeight / 2;
      await frames(3);
      const rows = drawnRows();
      expect(rows.map((row) => row.id)).toEqual(rows.map((row) => row.id).sort((a, b) => a - b));
      // A gap of 0 rules out both overlaps and holes between neighbours.
      for (let index = 1; index < rows.length; index++) {
        expect(Math.round((rows[index]?.box.top ?? 0) - (rows[index - 1]?.box.bottom ?? 0))).toBe(0);
      }
      for (const row of rows) seen.add(row.id);
    }
    await frames();
    for (const row of drawnRows()) seen.add(row.id);
    expect(drawnRows()[0]?.id).toBe(0);
    expect(seen.size).toBe(400);
  });

  test('a new message keeps the reader at the bottom, but not one who scrolled up to read', async () => {
    const screen = await render(<Conversation rows={rowsOf(300)} />);
    await frames();
    await screen.rerender(<Conversation rows={rowsOf(301)} />);
    await frames();
    expect(atBottom()).toBeLessThan(2);
    expect(drawnRows().at(-1)?.id).toBe(300);

    list().scrollTop = 2_000;
    await frames();
    // The first row that starts inside the view is the anchor: it must stay within half a pixel of
    // its place after the new row arrives.
    const reading = drawnRows().find((row) => row.box.top >= list().getBoundingClientRect().top);
    await screen.rerender(<Conversation rows={rowsOf(302)} />);
    await frames();
    const after = drawnRows().find((row) => row.id === reading?.id);
    expect(after?.box.top).toBeCloseTo(reading?.box.top ?? -1, 0);
    expect(atBottom()).toBeGreaterThan(100);
  });
});
