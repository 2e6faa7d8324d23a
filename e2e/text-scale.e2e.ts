import { expect, type Page, test } from '@playwright/test';
import { collectConsoleErrors, resetServer, signIn, visiblePage } from './helpers.ts';

const OWNER = '0521234567';
const PARENT = '0541112233';
const TEACHER = '0529876543';
const NEW_CHILD = '0546660011';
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
 * ellipsis, and content wider than the screen.
 */
async function layoutFaults(page: Page, id: string): Promise<string[]> {
  await expect(visiblePage(page, id).locator('[data-first-screen]').first()).toBeVisible();
  // Fonts and the page's entrance settle first.
  await page.waitForTimeout(400);
  return visiblePage(page, id).evaluate((root) => {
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
      // Ionic ends a toolbar title too long for it with an ellipsis, inside its own shadow.
      if (!ownText || inShortened(element) || element.closest('.visually-hidden, ion-title')) continue;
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
