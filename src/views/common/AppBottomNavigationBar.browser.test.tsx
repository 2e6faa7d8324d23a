/*
 * Checks the bottom tab bar at two depths. The first group mounts the bar alone in its own holder
 * scope, with a navigator that records page changes instead of making them, so a tap is judged by
 * the route and the side it asked for. Badge tests change the very providers the bar watches and
 * wait for it to redraw. The second group starts the whole app to measure where the tabs lie and
 * to tap one whose screen was taken out. User, mode, language and inbox live in process-wide
 * state, so the set-up resets that before each test.
 */
import type { ComponentType } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { demoToken } from '../../../devserver/demo-users.ts';
import { APP_HOLDERS } from '../../app/app-holders.ts';
import { HolderScope } from '../../app/HolderScope.ts';
import { HolderScopeProvider, useRead } from '../../app/holders.tsx';
import { SCREENS } from '../../app/MyApp.tsx';
import { RouteName } from '../../app/routes.ts';
import { Message } from '../../db/inbox.ts';
import { toJsonValue } from '../../db/json.ts';
import { AuthToken } from '../../db/token.ts';
import { UnknownUserMode } from '../../db/user-mode.ts';
import { UploadingChange } from '../../providers/gallery.ts';
import { InboxProvider } from '../../providers/inbox.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { control, type DemoUser, startAs } from '../../test/home-test-app.tsx';
import { setupIonicForTests, shownPage } from '../../test/ionic.ts';
import { installRecordingNavigator } from '../../test/navigator.ts';
import { resetProcessStateForTests } from '../../test/process-state.ts';
import { setDirection } from '../../test/test-direction.ts';
import { AppBottomNavigationBar } from './AppBottomNavigationBar.tsx';

/**
 * Page changes asked for since the set-up, oldest first. An empty list proves that a tap asked for
 * none.
 */
let replaced: { name: string; from: string | undefined }[];

// The resets are awaited before the navigator is installed, so each test begins signed out, left
// to right and with an empty record. A test that needs Hebrew must set the direction itself,
// before it renders.
beforeEach(async () => {
  setupIonicForTests();
  await control.reset();
  await resetProcessStateForTests();
  setDirection('ltr');
  const navigator = installRecordingNavigator(new HolderScope(APP_HOLDERS).start());
  replaced = [];
  // Keeps only the name and the side, so that toEqual can compare whole entries. Returning true
  // reports the change as made, though no page moves.
  navigator.replace = (name, options) => {
    replaced.push({ name, from: options?.from });
    return true;
  };
});

/** Signs a demo user in as start-up would: the user and the mode of the fetch. */
async function signIn(key: DemoUser) {
  await AuthToken.setToken(demoToken(key));
  // This instance is dropped afterwards. The tests go on with the static UserProvider.current and
  // currentMode, and the bar mounts a provider of its own.
  await new UserProvider().fetchUser();
}

/**
 * Filled by GrabProvider at each render and not cleared between tests, so they are only meaningful
 * after renderBar has run in the same test.
 */
let barProvider: UserProvider | null = null;
let barInbox: InboxProvider | null = null;
let barUploads: UploadingChange | null = null;

/**
 * Draws nothing. It stands beside the bar in the same scope, so it reads the same instances the
 * bar watches; a provider made by the test itself would change without the bar redrawing.
 */
function GrabProvider() {
  barProvider = useRead(UserProvider);
  barInbox = useRead(InboxProvider);
  barUploads = useRead(UploadingChange);
  return null;
}

/**
 * Mounts the bar as the page of `route` would and returns ways to read it. They are functions that
 * query again at each call, so they can be polled while the bar redraws.
 */
async function renderBar(route: string) {
  const screen = await render(
    <HolderScopeProvider
      entries={[
        { type: UserProvider, eager: true },
        { type: InboxProvider, eager: false },
        { type: UploadingChange, eager: false },
      ]}
    >
      <GrabProvider />
      <AppBottomNavigationBar route={route} />
    </HolderScopeProvider>,
  );
  // The cast only satisfies the type checker. If the provider was not grabbed, the first use of
  // the result throws and fails the test.
  const provider = () => barProvider ?? (null as never);
  const inbox = () => barInbox ?? (null as never);
  const tabs = () => screen.getByRole('tab').elements() as HTMLElement[];
  await expect.poll(() => tabs().length).toBeGreaterThan(0);
  // Reads the label element alone, since a tab's whole text also holds the badge digits and the
  // hidden count name.
  const labels = () => tabs().map((tab) => tab.querySelector('.app-bottom-navigation-bar-label')?.textContent);
  // Positions of the selected tabs, not a single one: [2] means only the third, [] means none, and
  // two selected tabs would show up as two numbers.
  const selected = () => tabs().flatMap((tab, index) => (tab.getAttribute('aria-selected') === 'true' ? [index] : []));
  // Finds the tab by part of its text, because a badge adds to it: "My child" with two requests
  // reads "2My child2 file requests". The result is null for a tab without a badge and also for a
  // label that no tab has, so spell the label as shown.
  const badge = (label: string) =>
    tabs()
      .find((tab) => tab.textContent?.includes(label))
      ?.querySelector('.app-bottom-navigation-bar-badge')?.textContent ?? null;
  /** The tab that a screen reader names `name`, whole. */
  const named = (name: string) => screen.getByRole('tab', { name, exact: true });
  return { screen, provider, inbox, tabs, labels, selected, badge, named };
}

