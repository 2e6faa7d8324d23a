/*
 * Checks the order in which ZoneUpdates sends the lists it is given and what it reports after a
 * failure. The fake sender records each list at once but answers only when the test calls release,
 * so a test can look at the state between two answers.
 */
import { describe, expect, test } from 'vitest';
import { HttpResponse } from '../../api/HttpResponse.ts';
import { Outcome } from '../../api/outcome.ts';
import { ZoneUpdates } from './staff-details-dialogs.tsx';

/** A sender whose calls wait until released, failing the ones listed. */
function server(failing: number[] = []) {
  const sent: (readonly number[])[] = [];
  const pending: (() => void)[] = [];
  const send = (ids: readonly number[]) =>
    new Promise<Outcome>((resolve) => {
      // push returns the new length, so calls count from 1 and server([2]) fails the second send.
      const call = sent.push(ids);
      pending.push(() =>
        resolve(
          failing.includes(call)
            ? Outcome.failed(new HttpResponse(500, new Map(), new Uint8Array(), null))
            : Outcome.done,
        ),
      );
    });
  const release = async () => {
    pending.shift()?.();
    // The timer lets the promise callbacks run first, so a send started by this answer is already
    // recorded.
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { sent, send, release };
}

describe('ZoneUpdates', () => {
  test('sends each list only after the one before it was answered, in order', async () => {
    const { sent, send, release } = server();
    const updates = new ZoneUpdates([], send, () => {});
    updates.add([3]);
    updates.add([3, 4]);
    updates.add([4]);
    expect(sent).toEqual([[3]]);
    await release();
    expect(sent).toEqual([[3], [3, 4]]);
    await release();
    await release();
    expect(sent).toEqual([[3], [3, 4], [4]]);
  });

  test('a failure drops the lists still waiting and reports the count saved and the last saved list', async () => {
    const { sent, send, release } = server([2]);
    const reports: unknown[] = [];
    const updates = new ZoneUpdates([5], send, (saved, total, last) => reports.push({ saved, total, last }));
    updates.add([5, 3]);
    updates.add([3]);
    updates.add([]);
    await release();
    await release();
    expect(sent).toEqual([[5, 3], [3]]);
    // Of three lists the first was saved, the second failed and the third was never sent.
    expect(reports).toEqual([{ saved: 1, total: 3, last: [5, 3] }]);
    // A later change starts a new run of its own.
    updates.add([5]);
    await release();
    expect(sent.at(-1)).toEqual([5]);
    expect(reports).toHaveLength(1);
  });
});
