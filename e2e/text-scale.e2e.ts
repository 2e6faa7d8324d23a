import { expect, type Locator, type Page, test } from '@playwright/test';
import { collectConsoleErrors, resetServer, serverClock, signIn, visiblePage } from './helpers.ts';

const OWNER = '0521234567';
const PARENT = '0541112233';
const TEACHER = '0529876543';
const NEW_CHILD = '0546660011';
const TEMP = '0505551234';
const BURSAR = '0527770001';
// The teacher's demo day, before the class starts.
const MORNING = new Date('2026-12-27T08:00:00+02:00');

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // The browser's default font size at twice the normal: the system text size the app reads.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
});

/**
 * What large text broke on the shown page: text outside the screen's width, text cut by a box
 * that clips it (a fixed row, a hidden overflow), text that overflows its own box without an
 * ellipsis, a toolbar title cut short, a word broken over two lines in a column too narrow for
 * it, and content wider than the screen.
 */
async function layoutFaults(page: Page, id: string): Promise<string[]> {
  await expect(visiblePage(page, id).locator('[data-first-screen]').first()).toBeVisible();
  return faultsIn(page, visiblePage(page, id));
}

/** `layoutFaults` inside `root`: a page, or a drawer or dialog over it. */
async function faultsIn(page: Page, root: Locator): Promise<string[]> {
  // Fonts and the page's entrance settle first.
  await page.waitForTimeout(400);
  return root.evaluate((root) => {
    const width = document.documentElement.clientWidth;
    // The account button's badge hangs 2 px past the screen's edge at every text size.
    const slack = 2;
    const faults: string[] = [];
    const name = (element: Element) => `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`;
    const clips = (style: CSSStyleDeclaration) =>
      style.overflowX === 'hidden' ||
      style.overflowX === 'clip' ||
      style.overflowY === 'hidden' ||
      style.overflowY === 'clip' ||
      /paint|content|strict/.test(style.contain);
    const scrolls = (style: CSSStyleDeclaration) => /auto|scroll/.test(style.overflowX + style.overflowY);
    // A summary shortened on purpose ends in an ellipsis: that is no cut.
    const shortened = (style: CSSStyleDeclaration) =>
      style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    const inShortened = (element: Element) => {
      for (let up = element.parentElement; up && up !== root.parentElement; up = up.parentElement) {
        if (shortened(getComputedStyle(up))) return true;
      }
      return false;
    };
    for (const element of root.querySelectorAll<HTMLElement>('*')) {
      const ownText = [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim());
      // Text for screen readers alone is drawn in a clipped box of one pixel on purpose.
      if (!ownText || inShortened(element) || element.closest('.visually-hidden')) continue;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      if (style.visibility === 'hidden' || box.width === 0 || box.height === 0) continue;
      const text = element.textContent?.trim().slice(0, 30);
      if (box.left < -slack || box.right > width + slack) faults.push(`"${text}" (${name(element)}) leaves the screen`);
      if (clips(style) && !shortened(style) && element.scrollWidth > element.clientWidth + slack) {
        faults.push(`"${text}" (${name(element)}) is cut at its side`);
      }
      // The nearest box that clips it, short of one that scrolls, holds it whole.
      for (let up = element.parentElement; up && up !== root.parentElement; up = up.parentElement) {
        const upStyle = getComputedStyle(up);
        if (scrolls(upStyle)) break;
        if (!clips(upStyle)) continue;
        const outer = up.getBoundingClientRect();
        if (
          box.top < outer.top - slack ||
          box.bottom > outer.bottom + slack ||
          box.left < outer.left - slack ||
          box.right > outer.right + slack
        ) {
          faults.push(`"${text}" (${name(element)}) is cut by ${name(up)}`);
        }
        break;
      }
    }
    // A word split over two lines: its column is too narrow for it.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest('.visually-hidden') || getComputedStyle(parent).visibility === 'hidden') continue;
      if (shortened(getComputedStyle(parent)) || inShortened(parent)) continue;
      for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
        const tops = rects.map((rect) => rect.top);
        // An address is longer than a line of the screen and breaks anywhere.
        const address = /^https?:\/\/|@/.test(word[0]);
        if (!address && tops.length > 1 && Math.max(...tops) - Math.min(...tops) > slack) {
          faults.push(`"${word[0]}" (${name(parent)}) is broken mid-word`);
        }
      }
    }
    // A toolbar title is cut inside Ionic's shadow, where the walk above does not reach.
    for (const title of root.querySelectorAll('ion-title')) {
      const line = title.shadowRoot?.querySelector('.toolbar-title');
      if (line && line.scrollWidth > line.clientWidth + slack) {
        faults.push(`"${title.textContent?.trim().slice(0, 30)}" (ion-title) is cut short`);
      }
    }
    for (const scroller of root.querySelectorAll<HTMLElement>('*')) {
      if (
        scroller.scrollWidth > scroller.clientWidth + slack &&
        /auto|scroll/.test(getComputedStyle(scroller).overflowX)
      ) {
        faults.push(`${name(scroller)} scrolls sideways`);
      }
    }
    return faults;
  });
}

