/*
 * Signs in as demo users of different roles, walks through their screens and fails on critical or
 * serious axe findings. A test creates one `Audit`, moves to a screen, waits for something that
 * shows it has arrived, then calls `check`. Findings pile up in the audit and only `done` asserts,
 * so one run reports on the whole walk instead of stopping at the first bad screen. The navigation
 * helpers work from the page shown now, and `openTab` returns the page it opened, from which the
 * next step starts.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { resetServer, serverClock, signIn, visiblePage } from './helpers.ts';

const PHONES = {
  owner: '0521234567',
  teacher: '0529876543',
  parent: '0541112233',
  temp: '0505551234',
  bursar: '0527770001',
  principal: '0528880001',
} as const;

/**
 * axe tags a rule with the version and level that brought it in, so the 2.1 tags do not take in
 * the 2.0 rules; all four are needed to cover 2.1 AA.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Every page and the server live on the demo's morning, so the day's events and counts show. */
const MORNING = new Date('2026-12-27T07:30:00Z');

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  // This sets the server's clock only. The browser has its own, which `signInAudited` installs and
  // the other tests hand to `signIn` as `MORNING`; the two must agree.
  await serverClock(request, MORNING);
});

/**
 * One broken rule on one screen, with the elements that break it. Plain strings, so that `done`
 * can print the list as JSON in its failure message.
 */
interface Finding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  readonly targets: string[];
}

/**
 * What an Ionic control draws inside its shadow root and we cannot change, rule by rule: a finding
 * of `rule` whose target starts with `target` is left out.
 */
const IONIC_INTERNALS: readonly { rule: string; target: string; reason: string }[] = [
  {
    // The calendar marks its chosen day with aria-selected on the day's <button> (a grid pattern
    // without the grid roles); screen readers still read the choice.
    rule: 'aria-allowed-attr',
    target: 'ion-datetime,.calendar-day',
    reason: 'aria-selected on the calendar day buttons of IonDatetime',
  },
];

/**
 * The rule must match exactly, the target by its start. axe nests the path into a shadow root, and
 * joining it with commas gives text such as `ion-datetime,.calendar-day`, so an entry's `target`
 * needs the comma form. Another rule broken by the same button is still reported.
 */
const isIonicInternal = (rule: string, target: string) =>
  IONIC_INTERNALS.some((known) => known.rule === rule && target.startsWith(known.target));

/**
 * The critical and serious WCAG 2.1 A/AA violations on what the page shows now. Ionic keeps the
 * pages one navigated away from mounted and hidden, so only the shown ones count.
 */
async function violations(page: Page, screen: string): Promise<Finding[]> {
  // Ionic's page and overlay transitions run a few hundred milliseconds; mid-fade colours are not the screen's.
  await page.waitForTimeout(400);
  // Closed overlays can stay in the DOM as hidden pages do, and are left out by their own class. A
  // screen's dialogs and sheets are scanned only while they are open.
  const results = await new AxeBuilder({ page })
    .withTags(WCAG_TAGS)
    .exclude('.ion-page-hidden')
    .exclude('.overlay-hidden')
    .analyze();
  // Ionic's internals are removed element by element: a violation with three nodes, one of them a
  // calendar day, keeps two targets. If calendar days were its only nodes, the list of targets
  // ends up empty and the last filter drops the finding.
  return results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      screen,
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes
        .filter((node) => !isIonicInternal(violation.id, node.target.join(',')))
        .map((node) => {
          // Colours are there for contrast findings, which then read like `.label (#777777 on
          // #ffffff: 4.47)`. Other checks carry other data or none, and `any` is empty when a node
          // failed on another group of checks, so each step down is optional.
          const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
          const colours = data?.fgColor ? ` (${data.fgColor} on ${data.bgColor}: ${data.contrastRatio})` : '';
          return `${node.target.join(' ')}${colours}`;
        }),
    }))
    .filter((finding) => finding.targets.length > 0);
}

/** Checks one screen after another on one sign-in and reports every finding of all of them at once. */
class Audit {
  /**
   * Kept per instance, so each test needs an `Audit` of its own.
   */
  private readonly findings: Finding[] = [];
  private readonly page: Page;

