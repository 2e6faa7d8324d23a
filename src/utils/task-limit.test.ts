/*
 * Drives a TaskLimit of two with tasks that settle only when the test calls their stored resolver,
 * so the start order can be read between steps.
 */
import { expect, test } from 'vitest';
import { TaskLimit } from './task-limit.ts';

test('runs at most the limit at once, in order, and skips a task cancelled before it starts', async () => {
  const limit = new TaskLimit(2);
  const started: number[] = [];
  const finish: (() => void)[] = [];
  const task = (n: number) => () =>
    new Promise<void>((resolve) => {
      started.push(n);
      finish.push(resolve);
    });
  limit.run(task(1));
  limit.run(task(2));
  limit.run(task(3));
  const cancel4 = limit.run(task(4));
  limit.run(task(5));
  expect(started).toEqual([1, 2]);
  cancel4();
  finish[0]?.();
  // The next task starts from a promise callback, so a timer turn must pass before started is
  // read.
  await new Promise((resolve) => setTimeout(resolve));
  expect(started).toEqual([1, 2, 3]);
  finish[1]?.();
  await new Promise((resolve) => setTimeout(resolve));
  expect(started).toEqual([1, 2, 3, 5]);
});
