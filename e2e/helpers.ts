import type { APIRequestContext, ConsoleMessage, Page } from '@playwright/test';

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

export async function serverFault(
  request: APIRequestContext,
  fault: { path: string; times?: number; status?: number; delayMs?: number; drop?: boolean; method?: string },
): Promise<void> {
  const response = await request.post('/__control/fault', { data: fault });
  if (!response.ok()) throw new Error(`The fault was refused: ${await response.text()}`);
}