  constructor(page: Page) {
    this.page = page;
  }

  /**
   * Scans whatever the page shows at this moment; `screen` is only the label in the report. The
   * caller has to navigate and wait for the content first. Findings do not fail the test here, so
   * the walk goes on.
   */
  async check(screen: string): Promise<void> {
    this.findings.push(...(await violations(this.page, screen)));
  }

  /**
   * The audit's one assertion: a test that leaves this call out passes whatever was found. If a
   * step of the walk throws before it, the findings so far are not printed.
   */
  done(): void {
    expect(this.findings, JSON.stringify(this.findings, null, 2)).toEqual([]);
  }
}

const home = (page: Page) => visiblePage(page, 'home');

/** Opens the tab at `index` of the shown tab page and waits for the page `id`. */
async function openTab(page: Page, from: Locator, index: number, id: string): Promise<Locator> {
  // Tabs are counted from zero inside `from`, which has to be the page shown now. The same index
  // leads elsewhere for another role: the calendar is tab 1 for the teacher and tab 2 for the
  // parent.
  await from.getByRole('tab').nth(index).click();
  const target = visiblePage(page, id);
  // The click returns before the new page has come in. Waiting for the marker keeps a following
  // `check` from scanning the old page or an empty one.
  await expect(target.locator('[data-first-screen]').first()).toBeVisible();
  return target;
}

async function openDrawer(from: Locator): Promise<void> {
  await from.locator('.settings-button').click();
  // Ionic puts `show-menu` on a menu that is opening or open, so a drawer that is mounted but
  // closed does not satisfy this.
  await expect(from.locator('ion-menu.show-menu .settings-body')).toBeVisible();
}

