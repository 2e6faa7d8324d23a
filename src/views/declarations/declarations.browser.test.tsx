/*
 * Runs the two declaration flows in a real browser, against the app started with a demo user and a
 * local server. The parent's test ticks, confirms and reopens the statement; the staff's test adds
 * a manual declaration from a photo and deletes it again. Both check what the page shows as well
 * as the request bodies the server received. Steps that depend on rendering or a reply are polled,
 * and plain checks follow once such a step has settled.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { UserV2 } from '../../db/user.ts';
import { aPickedAsset } from '../../platform/media-picker/media-picker.local.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { control, startAs } from '../../test/home-test-app.tsx';
import { shownPage } from '../../test/ionic.ts';
import { receivedBodies } from '../../test/local-server.ts';
import { buttonNamed, inDialog } from '../../test/queries.ts';
import { plainDay } from '../../utils/report-dates.ts';

/**
 * Read anew at each call, so it gives the user of the latest `startAs`.
 */
const user = () => UserProvider.current as UserV2;
/**
 * Looked up at each call too, since the page is popped and pushed again within one test.
 */
const statement = () => shownPage('covid-statement');

describe("the parent's health statement", () => {
  test('Confirm waits for both ticks; once sent, the statement shows the QR code of today', async () => {
    await startAs('parent', 'en');
    const adam = user().children.find((kid) => kid.id === 202);
    if (!adam) throw new Error('The demo parent has a child at the school');
    // This route takes an object with a list of children, whereas the declarations route below
    // takes the pupil itself.
    nav.push(RouteName.covidStatement, { kids: [adam] });
    await expect.poll(() => statement()?.querySelector('.statement-confirm')).toBeTruthy();
    const confirm = () => statement()?.querySelector('.statement-confirm');
    const boxes = () => [...(statement()?.querySelectorAll<HTMLElement>('ion-checkbox') ?? [])];
    // No box is ticked yet, so the button must start out disabled.
    expect(confirm()?.hasAttribute('disabled')).toBe(true);
    boxes()[0]?.click();
    await expect.poll(() => boxes()[0]?.getAttribute('aria-checked')).toBe('true');
    // One tick of two is not enough: the ticks are now true and false.
    expect(confirm()?.hasAttribute('disabled')).toBe(true);
    boxes()[1]?.click();
    await expect.poll(() => confirm()?.hasAttribute('disabled')).toBe(false);
    (confirm() as HTMLElement).click();
    await expect.element(page.getByText('Update successful')).toBeVisible();
    // The page pops itself after success, so the code can be seen only by opening it again.
    await expect.poll(() => statement()).toBeNull();
    // One request with a list of ids, even for a single child.
    expect(await receivedBodies(control, '/kesta/api/v1/parent/covid/update')).toEqual([{ ids: [202] }]);

    // The same child again: the declaration just sent now counts as today's, so the page opens in
    // its declared state.
    nav.push(RouteName.covidStatement, { kids: [adam] });
    await expect
      .poll(() => statement()?.querySelector('.statement-qr svg')?.getAttribute('aria-label'))
      .toBe(plainDay(new Date()));
    // The code replaces the button, so the statement cannot be sent twice from here.
    expect(statement()?.querySelector('.statement-confirm')).toBeNull();
  });
});

describe('the manual declarations of a pupil', () => {
  test('staff add one from a photo; it heads the month and opens its photo, which can be deleted', async () => {
    const { local } = await startAs('teacher', 'en');
    const rotem = user()
      .classChildren.get(21)
      ?.find((kid) => kid.id === 241);
    if (!rotem) throw new Error('The demo teacher has pupil 241');
    nav.push(RouteName.covidDeclarations, rotem);
    const shown = () => shownPage('covid-declarations');
    await expect.poll(() => shown()?.querySelector('.history-list')).toBeTruthy();
    const rows = () => [...(shown()?.querySelectorAll('.history-title') ?? [])].map((title) => title.textContent);
    // Counted before adding, so the test does not depend on how many declarations the demo data
    // holds.
    const before = rows().length;
    // The control shows only once the current month is fetched and has no declaration of today, so
    // it may come later than the list.
    await expect.poll(() => shown()?.querySelector('.manual-covid')).toBeTruthy();
    shown()?.querySelector<HTMLElement>('.manual-covid')?.click();
    // The dialog's content comes as it opens: wait for the dialog itself to show.
    await expect
      .poll(() => document.querySelector('ion-modal.app-dialog-modal:not(.overlay-hidden) .declaration-dialog-add'))
      .toBeTruthy();
    await expect.element(inDialog().getByText('Today: COVID declaration')).toBeVisible();
    // Nothing picked: the dialog stays.
    await buttonNamed('Add', inDialog()).click();
    // With no photo picked, `addDeclaration` returns before any upload or request and does not
    // call `close`.
    await expect.element(inDialog().getByText('Today: COVID declaration')).toBeVisible();
    // Queues the photo that the next pick returns; the dialog is still open, so Add can simply be
    // pressed again.
    local.mediaPicker.queued.push([aPickedAsset({ id: 'P7', title: 'paper.jpg' })]);
    await buttonNamed('Add', inDialog()).click();
    await expect.poll(rows).toHaveLength(before + 1);
    // Index 0 shows that the new record goes to the top, and the suffix shows that it was
    // recognised as manual by its photo address.
    expect(rows()[0]).toBe('Today (Manual)');
    // A declaration of today is there: the control hides.
    expect(shown()?.querySelector('.manual-covid')).toBeNull();
    // The body also gives the address the photo was uploaded to, which the viewer check below
    // compares with.
    const [created] = await receivedBodies<{ image: string; id: number }>(control, '/kesta/api/v1/covid/manual/create');
    expect(created?.id).toBe(241);

    shown()?.querySelector<HTMLElement>('.history-title-manual')?.click();
    await expect
      .poll(() => document.querySelector('.declaration-viewer-photo')?.getAttribute('src'))
      .toBe(created?.image);
    // This opens the question only; the request waits for the Delete button in the second dialog.
    (document.querySelector('.declaration-viewer-delete') as HTMLElement).click();
    await expect.poll(() => document.querySelector('.declaration-delete-confirm')).toBeTruthy();
    await expect.element(inDialog().getByText('Do you want to delete this manual COVID declaration?')).toBeVisible();
    await buttonNamed('Delete', inDialog()).click();
    // The row goes without the page being reopened, as the deletion also removes the record from
    // the history provider.
    await expect.poll(rows).toHaveLength(before);
    await expect.poll(() => document.querySelector('.declaration-viewer')).toBeNull();
  });
});