test('at twice the text size the login, the parent home, the inbox and a thread show whole', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await page.goto('/');
  await visiblePage(page, 'language-selection').getByRole('button', { name: 'עברית' }).click();
  // The system's text size is the root's, on a narrow screen too.
  await expect(page.locator('html')).toHaveCSS('font-size', '32px');
  expect(await layoutFaults(page, 'login')).toEqual([]);

  await page.locator('#login input').first().fill(PARENT);
  await visiblePage(page, 'login').getByRole('button', { name: 'כניסה' }).click();
  await visiblePage(page, 'login').locator('.login-resend').waitFor();
  expect(await layoutFaults(page, 'login')).toEqual([]);
  await page.locator('#login input').first().fill('123456');
  await visiblePage(page, 'login').getByRole('button', { name: 'כניסה' }).click();
  expect(await layoutFaults(page, 'home')).toEqual([]);
  // The screens' own texts grow with it: the header's title of 28 is 56 high.
  await expect(visiblePage(page, 'home').locator('.home-app-bar-title')).toHaveCSS('font-size', '56px');

  await visiblePage(page, 'home').locator('.app-bottom-navigation-bar-tab', { hasText: 'הודעות' }).click();
  expect(await layoutFaults(page, 'inbox')).toEqual([]);
  await visiblePage(page, 'inbox').locator('.thread-card').first().click();
  expect(await layoutFaults(page, 'thread')).toEqual([]);
  expect(errors).toEqual([]);
});

test("at twice the text size the owner's home cards grow to hold their values and labels", async ({ page }) => {
  await signIn(page, OWNER, 'עברית');
  expect(await layoutFaults(page, 'home')).toEqual([]);
});

test('at twice the text size the teacher home and attendance show whole', async ({ page }) => {
  await page.clock.setFixedTime(MORNING);
  await signIn(page, TEACHER, 'עברית');
  expect(await layoutFaults(page, 'home')).toEqual([]);
  await visiblePage(page, 'home').locator('.attendence-main-button').click();
  expect(await layoutFaults(page, 'attendance')).toEqual([]);
});

test('at twice the text size the child record form keeps its labels inside their fields', async ({ page }) => {
  await signIn(page, NEW_CHILD, 'English', 'child-info-view');
  expect(await layoutFaults(page, 'child-info-view')).toEqual([]);
  const field = visiblePage(page, 'child-info-view').locator('ion-input').first();
  const label = field.locator('.label-text-wrapper');
  const [fieldBox, labelBox] = [await field.boundingBox(), await label.boundingBox()];
  expect(labelBox && fieldBox && labelBox.y + labelBox.height <= fieldBox.y + fieldBox.height).toBe(true);
});

/** Checks one screen after another on one sign-in and reports the faults of all of them at once. */
class Walk {
  private readonly faults: string[] = [];
  private readonly page: Page;

  constructor(page: Page) {
    this.page = page;
  }

  /** The shown page `id`, or `root` inside it (a drawer, a dialog). */
  async check(screen: string, id: string, root?: Locator): Promise<void> {
    const shown = visiblePage(this.page, id);
    await expect(shown.locator('[data-first-screen]').first()).toBeVisible();
    for (const fault of await faultsIn(this.page, root ?? shown)) this.faults.push(`${screen}: ${fault}`);
  }

  done(): void {
    expect(this.faults).toEqual([]);
  }
}

/** Opens the tab at `index` of the shown tab page `from` and gives the page `id`. */
async function openTab(page: Page, from: string, index: number, id: string): Promise<Locator> {
  await visiblePage(page, from).getByRole('tab').nth(index).click();
  const target = visiblePage(page, id);
  await expect(target.locator('[data-first-screen]').first()).toBeVisible();
  return target;
}