async function closeDrawer(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // Waits until no drawer is open on the whole page; a tap sent earlier could land on the menu's
  // backdrop instead of the page below.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

async function openNotifications(page: Page, from: Locator): Promise<void> {
  await from.locator('.notifications-button').click();
  await expect(visiblePage(page, 'my-notifications').locator('[data-first-screen]')).toBeVisible();
}

/**
 * `id` names the page being left, not the one returned to. Nothing is awaited after the click, so
 * the caller's next step has to wait for the page below.
 */
async function back(page: Page, id: string): Promise<void> {
  await visiblePage(page, id).locator('.kesta-back-button').first().click();
}

async function openThread(page: Page, inbox: Locator): Promise<void> {
  await inbox.locator('.thread-card').first().click();
  // The thread is recognized by a message card on a page that is not hidden, so no page id is
  // needed; cards on pages left mounted in the background do not count.
  await expect(page.locator('.ion-page:not(.ion-page-hidden) .message-card').first()).toBeVisible();
}

/** Signs in as `signIn` does, checking the language choice and both login steps on the way. */
async function signInAudited(page: Page, audit: Audit, phone: string, language: string, submit: string) {
  // The clock has to be in place before `goto`, so that the app's first script already reads the
  // demo's morning. Time runs on from there and the app's timers still fire.
  await page.clock.install({ time: MORNING });
  await page.goto('/');
  const choice = visiblePage(page, 'language-selection');
  await expect(choice.getByRole('button', { name: language })).toBeVisible();
  await audit.check(`${language} language choice`);
  await choice.getByRole('button', { name: language }).click();
  const login = visiblePage(page, 'login');
  await expect(login.locator('input').first()).toBeVisible();
  await audit.check(`${language} login phone`);
  await login.locator('input').first().fill(phone);
  await login.getByRole('button', { name: submit, exact: true }).click();
  // The resend control stands for the code step. Without this wait the check could scan the phone
  // step a second time, and the code could be typed into the phone field, since both steps are
  // reached through the same `input` locator.
  await login.locator('.login-resend').waitFor();
  await audit.check(`${language} login code`);
  await login.locator('input').first().fill('123456');
  await login.getByRole('button', { name: submit, exact: true }).click();
  await expect(home(page).locator('[data-first-screen]')).toBeVisible();
}

test.describe('accessibility in Hebrew', () => {
  test('owner: home, management, messages, a thread, notifications, the drawer', async ({ page }) => {
    const audit = new Audit(page);
    await signIn(page, PHONES.owner, 'עברית', 'home', MORNING);
    await audit.check('owner home');
    await openDrawer(home(page));
    await audit.check('owner drawer');
    await closeDrawer(page);
    await openNotifications(page, home(page));
    await audit.check('owner notifications');
    await back(page, 'my-notifications');
    const mgmt = await openTab(page, home(page), 1, 'mgmt');
    await audit.check('owner management');
    await mgmt.getByRole('button', { name: 'הוספת כיתה' }).click();
    await expect(visiblePage(page, 'class-creation').locator('.wizard-step-current')).toBeVisible();
    await audit.check('owner class wizard');
    await back(page, 'class-creation');
    // `mgmt` is a locator, looked up anew at each use, so it still finds the management page after
    // the wizard has been opened and left.
    const inbox = await openTab(page, mgmt, 2, 'inbox');
    await audit.check('owner inbox');
    await openThread(page, inbox);
    await audit.check('owner thread');
    audit.done();
  });

  test('teacher: home, attendance, calendar, class, gallery, messages', async ({ page }) => {
    const audit = new Audit(page);
    await signIn(page, PHONES.teacher, 'עברית', 'home', MORNING);
    await audit.check('teacher home');
    await home(page).locator('.attendence-main-button').click();
    await expect(visiblePage(page, 'attendance').getByRole('checkbox').first()).toBeVisible();
    await audit.check('teacher attendance');
    await back(page, 'attendance');
    const calendar = await openTab(page, home(page), 1, 'calendar');
    await audit.check('teacher calendar week');
    await calendar.getByRole('button', { name: 'לוח שנה', exact: true }).click();
    await expect(calendar.locator('.calendar-day .day-schedule')).toBeVisible();
    // The calendar's own buttons, in the app's language.
    await expect(calendar.getByRole('button', { name: 'החודש הקודם', exact: true })).toBeVisible();
    // Only the end of the name is matched, since the text before the comma is not fixed here.
    await expect(calendar.getByRole('button', { name: /, הצגת בחירת השנה$/ })).toBeVisible();
    await audit.check('teacher calendar day');
    const classView = await openTab(page, calendar, 2, 'class');
    await audit.check('teacher class');
    await classView.getByRole('button', { name: 'החלפות', exact: true }).click();
    await audit.check('teacher replacements');
    const gallery = await openTab(page, classView, 3, 'gallery');
    await audit.check('teacher gallery');
    const inbox = await openTab(page, gallery, 4, 'inbox');
    await audit.check('teacher inbox');
    await openThread(page, inbox);
    await audit.check('teacher thread');
    audit.done();
  });

  test('parent: home, my child, calendar, gallery, messages, settings', async ({ page }) => {
    const audit = new Audit(page);
    // The Hebrew login screens are audited in this test alone; the other Hebrew tests go through
    // plain `signIn`.
    await signInAudited(page, audit, PHONES.parent, 'עברית', 'כניסה');
    await audit.check('parent home');
    const child = await openTab(page, home(page), 1, 'child-view');
    await audit.check('parent my child');
    const calendar = await openTab(page, child, 2, 'calendar');
    await audit.check('parent calendar');
    const gallery = await openTab(page, calendar, 3, 'gallery');
    await audit.check('parent gallery');
    const inbox = await openTab(page, gallery, 4, 'inbox');
    await audit.check('parent inbox');
    await openDrawer(inbox);
    // Ionic's own name of the drawer, in the app's language.
    await expect(page.getByRole('navigation', { name: 'תפריט' })).toBeVisible();
    await audit.check('parent drawer');
    // The drawer lies over the inbox and has to be gone before a thread can be tapped.
    await closeDrawer(page);
    await openThread(page, inbox);
    await audit.check('parent thread');
    audit.done();
  });

  test('temporary staff: home, details, messages', async ({ page }) => {
    const audit = new Audit(page);
    await signIn(page, PHONES.temp, 'עברית', 'home', MORNING);
    await audit.check('temp home');
    const details = await openTab(page, home(page), 1, 'temporary-staff-details');
    await audit.check('temp details');
    await openTab(page, details, 2, 'inbox');
    await audit.check('temp inbox');
    audit.done();
  });

  test('bursar: home, payments and a payment sheet', async ({ page }) => {
    const audit = new Audit(page);
    await signIn(page, PHONES.bursar, 'עברית', 'home', MORNING);
    await audit.check('bursar home');
    await home(page).locator('.home-card-box .home-card-face').filter({ hasText: 'תשלומים' }).click();
    const payments = visiblePage(page, 'payments');
    await expect(payments.locator('.action-card').first()).toBeVisible();
    await audit.check('bursar payments');
    await payments.locator('.action-card').first().click();
    // Ionic can keep a dismissed modal in the DOM with `overlay-hidden`, so the class is ruled out
    // to get the open sheet.
    const sheet = page.locator('ion-modal.action-sheet-modal:not(.overlay-hidden)');
    await expect(sheet).toBeVisible();
    // The grab bar does nothing when pressed: named in the app's language, and no stop of the tab order.
    await expect(sheet.getByRole('button', { name: 'ידית לשינוי גודל החלון' })).toHaveAttribute('tabindex', '-1');
    await audit.check('bursar payment sheet');
    // Both rows are found through the same `sheet` locator: the first tap leads to the choice of
    // payment method, and the locator is then resolved again for the second.
    await sheet.locator('.billing-sheet-row', { hasText: 'שלמ/י' }).click();
    await sheet.locator('.billing-sheet-row', { hasText: 'תשלום בכרטיס אשראי' }).click();
    await expect(visiblePage(page, 'tuition-payment').locator('[data-first-screen]')).toBeVisible();
    await audit.check('bursar card payment');
    audit.done();
  });

  test('principal: home and management', async ({ page }) => {
    const audit = new Audit(page);
    await signIn(page, PHONES.principal, 'עברית', 'home', MORNING);
    await audit.check('principal home');
    await home(page).getByRole('tab').nth(1).click();
    await expect(page.locator('.ion-page:not(.ion-page-hidden) [data-first-screen]').last()).toBeVisible();
    await audit.check('principal management');
    audit.done();
  });
});

// Repeats shorter walks in one left-to-right and one more right-to-left language. `login` and
// `calendarTab` are button names matched exactly, so a changed translation has to be changed here
// too. The language is part of the test titles because Playwright refuses two tests with the same
// title in a file.
for (const { language, login, calendarTab } of [
  { language: 'English', login: 'Login', calendarTab: 'Calendar' },
  { language: 'العربية', login: 'دخول', calendarTab: 'تقويم سنوي' },
]) {
  test(`accessibility in ${language}: login, parent home, my child, calendar, messages, a thread`, async ({ page }) => {
    const audit = new Audit(page);
    await signInAudited(page, audit, PHONES.parent, language, login);
    await audit.check(`${language} parent home`);
    const child = await openTab(page, home(page), 1, 'child-view');
    await audit.check(`${language} my child`);
    const calendar = await openTab(page, child, 2, 'calendar');
    await audit.check(`${language} calendar`);
    // Tab 4 directly after tab 2: the parent's gallery, tab 3, is audited in the Hebrew walk only.
    const inbox = await openTab(page, calendar, 4, 'inbox');
    await audit.check(`${language} inbox`);
    await openDrawer(inbox);
    await audit.check(`${language} drawer`);
    await closeDrawer(page);
    await openThread(page, inbox);
    await audit.check(`${language} thread`);
    audit.done();
  });

  test(`accessibility in ${language}: teacher home, attendance, calendar day, class`, async ({ page }) => {
    const audit = new Audit(page);
    await signIn(page, PHONES.teacher, language, 'home', MORNING);
    await audit.check(`${language} teacher home`);
    await home(page).locator('.attendence-main-button').click();
    await expect(visiblePage(page, 'attendance').getByRole('checkbox').first()).toBeVisible();
    await audit.check(`${language} attendance`);
    await back(page, 'attendance');
    const calendar = await openTab(page, home(page), 1, 'calendar');
    await calendar.getByRole('button', { name: calendarTab, exact: true }).click();
    await expect(calendar.locator('.calendar-day .day-schedule')).toBeVisible();
    await audit.check(`${language} calendar day`);
    await openTab(page, calendar, 2, 'class');
    await audit.check(`${language} class`);
    audit.done();
  });
}
