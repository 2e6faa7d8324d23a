import { type Locator, page } from 'vitest/browser';
import { openAlert, shownPage } from './ionic.ts';

/**
 * Controls found as a user finds them: by role and name, label or text, within the page that
 * shows now (Ionic keeps the pages beneath in the DOM), or within the open alert or dialog.
 */
export function inShownPage(id?: string): Locator {
  const shown = shownPage(id);
  if (!shown) throw new Error(id === undefined ? 'No page shows' : `The page ${id} does not show`);
  return page.elementLocator(shown);
}

export function buttonNamed(name: string | RegExp, within: Locator = inShownPage()): Locator {
  return within.getByRole('button', { name });
}

export function fieldLabelled(label: string | RegExp, within: Locator = inShownPage()): Locator {
  return within.getByLabelText(label);
}

export function textShown(text: string | RegExp, within: Locator = inShownPage()): Locator {
  return within.getByText(text);
}

/** The open alert; its role sits in a shadow root, so it is reached from its element. */
export function inAlert(): Locator {
  const alert = openAlert();
  if (!alert) throw new Error('No alert is open');
  return page.elementLocator(alert);
}

/** The open dialog page (an Ionic modal) that lies on top. */
export function inDialog(): Locator {
  const open = [...document.querySelectorAll<HTMLElement>('ion-modal.app-dialog-modal')].filter(
    (modal) => !modal.classList.contains('overlay-hidden'),
  );
  const top = open.at(-1);
  if (!top) throw new Error('No dialog is open');
  return page.elementLocator(top);
}
