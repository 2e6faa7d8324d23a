import type { ConsoleMessage, Page } from '@playwright/test';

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
 * The screen that is showing. Ionic keeps pages one navigated away from in the DOM,
 * hidden, so locators are scoped to the page without `ion-page-hidden`.
 */
export function visiblePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}
