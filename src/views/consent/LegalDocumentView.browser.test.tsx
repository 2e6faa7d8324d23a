/*
 * Opens the terms and privacy pages in a real browser, with the document address supplied through
 * remote configuration. The configuration is applied before the app is rendered and the route
 * pushed, because the page reads its address once, on opening. One group follows a document from
 * drawing to paging; the other follows failed loads to the dialog and back to the start page.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { controlClient } from '../../../devserver/control-client.ts';
import type { LocalPlatform } from '../../platform/local.ts';
import { applyRemoteConfig, renderConsentApp } from '../../test/consent-test-app.tsx';
import { openAlert, shownPage } from '../../test/ionic.ts';
import { resetProcessStateForTests } from '../../test/process-state.ts';
import { ConsentRoute } from './consent-routes.ts';

let local: LocalPlatform;

// The server's state and the process state are both reset, so no configuration or fault carries
// over; `local` is a new platform for each test.
beforeEach(async () => {
  await controlClient(location.origin).reset();
  local = await resetProcessStateForTests();
});

const documentUrl = (name: string) => `${location.origin}/cloud/documents/${name}`;

/** Whether a page canvas has been drawn on (a blank canvas is all transparent). */
function drawnCanvas(): boolean {
  const canvas = shownPage()?.querySelector<HTMLCanvasElement>('.pdf-pager-canvas');
  // A canvas of width 0 is ruled out first, since `getImageData` throws on an empty area.
  if (!canvas || canvas.width === 0) return false;
  const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
  // Pixels are stored as four bytes, red, green, blue and alpha, so indexes 3, 7, 11 and so on
  // hold alpha. One that is not zero means something was drawn.
  return pixels.some((value, index) => index % 4 === 3 && value !== 0);
}

describe('the legal document viewers', () => {
  test.each([
    {
      route: ConsentRoute.tosViewer,
      language: 'en' as const,
      key: 'tos_en',
      name: 'terms_en.pdf',
      title: 'Terms and Conditions',
    },
    {
      route: ConsentRoute.privacyViewer,
      language: 'he' as const,
      key: 'privacy_he',
      name: 'privacy_he.pdf',
      title: 'מדיניות הפרטיות',
    },
  ])(
    '$route in $language shows the document of that language page by page',
    async ({ route, language, key, name, title }) => {
      await applyRemoteConfig(local, { [key]: documentUrl(name) });
      const { screen, navigator } = await renderConsentApp(language);
      navigator.push(route);
      await expect.element(screen.getByRole('heading', { name: title })).toBeVisible();
      // Fetching, parsing and drawing the PDF all have to finish first, hence the longer timeout.
      await expect.poll(drawnCanvas, { timeout: 10_000 }).toBe(true);
      expect(shownPage()?.querySelector('.app-body-busy')).toBeNull();
      const indicator = () => shownPage()?.querySelector('.pdf-pager-indicator')?.textContent;
      expect(indicator()).toBe('1/2');
      await screen.getByRole('button', { name: 'Last' }).click();
      await expect.poll(indicator).toBe('2/2');
      await screen.getByRole('button', { name: 'First' }).click();
      await expect.poll(indicator).toBe('1/2');
      expect(openAlert()).toBeNull();
    },
  );

  // The three cases fail at different points: before any request, on the download, and on reading
  // what was downloaded.
  test.each([
    { fault: 'no address in remote configuration', config: {} as Record<string, string> },
    { fault: 'a missing file', config: { tos_en: documentUrl('terms_xx.pdf') } },
    { fault: 'a file that is no PDF', config: { tos_en: `${location.origin}/health` } },
  ])(
    'with $fault shows the download-error dialog over the busy layer, and its Confirm goes back',
    async ({ config }) => {
      await applyRemoteConfig(local, config);
      const { navigator } = await renderConsentApp('en');
      navigator.push(ConsentRoute.tosViewer);
      await expect
        .poll(() => openAlert()?.textContent, { timeout: 10_000 })
        .toContain('There was an error while downloading the file');
      expect(shownPage()?.id).toBe('tos-pdf-viewer');
      // The document stays null after a failure, so the busy layer remains under the dialog.
      expect(shownPage()?.querySelector('.app-body-busy')).not.toBeNull();
      openAlert()?.querySelector('button')?.click();
      await expect.poll(() => shownPage()?.id).toBe('start-page');
      // Under StrictMode the load runs twice, and still one dialog came.
      await expect.poll(openAlert).toBeNull();
      // Checked again once no dialog is left, to show that Confirm went back to the start page and
      // stayed there.
      expect(shownPage()?.id).toBe('start-page');
    },
  );
});
