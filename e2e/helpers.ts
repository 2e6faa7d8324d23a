import { type APIRequestContext, type ConsoleMessage, expect, type Page } from '@playwright/test';

/** Collects console errors and uncaught page errors, to assert that a road had none. */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * The screen with the page id `id`, while it shows. Ionic keeps pages one navigated away from
 * in the DOM, hidden, so locators are scoped to the page without `ion-page-hidden`.
 */
export function visiblePage(page: Page, id: string) {
  return page.locator(`#${id}.ion-page:not(.ion-page-hidden)`).last();
}

/** Back to the seed of the local server that the preview serves. */
export async function resetServer(request: APIRequestContext): Promise<void> {
  await request.post('/__control/reset');
}

/** Sets the local server's clock running from `at`, the instant the road's pages live at. */
export async function serverClock(request: APIRequestContext, at: Date): Promise<void> {
  const response = await request.post('/__control/clock', { data: { time: at.toISOString() } });
  if (!response.ok()) throw new Error(`The clock was refused: ${await response.text()}`);
}

export async function serverFault(
  request: APIRequestContext,
  fault: {
    path: string;
    times?: number;
    status?: number;
    delayMs?: number;
    drop?: boolean;
    dropAfter?: boolean;
    method?: string;
  },
): Promise<void> {
  const response = await request.post('/__control/fault', { data: fault });
  if (!response.ok()) throw new Error(`The fault was refused: ${await response.text()}`);
}

/**
 * Chooses a language on a fresh install and signs in by phone and the demo SMS code. With `clockAt`
 * the page's clock is installed at that time before the app loads.
 */
export async function signIn(
  page: Page,
  phone: string,
  language = 'English',
  lands = 'home',
  clockAt?: Date,
): Promise<void> {
  if (clockAt) await page.clock.install({ time: clockAt });
  await page.goto('/');
  await visiblePage(page, 'language-selection').getByRole('button', { name: language }).click();
  const login = visiblePage(page, 'login');
  await login.locator('input').first().fill(phone);
  await login.getByRole('button', { name: /^(כניסה|Login|دخول)$/ }).click();
  // The code goes in once the code step shows: typed earlier, it would replace the phone number.
  await login.locator('.login-resend').waitFor();
  await login.locator('input').first().fill('123456');
  await login.getByRole('button', { name: /^(כניסה|Login|دخول)$/ }).click();
  await expect(visiblePage(page, lands).locator('[data-first-screen]')).toBeVisible();
}

/** The last file the demo build handed to its share sheet, once one has been. */
export async function sharedFile(page: Page, count = 1): Promise<{ name: string; bytes: Uint8Array }> {
  const shared = () => page.evaluate(() => (globalThis as { __sharedFiles?: unknown[] }).__sharedFiles?.length ?? 0);
  await expect.poll(shared).toBe(count);
  const file = await page.evaluate(() => {
    const files = (globalThis as { __sharedFiles?: { name: string; bytes: Uint8Array }[] }).__sharedFiles ?? [];
    const last = files.at(-1);
    return last ? { name: last.name, bytes: Array.from(last.bytes) } : null;
  });
  if (!file) throw new Error('Nothing was shared');
  return { name: file.name, bytes: new Uint8Array(file.bytes) };
}
