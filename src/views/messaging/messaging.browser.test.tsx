import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { demoToken } from '../../../devserver/demo-users.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { AuthToken } from '../../db/token.ts';
import { control } from '../../test/home-test-app.tsx';
import { setupIonicForTests, shownPage } from '../../test/ionic.ts';
import { receivedBodies } from '../../test/local-server.ts';
import { resetProcessStateForTests } from '../../test/process-state.ts';

const TEST_PAGE_ADDRESS = location.href;

async function startAs(user: 'parent' | 'teacher' | 'owner', { language = 'en', before = async () => {} } = {}) {
  setupIonicForTests();
  await control.reset();
  await before();
  const local = await resetProcessStateForTests();
  await local.preferences.setString('locale', language);
  await AuthToken.setToken(demoToken(user));
  history.replaceState(null, '', TEST_PAGE_ADDRESS);
  await render(<AppRoot />);
  await expect.poll(() => shownPage('home')?.querySelector('[data-first-screen]'), { timeout: 8000 }).toBeTruthy();
}

const tab = (label: string) =>
  [...(shownPage()?.querySelectorAll<HTMLElement>('.app-bottom-navigation-bar-tab') ?? [])].find((button) =>
    button.textContent?.includes(label),
  );
const rowTitles = () =>
  [...(shownPage('inbox')?.querySelectorAll('.thread-card-title') ?? [])].map((title) => title.textContent);
const bubbles = (pageId: string) =>
  [...(shownPage(pageId)?.querySelectorAll<HTMLElement>('.message-card') ?? [])].map((card) => ({
    text: card.querySelector('.message-text')?.textContent ?? null,
    own: card.classList.contains('message-card-own'),
  }));

async function openInbox() {
  tab('Messages')?.click();
  await expect.poll(() => rowTitles().length, { timeout: 5000 }).toBeGreaterThan(0);
}

function type(field: HTMLTextAreaElement | HTMLInputElement, text: string) {
  const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), 'value')?.set;
  setter?.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

test('a parent opens the inbox from the tab bar, reads the thread with the teacher and sends a text', async () => {
  await startAs('parent');
  await openInbox();
  expect([...rowTitles()].sort()).toEqual(["Class' parents - פרפרים", 'Maya Levi']);

  const row = [...(shownPage('inbox')?.querySelectorAll<HTMLElement>('.thread-card') ?? [])].find((card) =>
    card.textContent?.includes('Maya Levi'),
  );
  row?.click();
  await expect.poll(() => bubbles('thread').length, { timeout: 5000 }).toBe(3);
  // Bottom-most is the newest; the parent's own messages sit on the reading start.
  expect(bubbles('thread').map((bubble) => bubble.own)).toEqual([true, false, true]);
  expect(shownPage('thread')?.querySelector('.message-timestamp')).toBeTruthy();

  const field = shownPage('thread')?.querySelector<HTMLTextAreaElement>('.message-input-field');
  if (!field) throw new Error('no composer');
  type(field, '  see you tomorrow ');
  // Text in the field puts the send button in place of the camera and the microphone.
  await expect.poll(() => shownPage('thread')?.querySelector('[aria-label="Send"]')).toBeTruthy();
  expect(shownPage('thread')?.querySelector('[aria-label="Record"]')).toBeNull();
  shownPage('thread')?.querySelector<HTMLElement>('[aria-label="Send"]')?.click();
  await expect.poll(() => field.value).toBe('');
  await expect
    .poll(() => receivedBodies(control, '/kesta/api/v1/message/send'))
    .toEqual([{ text: '  see you tomorrow ', image_url: null, thumbnail_url: null, user_id: 101 }]);
  await expect.poll(() => bubbles('thread').at(-1)).toEqual({ text: '  see you tomorrow ', own: true });
});

test('the inbox search shows the thread of a matching parent, or a new conversation with one not written to yet', async () => {
  await startAs('teacher');
  await openInbox();
  const search = shownPage('inbox')?.querySelector<HTMLInputElement>('.inbox-search input');
  if (!search) throw new Error('no search field');
  type(search, '0541');
  await expect.poll(rowTitles).toEqual(['سمير حداد']);
  type(search, '0503');
  await expect.poll(rowTitles).toEqual(['יעל אברהם']);
  expect(shownPage('inbox')?.querySelector('.thread-card-summary')).toBeNull();
  type(search, 'zzz');
  await expect.poll(() => shownPage('inbox')?.querySelector('.inbox-empty')?.textContent).toBe('No messages.');
});

test('a failed inbox fetch shows the empty list and a retry, and fetches again only when asked', async () => {
  const INBOX = '/kesta/api/v1/inbox/list';
  await startAs('parent', { before: () => control.fault({ path: INBOX, status: 500, times: 2 }) });
  tab('Messages')?.click();
  await expect.poll(() => shownPage('inbox')?.querySelector('.inbox-retry')).toBeTruthy();
  const asked = (await control.requests(INBOX)).length;
  // Redraws (typing in the search) send nothing.
  const search = shownPage('inbox')?.querySelector<HTMLInputElement>('.inbox-search input');
  if (search) type(search, 'a');
  if (search) type(search, '');
  shownPage('inbox')?.querySelector<HTMLElement>('.inbox-retry')?.click();
  await expect.poll(() => rowTitles().length).toBeGreaterThan(0);
  expect((await control.requests(INBOX)).length).toBe(asked + 1);
});
