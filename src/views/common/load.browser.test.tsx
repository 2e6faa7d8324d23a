/*
 * Runs `useLoad` and `LoadState` together in a browser, through a small component whose load
 * function each test supplies. The tests follow what the user sees, from failure through retry to
 * data, and count the loads and failure dialogs behind it.
 */
import { StrictMode } from 'react';
import { beforeEach, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Outcome } from '../../api/outcome.ts';
import { CurrentLocale } from '../../gen_l10n/locale.ts';
import { setupIonicForTests } from '../../test/ionic.ts';
import { AppActions } from '../dialogs/AppActions.ts';
import { LoadState, useLoad } from './load.tsx';

/**
 * With empty `deps`, only a retry can start another load.
 */
function Probe({ load }: { load: () => Promise<Outcome<string[]>> }) {
  const loaded = useLoad(load, []);
  return (
    <LoadState loaded={loaded} empty="Nothing yet" isEmpty={(value) => value.length === 0}>
      {(value) => <p>{value.join(', ')}</p>}
    </LoadState>
  );
}

beforeEach(() => {
  setupIonicForTests();
  CurrentLocale.value = 'en';
});

test('loads once on open (StrictMode too), offers another try after a failure, then shows the data', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const dialog = vi.spyOn(AppActions, 'showActionFailDialog').mockImplementation(() => {});
  // Consumed in order: a returned failure, a thrown error, then the data.
  const load = vi
    .fn<() => Promise<Outcome<string[]>>>()
    .mockResolvedValueOnce(Outcome.failed(null))
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce(Outcome.ok(['Noa', 'Omar']));
  await render(
    <StrictMode>
      <Probe load={load} />
    </StrictMode>,
  );
  await expect.element(page.getByText('Loading failed.')).toBeVisible();
  // The second effect run has the same key, so it waits for the pending promise.
  expect(load).toHaveBeenCalledTimes(1);
  // One failure, one dialog, though StrictMode ran the effect twice.
  expect(dialog).toHaveBeenCalledTimes(1);
  // The click raises the round from 0 to 1, which changes the key and starts a new load.
  await page.getByRole('button', { name: 'Try again' }).click();
  // A load that throws is a failure too.
  await expect.poll(() => load.mock.calls.length).toBe(2);
  await expect.element(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect.element(page.getByText('Noa, Omar')).toBeVisible();
  expect(load).toHaveBeenCalledTimes(3);
  // One dialog for each of the two failures; the success adds none.
  expect(dialog).toHaveBeenCalledTimes(2);
});

test('says so when the data holds nothing', async () => {
  await render(<Probe load={async () => Outcome.ok([])} />);
  await expect.element(page.getByText('Nothing yet')).toBeVisible();
});
