/*
 * Drives the quick-add dialog in a real browser, from the Add button to the request body received
 * by the local test server. One test follows the whole path in order: open, see Confirm disabled,
 * type an overlong title, accept a time, confirm, then read what was sent. Steps that depend on
 * rendering are polled, because the dialogs appear and close asynchronously.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { APP_HOLDERS } from '../../app/app-holders.ts';
import { HolderScopeProvider } from '../../app/holders.tsx';
import type { TeacherMode } from '../../db/user-mode.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { control, startAs } from '../../test/home-test-app.tsx';
import { receivedBodies } from '../../test/local-server.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { InlineAddEvent } from './InlineAddEvent.tsx';

const CREATE = '/kesta/api/v1/class/event/create';
/**
 * Searches the whole document, as the dialog is presented through the navigator and not inside the
 * rendered wrapper. It is looked up afresh on each call, so null means it is closed.
 */
const dialog = () => document.querySelector<HTMLElement>('.inline-add-dialog');
const confirmDisabled = () => dialog()?.querySelector<HTMLIonButtonElement>('.event-dialog-confirm')?.disabled;

describe('InlineAddEvent', () => {
  test('Confirm waits for a time; the entry goes for the whole class on the card’s day', async () => {
    await startAs('teacher', 'en');
    const cls = (UserProvider.currentMode as TeacherMode).class;
    // Month 4 is May. The 17:45 is there to prove that the card's own clock time is dropped: the
    // expected start below is 10:00 on the same day.
    const day = new Date(2027, 4, 10, 17, 45);
    const screen = await render(
      <HolderScopeProvider entries={APP_HOLDERS}>
        <div className="tested">
          <InlineAddEvent cls={cls} day={day} />
        </div>
      </HolderScopeProvider>,
    );
    await screen.getByRole('button', { name: 'Add' }).click();
    await expect.poll(dialog).not.toBeNull();
    expect(dialog()?.textContent).toContain('Create event / lesson');
    expect(confirmDisabled()).toBe(true);
    const title = dialog()?.querySelector('.inline-add-title input') as HTMLInputElement;
    await page.elementLocator(title).fill('A title well beyond thirty-two letters');
    // The typed text is longer than the limit; its first 32 characters end at the "l" of
    // "letters".
    await expect.poll(() => title.value).toBe('A title well beyond thirty-two l');
    dialog()?.querySelector<HTMLElement>('.inline-add-time')?.click();
    await expect.poll(() => document.querySelector('.time-picker-confirm')).not.toBeNull();
    (document.querySelector('.time-picker-confirm') as HTMLElement).click();
    // The picker is confirmed untouched and yields 10:00. The row's text is its label and value
    // run together, hence no space.
    await expect.poll(() => dialog()?.querySelector('.inline-add-time')?.textContent).toBe('Time10:00');
    await page.elementLocator(dialog()?.querySelector('.event-dialog-confirm') as HTMLElement).click();
    // The dialog closes through the callback given to the API call, so this wait comes before
    // reading the received bodies.
    await expect.poll(dialog).toBeNull();
    const [body] = await receivedBodies(control, CREATE);
    // The unticked box arrives as notify_parents false, and the empty children list goes with an
    // entry for the whole class.
    expect(body).toMatchObject({
      title: 'A title well beyond thirty-two l',
      start_date: DateUtil.toServerText(DateUtil.normalizeForServer(new Date(2027, 4, 10, 10, 0))),
      notify_parents: false,
      weekly: false,
      holiday: false,
      event_type: 1,
      children: [],
    });
  });
});
