/*
 * Mounts Ionic controls in a browser and checks that their labels keep the letter case they were
 * written in. Each table row pairs a control with the host element to wait for and the selector
 * its text is read from, and one shared body renders, waits and compares.
 */
import { IonAlert, IonApp, IonButton, IonSegment, IonSegmentButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { beforeEach, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { setupIonicForTests } from '../test/ionic.ts';

beforeEach(() => {
  setupIonicForTests();
});

// For the alert, `host` and `label` differ: readiness shows on `ion-alert`, while the text sits in
// `.alert-button`.
test.each<{ control: string; ui: ReactNode; host: string; label: string }>([
  { control: 'a button', ui: <IonButton>Confirm</IonButton>, host: 'ion-button', label: 'ion-button' },
  {
    control: 'an alert button',
    ui: <IonAlert isOpen buttons={['Confirm']} />,
    host: 'ion-alert',
    label: '.alert-button',
  },
  {
    control: 'a segment button',
    ui: (
      <IonSegment value="a">
        <IonSegmentButton value="a">Confirm</IonSegmentButton>
      </IonSegment>
    ),
    host: 'ion-segment-button',
    label: 'ion-segment-button',
  },
])('$control shows its text as written, not in capitals', async ({ ui, host, label }) => {
  render(<IonApp>{ui}</IonApp>);
  // Ionic styles a control once it is hydrated, an overlay once it is presented.
  await expect.poll(() => document.querySelector(`${host}.hydrated:not(.overlay-hidden)`)).not.toBeNull();
  // biome-ignore lint/performance/useDomNodeTextContent: only the rendered text shows the capitals
  expect((document.querySelector(label) as HTMLElement).innerText.trim()).toBe('Confirm');
});