describe('AppBottomNavigationBar', () => {
  // The labels stand in tab order, which matters beyond looks: a tap passes the tab's position,
  // and the route is looked up by it.
  test.each([
    { key: 'owner', labels: ['Home', 'Manage', 'Messages'] },
    { key: 'teacher', labels: ['Home', 'Calendar', 'Class', 'Gallery', 'Messages'] },
    { key: 'parent', labels: ['Home', 'My child', 'Calendar', 'Gallery', 'Messages'] },
    { key: 'temporary-staff', labels: ['Home', 'My Details', 'Messages'] },
  ] as const)('gives the $key the tabs of the mode, Home selected on the home', async ({ key, labels }) => {
    await signIn(key);
    const bar = await renderBar('/home');
    expect(bar.labels()).toEqual(labels);
    expect(bar.selected()).toEqual([0]);
  });

  test.each([
    { dir: 'rtl', labels: ['בית', 'My Details', 'הודעות'] },
    { dir: 'ltr', labels: ['Home', 'My Details', 'Messages'] },
  ] as const)('names the temporary staff tab "My Details" in every language ($dir)', async ({ dir, labels }) => {
    // The language has to be set before the render, as the labels are worked out while the bar
    // draws.
    setDirection(dir);
    await signIn('temporary-staff');
    expect((await renderBar('/home')).labels()).toEqual(labels);
  });

  test('gives a mode it does not know only the Home tab', async () => {
    await signIn('teacher');
    // Set after signing in, since the sign-in brings the teacher's mode with it. The unknown mode
    // has no entry in the tab table, so the bar falls back to Home.
    UserProvider.currentMode = new UnknownUserMode();
    expect((await renderBar('/home')).labels()).toEqual(['Home']);
  });

  // Class is the third of the teacher's five tabs.
  test.each([
    { dir: 'ltr', tab: 'Calendar', route: '/calendar', from: 'left' },
    { dir: 'ltr', tab: 'Gallery', route: '/gallery', from: 'right' },
    { dir: 'ltr', tab: 'Class', route: '/class', from: 'right' },
    { dir: 'rtl', tab: 'לוח שנה', route: '/calendar', from: 'right' },
    { dir: 'rtl', tab: 'גלרייה', route: '/gallery', from: 'left' },
    { dir: 'rtl', tab: 'כיתה', route: '/class', from: 'left' },
  ] as const)('on the class page, $tab ($dir) slides in from the $from', async ({ dir, tab, route, from }) => {
    // The side comes from `index >= current === isRTL`. From Class (2), Calendar (1) gives false:
    // equal to false in ltr, so left, and unequal to true in rtl, so right. Gallery (3) and Class
    // itself give true, which swaps both answers.
    setDirection(dir);
    await signIn('teacher');
    const bar = await renderBar('/class');
    expect(bar.selected()).toEqual([2]);
    await bar.screen.getByRole('tab', { name: tab }).click();
    expect(replaced).toEqual([{ name: route, from }]);
  });

  test.each([
    { dir: 'ltr', from: 'right' },
    { dir: 'rtl', from: 'left' },
  ] as const)('a page outside the mode selects no tab, and its taps slide as forward ($dir)', async ({ dir, from }) => {
    setDirection(dir);
    await signIn('teacher');
    // The teacher has no /child tab, so the current position is -1. Even Home at 0 is then not
    // below it and counts as forward.
    const bar = await renderBar('/child');
    expect(bar.selected()).toEqual([]);
    await bar.tabs()[0]?.click();
    expect(replaced).toEqual([{ name: '/home', from }]);
  });

  test("counts the parent's open file requests on My child, and shows no badge for none", async () => {
    await signIn('parent');
    const bar = await renderBar('/home');
    await expect.poll(() => bar.badge('My child')).toBe('2');
    // The count is part of the tab's name, after its label.
    await expect.element(bar.named('My child 2 file requests')).toBeInTheDocument();
    const user = UserProvider.current;
    const [request] = user?.fileRequests ?? [];
    if (!user || !request) throw new Error('The parent fixture has a file request');
    // Only the length is counted, so one request repeated three times will do. Changing the field
    // redraws nothing by itself, hence the forced notification after it.
    user.fileRequests = [request, request, request];
    bar.provider().forceNotifyListeners();
    await expect.poll(() => bar.badge('My child')).toBe('3');
    await expect.element(bar.named('My child 3 file requests')).toBeInTheDocument();
    // An empty list counts 0, which draws neither the badge nor the hidden words. The exact name
    // below therefore has to be the bare label.
    user.fileRequests = [];
    bar.provider().forceNotifyListeners();
    await expect.poll(() => bar.badge('My child')).toBeNull();
    await expect.element(bar.named('My child')).toBeInTheDocument();
    expect(bar.badge('Messages')).toBeNull();
  });

  test('counts the unread threads on Messages as the inbox changes', async () => {
    await signIn('parent');
    const bar = await renderBar('/home');
    expect(bar.badge('Messages')).toBeNull();
    await bar.inbox().fetchThreads();
    // The class thread's newest message is after the parent's last visit; the private one is the parent's own.
    await expect.poll(() => bar.badge('Messages')).toBe('1');
    await bar.inbox().fetchThread(InboxProvider.threads?.find((thread) => thread.isPrivate()) ?? (null as never), true);
    const [newest] = InboxProvider.threadMessagesInternal.get(101) ?? [];
    if (!newest) throw new Error('The demo thread has messages');
    const reply = Message.fromJson(
      toJsonValue({ id: 9_001, text: 'أهلًا', created: '2030-01-01T08:00:00', sender: { id: 101 } }),
    );
    // Takes the count from 1 to 2. Marking the same message seen brings it back to 1, leaving the
    // class thread unread.
    await bar.inbox().handleMessage(reply);
    await expect.poll(() => bar.badge('Messages')).toBe('2');
    await expect.element(bar.named('Messages 2 unread')).toBeInTheDocument();
    await bar.inbox().markMessageSeen(reply);
    await expect.poll(() => bar.badge('Messages')).toBe('1');
  });

  test("counts the teacher's running album uploads on Gallery, and none once the upload ends", async () => {
    await signIn('teacher');
    const bar = await renderBar('/home');
    const uploads = barUploads ?? (null as never);
    const asset = (hashCode: number) => ({ hashCode }) as Parameters<UploadingChange['setUploads']>[0][number];
    uploads.loading = true;
    uploads.setUploads([asset(1), asset(2), asset(3)], []);
    await expect.poll(() => bar.badge('Gallery')).toBe('3');
    await expect.element(bar.named('Gallery 3 uploading')).toBeInTheDocument();
    // One of the three ends, so 2 remain. Were the argument taken as a number of finished uploads,
    // the badge would show 1.
    uploads.uploadDone(2);
    await expect.poll(() => bar.badge('Gallery')).toBe('2');
    // Two uploads are still listed here, so the badge goes because loading ends, not because the
    // list ran empty.
    uploads.loading = false;
    await expect.poll(() => bar.badge('Gallery')).toBeNull();
  });

  // Skips signIn on purpose. With no user the bar passes no tap handler and marks its one tab
  // selected whatever the route.
  test('without a signed-in user shows Home alone, selected, and ignores taps', async () => {
    const bar = await renderBar('/home');
    expect([bar.labels(), bar.selected()]).toEqual([['Home'], [0]]);
    await bar.tabs()[0]?.click();
    expect(replaced).toEqual([]);
  });

  test('without a mode a tap does nothing and says why', async () => {
    await signIn('teacher');
    const bar = await renderBar('/home');
    // Cleared after the render and without a notification, so the bar keeps its five tabs, as the
    // last line checks. The handler is called directly and must stop at its own check of the mode.
    UserProvider.currentMode = null;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    AppBottomNavigationBar.onTabTapped('/home', 1);
    expect(replaced).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Error: selectedMode is null');
    warn.mockRestore();
    expect(bar.labels()).toHaveLength(5);
  });
});