/** Picks each of the shown row of tabs on `page` in turn and checks the screen under it. */
async function walkTabRow(walk: Walk, page: Page, id: string, screen: string, start = 0): Promise<void> {
  const tabs = visiblePage(page, id).locator('.kesta-tab');
  const count = await tabs.count();
  for (let index = start; index < count; index++) {
    await tabs.nth(index).click();
    await walk.check(`${screen} ${index + 1}`, id);
  }
}

async function openDrawer(page: Page, id: string): Promise<Locator> {
  await visiblePage(page, id).locator('.settings-button').click();
  const menu = visiblePage(page, id).locator('ion-menu.show-menu');
  await expect(menu.locator('.settings-body')).toBeVisible();
  return menu;
}

async function closeDrawer(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

async function back(page: Page, id: string): Promise<void> {
  await visiblePage(page, id).locator('.kesta-back-button').first().click();
}

test('at twice the text size the owner drawer, notifications and every management tab show whole', async ({
  page,
  request,
}) => {
  await serverClock(request, MORNING);
  const walk = new Walk(page);
  await signIn(page, OWNER, 'עברית', 'home', MORNING);
  await walk.check('drawer', 'home', await openDrawer(page, 'home'));
  await closeDrawer(page);
  await visiblePage(page, 'home').locator('.notifications-button').click();
  await walk.check('notifications', 'my-notifications');
  await back(page, 'my-notifications');
  await openTab(page, 'home', 1, 'mgmt');
  await walk.check('management 1', 'mgmt');
  await walkTabRow(walk, page, 'mgmt', 'management', 1);
  walk.done();
});

test('at twice the text size the teacher calendar, class, its tabs, gallery, an album and a pupil folder show whole', async ({
  page,
  request,
}) => {
  await serverClock(request, MORNING);
  const walk = new Walk(page);
  await signIn(page, TEACHER, 'עברית', 'home', MORNING);
  const calendar = await openTab(page, 'home', 1, 'calendar');
  await walk.check('calendar week', 'calendar');
  await calendar.getByRole('button', { name: 'לוח שנה', exact: true }).click();
  await expect(calendar.locator('.calendar-day .day-schedule')).toBeVisible();
  await walk.check('calendar month', 'calendar');
  await openTab(page, 'calendar', 2, 'class');
  await walkTabRow(walk, page, 'class', 'class');
  await visiblePage(page, 'class').locator('.kesta-tab').first().click();
  await visiblePage(page, 'class').locator('.child-card').first().click();
  await walk.check('pupil', 'child-view');
  await visiblePage(page, 'child-view').locator('[data-row="childFiles"] .action-card').click();
  await walk.check('pupil folder', 'child-files');
  await back(page, 'child-files');
  await back(page, 'child-view');
  const gallery = await openTab(page, 'class', 3, 'gallery');
  await walk.check('gallery', 'gallery');
  await gallery.locator('.album-card').first().click();
  await walk.check('album', 'album');
  walk.done();
});

test('at twice the text size the language dialog shows whole', async ({ page }) => {
  const walk = new Walk(page);
  await signIn(page, PARENT, 'עברית');
  const menu = await openDrawer(page, 'home');
  await menu.locator('.action-card', { hasText: 'שפה' }).click();
  const dialog = page.locator('ion-modal.switch-language-dialog');
  await expect(dialog.locator('ion-select')).toBeVisible();
  await walk.check('language dialog', 'home', dialog);
  walk.done();
});

test("at twice the text size the temporary staff's details show whole", async ({ page }) => {
  const walk = new Walk(page);
  await signIn(page, TEMP, 'עברית');
  await openTab(page, 'home', 1, 'temporary-staff-details');
  await walk.check('details', 'temporary-staff-details');
  walk.done();
});

test('at twice the text size the payments, a payment sheet and the card payment show whole', async ({ page }) => {
  const walk = new Walk(page);
  await signIn(page, BURSAR, 'עברית');
  await visiblePage(page, 'home').locator('.home-card-box .home-card-face').filter({ hasText: 'תשלומים' }).click();
  await walk.check('payments', 'payments');
  await visiblePage(page, 'payments').locator('.action-card').first().click();
  const sheet = page.locator('ion-modal.action-sheet-modal:not(.overlay-hidden)');
  await expect(sheet.locator('.billing-sheet-row').first()).toBeVisible();
  await walk.check('payment sheet', 'payments', sheet);
  await sheet.locator('.billing-sheet-row', { hasText: 'שלמ/י' }).click();
  await sheet.locator('.billing-sheet-row', { hasText: 'תשלום בכרטיס אשראי' }).click();
  await walk.check('card payment', 'tuition-payment');
  walk.done();
});
