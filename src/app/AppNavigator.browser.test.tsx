/*
 * Drives two alerts through the mounted navigator, the second requested by the first one's button,
 * to check that `presentAlert` queues them.
 */
import { expect, test } from 'vitest';
import { startDialogApp } from '../test/dialog-test-app.tsx';
import { openAlert } from '../test/ionic.ts';
import { nav } from './nav.ts';

test('an alert asked for from the button of the alert that closes shows once that one has gone', async () => {
  await startDialogApp();
  let second: Promise<void> | null = null;
  const first = nav.presentAlert({
    message: 'Remove the pupil?',
    backdropDismiss: false,
    buttons: [
      {
        text: 'Remove',
        handler: () => {
          // As a failed call does: the failure dialog is asked for while the question closes.
          second = nav.presentAlert({ message: 'Action failed', backdropDismiss: false, buttons: [{ text: 'OK' }] });
        },
      },
    ],
  });
  await expect.poll(() => openAlert()?.textContent).toContain('Remove the pupil?');
  openAlert()?.querySelector('button')?.click();
  // Resolves once the first alert is dismissed; the second is presented only after that, so its
  // text has to be polled for.
  await first;
  await expect.poll(() => openAlert()?.textContent).toContain('Action failed');
  // Hidden alerts may remain in the document, so only those showing are counted.
  expect(document.querySelectorAll('ion-alert:not(.overlay-hidden)')).toHaveLength(1);
  openAlert()?.querySelector('button')?.click();
  await second;
  await expect.poll(openAlert).toBeNull();
});
