/*
 * Runs a small counter app in a browser and checks how holders live with their screen tree. `App`
 * puts its holders inside a restartable root; one component watches the counter, while another
 * only reads it to call `increment()`. Every `CounterProvider` adds itself to the shared `created`
 * list on construction, so the tests can tell live instances from disposed ones without going
 * through the tree.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { ChangeNotifier } from '../providers/ChangeNotifier.ts';
import { HolderScopeProvider, useRead, useWatch } from './holders.tsx';
import { RestartWrapper, restartApp } from './RestartWrapper.tsx';

const created: CounterProvider[] = [];

class CounterProvider extends ChangeNotifier {
  /** Lives for the process, like the signed-in user. */
  static restarts = 0;
  count = 0;
  constructor() {
    super();
    created.push(this);
  }
  increment() {
    this.count++;
    this.notifyListeners();
  }
}

class LazyProvider extends ChangeNotifier {}

const ENTRIES = [
  { type: CounterProvider, eager: true },
  { type: LazyProvider, eager: false },
];

function CounterView() {
  const counter = useWatch(CounterProvider);
  return (
    <div>
      <output>count {counter.count}</output>
      <span>restarts {CounterProvider.restarts}</span>
    </div>
  );
}

function IncrementButton() {
  const counter = useRead(CounterProvider);
  return (
    <button type="button" onClick={() => counter.increment()}>
      add
    </button>
  );
}

function App() {
  return (
    <RestartWrapper>
      <HolderScopeProvider entries={ENTRIES}>
        <CounterView />
        <IncrementButton />
      </HolderScopeProvider>
    </RestartWrapper>
  );
}

/**
 * Waits 10 ms, longer than the timer without delay in which `HolderScopeProvider` disposes its
 * scope, so a check after it sees the disposal done.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 10));

afterEach(() => {
  // Emptied in place, since the constructor pushes to this same array; the static count outlives a
  // test just as it outlives a restart.
  created.length = 0;
  CounterProvider.restarts = 0;
});

describe('holders in the screen tree', () => {
  test('a watched holder re-renders its screen on notify, under StrictMode too', async () => {
    const screen = await render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
    await nextTask();
    await screen.getByRole('button', { name: 'add' }).click();
    await screen.getByRole('button', { name: 'add' }).click();
    await expect.element(screen.getByText('count 2')).toBeVisible();
    // The list may also hold disposed instances; exactly one must still be live.
    const live = created.filter((holder) => !holder.isDisposed);
    expect(live).toHaveLength(1);
  });

  test('a restart disposes the old holders and gives fresh ones, while static state survives', async () => {
    const screen = await render(<App />);
    await screen.getByRole('button', { name: 'add' }).click();
    await expect.element(screen.getByText('count 1')).toBeVisible();
    const before = created.at(-1);

    // A static field notifies no one, so the new number shows when the tree is drawn again.
    CounterProvider.restarts++;
    restartApp();
    await expect.element(screen.getByText('count 0')).toBeVisible();
    await expect.element(screen.getByText('restarts 1')).toBeVisible();
    await nextTask();

    const after = created.at(-1);
    expect(after).not.toBe(before);
    expect(before?.isDisposed).toBe(true);
    expect(after?.isDisposed).toBe(false);
    // One click from 0 must show 1; the view would stay at 0 if the button still held the old
    // instance.
    await screen.getByRole('button', { name: 'add' }).click();
    await expect.element(screen.getByText('count 1')).toBeVisible();
  });
});
