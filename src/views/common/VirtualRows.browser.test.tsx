/*
 * Checks both ways a list is drawn: whole when short, and as a moving window of rows when long.
 * The harness puts the list in a 400-pixel scrolling box below a 120-pixel block, so the list's
 * offset inside the box matters too. The long test scrolls box by box and checks order, spacing
 * and completeness at each stop.
 */
import { describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { VirtualRows } from './VirtualRows.tsx';

// New rows are measured as they are drawn and placed again in React's next batch.
const frame = async () => {
  for (let count = 0; count < 4; count++) await new Promise((resolve) => requestAnimationFrame(resolve));
};

/**
 * Rows ending in 7 are 90 pixels high against an estimate of 40, so placing rows by the estimate
 * alone would make them overlap.
 */
function List({ count }: { count: number }) {
  const rows = Array.from({ length: count }, (_, index) => `Row ${index}`);
  return (
    <div style={{ blockSize: 400, overflowY: 'auto' }} data-testid="host">
      <div style={{ blockSize: 120 }}>before the list</div>
      <VirtualRows
        rows={rows}
        rowKey={(row) => row}
        estimate={40}
        gap={8}
        renderRow={(row) => (
          <p className="row" style={{ blockSize: row.endsWith('7') ? 90 : 40, margin: 0 }}>
            {row}
          </p>
        )}
      />
    </div>
  );
}

const shownRows = () => [...document.querySelectorAll('.row')].map((row) => row.textContent);

describe('VirtualRows', () => {
  test('draws a short list whole, in its order', async () => {
    await render(<List count={50} />);
    expect(shownRows()).toEqual(Array.from({ length: 50 }, (_, index) => `Row ${index}`));
  });

  test('draws a long list a screen at a time; scrolling reaches every row in order, without overlaps', async () => {
    const screen = await render(<List count={300} />);
    const host = screen.getByTestId('host').element() as HTMLElement;
    await frame();
    expect(shownRows()[0]).toBe('Row 0');
    // About eight rows of 48 pixels, gap included, fit in the box; the limit leaves room for the
    // extra rows drawn around them.
    expect(document.querySelectorAll('.row').length).toBeLessThan(40);
    const seen = new Set<string>();
    // The 300 rows need about 40 steps; the cap of 500 ends the loop if the bottom is never
    // reached, and the 1 pixel allows for fractional scroll positions.
    for (let step = 0; step < 500 && host.scrollTop + host.clientHeight < host.scrollHeight - 1; step++) {
      host.scrollTop += host.clientHeight;
      await frame();
      const rows = [...document.querySelectorAll<HTMLElement>('.row')];
      const numbers = rows.map((row) => Number(row.textContent?.slice(4)));
      expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
      for (let index = 1; index < rows.length; index++) {
        const above = rows[index - 1]?.getBoundingClientRect();
        const below = rows[index]?.getBoundingClientRect();
        expect(below && above ? below.top - above.bottom : -1).toBe(8);
      }
      for (const row of rows) seen.add(row.textContent ?? '');
    }
    await frame();
    expect(shownRows().at(-1)).toBe('Row 299');
    // Neighbouring stops can draw the same row twice, so a set is counted; 300 means that none was
    // skipped.
    expect(seen.size).toBe(300);
  });
});