describe('AppBottomNavigationBar on the home', () => {
  test.each([
    { language: 'he', homeSide: 'right' },
    { language: 'en', homeSide: 'left' },
  ] as const)('puts Home at the $homeSide in $language', async ({ language, homeSide }) => {
    await startAs('teacher', language);
    // The tabs come in document order, so Home is first in both languages and only its place on
    // the screen changes. The outer edges must also reach 0 and 390, which shows that the tabs
    // fill the whole width.
    const tabs = [...(shownPage('home')?.querySelectorAll('[role="tab"]') ?? [])].map((tab) =>
      tab.getBoundingClientRect(),
    );
    expect(tabs).toHaveLength(5);
    const [first, last] = [tabs[0], tabs[4]];
    if (!first || !last) throw new Error('no tabs');
    if (homeSide === 'right') expect([first.right, last.left]).toEqual([390, 0]);
    else expect([first.left, last.right]).toEqual([0, 390]);
    const bar = shownPage('home')?.querySelector('ion-footer')?.getBoundingClientRect();
    expect(bar?.bottom).toBe(844);
  });

  test('a tab whose page the app lacks leaves the home as it is', async () => {
    // Every tab has its page now: this build is made without the gallery's.
    const screens = SCREENS as Map<string, ComponentType>;
    // The map is shared by the whole module, so the screen is kept here and put back in the
    // finally block, even when an expectation fails. It is removed before the app starts.
    const gallery = screens.get(RouteName.gallery);
    screens.delete(RouteName.gallery);
    try {
      const { screen } = await startAs('teacher', 'en');
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      await screen.getByRole('tab', { name: 'Gallery' }).click();
      expect(warn).toHaveBeenCalledWith('No route named /gallery');
      warn.mockRestore();
      expect(shownPage('home')?.querySelector('[data-first-screen]')).not.toBeNull();
    } finally {
      if (gallery) screens.set(RouteName.gallery, gallery);
    }
  });
});
