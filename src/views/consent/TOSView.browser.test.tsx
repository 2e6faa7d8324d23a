/*
 * Drives the consent screen in a real browser, from opening it to the arguments that reach its
 * onSubmit. Before each test the dev server and the process state are reset and a parent is signed
 * in; a test may then change the remote config or the user, which has to happen before openConsent
 * renders the page. The helpers find controls by their English text on the page shown at that
 * moment, and the recorded submissions show what was sent. In most tests the local platform's pad
 * supplies stroke points by count, while the StrictMode test draws on the real web pad with touch
 * input.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { controlClient } from '../../../devserver/control-client.ts';
import { Class } from '../../db/class.ts';
import { Kindergarten } from '../../db/kindergarten.ts';
import { Person } from '../../db/person.ts';
import { UserV2 } from '../../db/user.ts';
import type { LocalPlatform } from '../../platform/local.ts';
import { webSignaturePad } from '../../platform/signature-pad/signature-pad.web.ts';
import { AppLoadingChange } from '../../providers/AppLoadingChange.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { applyRemoteConfig, renderConsentApp } from '../../test/consent-test-app.tsx';
import { openAlert, shownPage } from '../../test/ionic.ts';
import { resetProcessStateForTests } from '../../test/process-state.ts';
import { PDFLangUtils } from '../reports/PDFLangUtils.ts';
import type { TOSResult } from './consent-pdf.ts';
import { openTOSView } from './TOSView.tsx';

/**
 * Both ids carry a correct check digit. For this one the digits weighted 1, 2, 1, 2 and so on,
 * with two-digit products summed, give 1+4+3+8+5+3+7+7+2 = 40, a multiple of ten.
 */
const PARENT_ID = '123456782';
const CHILD_ID = '000000018';

/**
 * Replaced before each test, so helpers must read it when they run and not keep an earlier
 * instance.
 */
let local: LocalPlatform;

/**
 * The id 31 is also the key under which signIn files the child's class; a test that overrides one
 * needs the other to match.
 */
function aChild(fields: Partial<Person> = {}): Person {
  return Object.assign(new Person(), { id: 31, name: 'Noa Levi', tosSigned: false }, fields);
}

/**
 * Passing null gives a parent without an id, so the id field starts empty; leaving the argument
 * out gives PARENT_ID, since a default replaces only undefined.
 */
function signIn(govId: string | null = PARENT_ID) {
  const user = new UserV2(Object.assign(new Person(), { id: 7, name: 'Dana Levi', govId }));
  const kindergarten = new Kindergarten({ id: 3, name: 'Rainbow' });
  user.myChildrenClasses = new Map([[31, new Class({ id: 5, name: 'Blue', kindergarten })]]);
  UserProvider.current = user;
}

/**
 * The overlay field holds the loading flag as it was when the send began, because the send lowers
 * it afterwards.
 */
type Submitted = { answers: [boolean, boolean, boolean]; result: TOSResult; overlay: boolean };

/** Opens the consent for a child; the send records its arguments and lowers the overlay, as the form's does. */
async function openConsent({
  child = aChild(),
  childGovId = CHILD_ID,
  send,
}: {
  child?: Person;
  childGovId?: string;
  send?: () => Promise<void>;
} = {}) {
  // English is required here: the lookups below compare against English button and radio texts.
  const app = await renderConsentApp('en');
  const submitted: Submitted[] = [];
  const loading = app.scope.read(AppLoadingChange);
  openTOSView({
    child,
    childGovId,
    dateOfBirth: new Date(2019, 2, 29),
    onSubmit: async (hasHealthIssues, activitiesAllowed, photosAllowed, result) => {
      // Recorded before the optional send is awaited, so a test can see a submission that is still
      // pending.
      submitted.push({
        answers: [hasHealthIssues, activitiesAllowed, photosAllowed],
        result,
        overlay: loading.loading,
      });
      await send?.();
      loading.loading = false;
    },
  });
  // The push is not finished when openTOSView returns; helpers that query the shown page need this
  // wait.
  await expect.poll(() => shownPage()?.id).toBe('tos-view');
  return { ...app, submitted, loading };
}

/**
 * Looked up anew on each call, since viewers can cover the consent page. With no page shown it
 * yields null, and the query that follows throws.
 */
const page = () => shownPage() ?? (null as never);
/**
 * Takes the first exact match in document order. While the pad is drawing, 'Confirm' therefore
 * means the pad's button, which stands before the finish row; finishConfirm picks the other one.
 */
const button = (text: string) =>
  [...page().querySelectorAll('ion-button')].find((candidate) => candidate.textContent?.trim() === text) as
    | (HTMLElement & { disabled: boolean })
    | undefined;
/**
 * Fails at once with the button's name if it is absent, instead of waiting for it to appear.
 */
const tap = async (text: string) => {
  const target = button(text);
  if (!target) throw new Error(`No button ${text}`);
  await userEvent.click(target);
};
/**
 * Matches a part of the label, so a test needs only the opening words of a long declaration.
 */
const radio = (label: string) =>
  [...page().querySelectorAll('ion-radio')].find((candidate) => candidate.textContent?.includes(label)) as
    | (HTMLElement & { checked: boolean })
    | undefined;
/**
 * Searched in the whole document because the message need not lie inside the shown page.
 */
const pill = () => document.querySelector('.message-pill')?.textContent ?? null;

/**
 * The health step is mounted only after the first Next, so its radios are awaited before a test
 * touches them.
 */
async function toHealthStep() {
  await tap('Next');
  await expect.poll(() => radio('To my knowledge')).toBeDefined();
}

async function answer(health: 'none' | 'issues', activities: 'Approve' | 'Decline') {
  await userEvent.click(radio(health === 'none' ? 'To my knowledge' : 'My child has') as HTMLElement);
  await userEvent.click(radio(activities) as HTMLElement);
}

/**
 * Clears first because the field may already hold the signed-in parent's id; an empty text leaves
 * it cleared.
 */
async function typeParentId(text: string) {
  const input = page().querySelector('ion-input input') as HTMLInputElement;
  await userEvent.clear(input);
  if (text !== '') await userEvent.type(input, text);
}

/**
 * The cover has to be tapped first, since the pad's Confirm exists only while drawing. Points add
 * up over calls: 12 and then 8 make 20. With fewer than 20 in total the pad stays open.
 */
async function sign(points: number) {
  await userEvent.click(page().querySelector('.signature-cover') as HTMLElement);
  local.signaturePad.sign(points);
  await tap('Confirm');
}

/** The finish row's Confirm: the last Confirm on the page. */
const finishConfirm = () =>
  [...page().querySelectorAll('.consent-buttons ion-button')].at(-1) as HTMLElement & { disabled: boolean };

/**
 * A PDF starts with these five bytes, so this tells a built document from an empty array without
 * parsing it.
 */
const isPdf = (bytes: Uint8Array) => new TextDecoder().decode(bytes.subarray(0, 5)) === '%PDF-';
/** Images drawn with a transparency mask: the logo, and in signature mode the signature. */
const images = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes).match(/\/SMask \d+ 0 R/g)?.length ?? 0;

// Order matters: the remote config is applied to the platform that the reset has just returned.
// The empty config leaves the screen in signature mode.
beforeEach(async () => {
  await controlClient(location.origin).reset();
  local = await resetProcessStateForTests();
  await applyRemoteConfig(local, {});
  PDFLangUtils.init();
  signIn();
});

// Takes the spy off the pad's attach, so that a later test does not get the delayed version.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('TOSView in signature mode', () => {
  test('hands the answers and a signed consent PDF to the send, under the busy overlay', async () => {
    const { submitted } = await openConsent();
    expect(page().querySelector('.consent-terms')).toBeNull();
    // The photo consent starts ticked, so this click withdraws it and the third answer below
    // becomes false.
    await userEvent.click(page().querySelector('ion-checkbox') as HTMLElement);
    await toHealthStep();
    // Date counts months from zero, so the month 2 passed by openConsent is March and prints as
    // 03.
    expect(page().textContent).toContain('Date of birth: 29-03-2019');
    await answer('issues', 'Decline');
    // The id is prefilled and valid and the questions are answered, so the missing signature alone
    // holds Confirm back.
    expect(finishConfirm().disabled).toBe(true);
    await sign(30);
    await expect.poll(() => finishConfirm().disabled).toBe(false);
    await userEvent.click(finishConfirm());
    // The PDF is built before onSubmit is called, hence the longer timeout.
    await expect.poll(() => submitted.length, { timeout: 15_000 }).toBe(1);
    const [sent] = submitted;
    expect(sent?.answers).toEqual([true, false, false]);
    expect(sent?.overlay).toBe(true);
    expect(sent?.result.parentGovId).toBe(PARENT_ID);
    expect(isPdf(sent?.result.pdfBytes ?? new Uint8Array())).toBe(true);
    // One mask for the logo and one for the signature; checkbox mode below expects just the
    // logo's.
    expect(images(sent?.result.pdfBytes ?? new Uint8Array())).toBe(2);
  });

  // Walks over both limits. 12 points are refused by the pad; 8 more make 20, which closes the pad
  // but leaves the screen's Confirm disabled; 1 more makes 21 and enables it.
  test('the pad takes 20 points and the screen needs 21; fewer than 20 keep the pad drawing', async () => {
    await openConsent();
    await toHealthStep();
    await answer('none', 'Approve');
    await sign(12);
    await expect.poll(pill).toBe('No signature captured, please sign.');
    expect(document.querySelector('ion-toast')).toBeNull();
    expect(button('Clear')).toBeDefined();
    local.signaturePad.sign(8);
    await tap('Confirm');
    await expect.poll(() => button('Clear')).toBeUndefined();
    // From 20 points on, the cover drops its 'tap to sign' text so that it does not hide the
    // drawing.
    expect(page().querySelector('.signature-cover')?.textContent?.trim()).toBe('');
    expect(finishConfirm().disabled).toBe(true);
    await userEvent.click(page().querySelector('.signature-cover') as HTMLElement);
    local.signaturePad.sign(1);
    await tap('Confirm');
    await expect.poll(() => finishConfirm().disabled).toBe(false);
    // Going back only hides the health step, so the points and the chosen radio have to survive
    // the round trip.
    await tap('Back');
    await tap('Next');
    expect(finishConfirm().disabled).toBe(false);
    expect(radio('Approve')?.checked).toBe(true);
  });
});

/** A finger stroke across the canvas, `y` from its top, through the browser's own touch input. */
async function fingerStroke(canvas: HTMLCanvasElement, y: number) {
  const session = cdp();
  // The stroke runs from 20 pixels inside the left edge to 20 inside the right one in 24 steps,
  // its height switching between y and y + 30.
  const box = canvas.getBoundingClientRect();
  // Up and down more than along, as a hand signs: with a touch-action left to the browser it would pan.
  const point = (i: number) => ({ x: box.left + 20 + (i * (box.width - 40)) / 24, y: box.top + y + (i % 2) * 30 });
  // Touches go through the DevTools protocol so that the browser applies its own touch-action
  // handling, which events dispatched from script would bypass.
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
  for (let i = 1; i <= 24; i++) {
    // The pad takes at most one point in 16 ms.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(i)] });
  }
  // The protocol wants an empty point list for touchEnd, meaning that no finger is left on the
  // screen.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Whether the canvas holds ink between `top` and `bottom` (CSS pixels from its top). */
function inked(canvas: HTMLCanvasElement, top: number, bottom: number): boolean {
  // The canvas may have more pixels than its CSS size, so the band is scaled: at a ratio of 2, CSS
  // rows 15 to 55 are pixel rows 30 to 110.
  const ratio = canvas.width / canvas.offsetWidth;
  const band = canvas.getContext('2d')?.getImageData(0, top * ratio, canvas.width, (bottom - top) * ratio).data;
  // Pixels are stored as red, green, blue and alpha, so each fourth byte is the alpha; untouched
  // canvas is fully transparent and has 0 there.
  return band?.some((value, index) => index % 4 === 3 && value !== 0) ?? false;
}

describe('TOSView signature pad', () => {
  test('records every finger stroke under StrictMode, the second one too', async () => {
    // The pad's code arrives late, as over a phone's network: after both of StrictMode's runs asked for a pad.
    let arrive = () => {};
    // The executor runs at once, so arrive already resolves this promise by the time the spy
    // awaits it.
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    // Uses the real web pad but holds back its result. StrictMode's first effect run is then
    // cleaned up before its pad is ready, and that pad must be detached on arrival instead of
    // taking the place of the second.
    vi.spyOn(local.signaturePad, 'attach').mockImplementation(async (canvas, options) => {
      const surface = await webSignaturePad.attach(canvas, options);
      await arrived;
      return surface;
    });
    await openConsent();
    await toHealthStep();
    // Released only now because the signature field mounts with the health step, and both attach
    // calls must be waiting by then.
    arrive();
    await answer('none', 'Approve');
    await userEvent.click(page().querySelector('.signature-cover') as HTMLElement);
    await expect.poll(() => button('Clear')).toBeDefined();
    const canvas = page().querySelector('canvas') as HTMLCanvasElement;
    await fingerStroke(canvas, 20);
    await fingerStroke(canvas, 100);
    // Each band is the stroke's 30-pixel swing plus 5 on either side for the pen's width: 20 to 50
    // becomes 15 to 55. Ink is checked per stroke because one stroke of 25 points could satisfy
    // the limit by itself.
    expect([inked(canvas, 15, 55), inked(canvas, 95, 135)]).toEqual([true, true]);
    await tap('Confirm');
    await expect.poll(() => button('Clear')).toBeUndefined();
    expect(finishConfirm().disabled).toBe(false);
  });
});

describe('TOSView in checkbox mode', () => {
  test('needs only the ticked terms and a valid parent id, and hands over a consent PDF', async () => {
    // Setting a terms address for the language is what switches the screen from the pad to the
    // checkbox, so it precedes openConsent.
    await applyRemoteConfig(local, { tos_en: `${location.origin}/cloud/documents/terms_en.pdf` });
    const { submitted } = await openConsent();
    await toHealthStep();
    expect(page().querySelector('canvas')).toBeNull();
    await answer('none', 'Approve');
    expect(finishConfirm().disabled).toBe(true);
    await userEvent.click(page().querySelector('.consent-terms ion-checkbox') as HTMLElement);
    await expect.poll(() => finishConfirm().disabled).toBe(false);
    await userEvent.click(finishConfirm());
    await expect.poll(() => submitted.length, { timeout: 15_000 }).toBe(1);
    // The untouched photo consent arrives as true.
    expect(submitted[0]?.answers).toEqual([false, true, true]);
    expect(isPdf(submitted[0]?.result.pdfBytes ?? new Uint8Array())).toBe(true);
    expect(images(submitted[0]?.result.pdfBytes ?? new Uint8Array())).toBe(1);
  });

  // The app runs under StrictMode, which loads the document twice: still one dialog, and one page closed.
  test('a privacy link without a document ends in one download-error dialog, which returns to the kept answers', async () => {
    await applyRemoteConfig(local, { tos_en: `${location.origin}/cloud/documents/terms_en.pdf` });
    await openConsent();
    await toHealthStep();
    await answer('issues', 'Approve');
    // A valid id other than the prefilled one, so finding it again at the end proves that the
    // typed text was kept.
    await typeParentId('111111118');
    await userEvent.click(page().querySelector('.consent-link') as HTMLElement);
    await expect
      .poll(() => openAlert()?.textContent, { timeout: 10_000 })
      .toContain('There was an error while downloading the file');
    // Overlays hidden by Ionic can stay in the document, so they are left out of the count.
    expect(document.querySelectorAll('ion-alert:not(.overlay-hidden)')).toHaveLength(1);
    openAlert()?.querySelector('button')?.click();
    await expect.poll(() => shownPage()?.id).toBe('tos-view');
    await expect.poll(openAlert).toBeNull();
    // Asked again once the dialog is gone: a second close of the viewer would have taken the
    // consent page away too.
    expect(shownPage()?.id).toBe('tos-view');
    expect(radio('My child has')?.checked).toBe(true);
    expect(page().querySelector('ion-input')?.value).toBe('111111118');
  });
});

describe('TOSView checks', () => {
  test.each([
    {
      fault: "the pupil's id as the parent's",
      childGovId: PARENT_ID,
      answered: true,
      text: "Parent ID must be different from the pupil's ID.",
    },
    {
      fault: "the pupil's id with a blank after it",
      childGovId: `${PARENT_ID} `,
      answered: true,
      text: "Parent ID must be different from the pupil's ID.",
    },
    { fault: 'unanswered questions', childGovId: CHILD_ID, answered: false, text: 'Please answer the questions above' },
  ])('refuses $fault with a message and sends nothing', async ({ childGovId, answered, text }) => {
    // Confirm is enabled in all three cases, as neither the equal ids nor the open questions
    // disable it; the tap is what brings the message.
    const { submitted, loading } = await openConsent({ childGovId });
    await toHealthStep();
    if (answered) await answer('none', 'Approve');
    await sign(30);
    await userEvent.click(finishConfirm());
    await expect.poll(pill).toBe(text);
    // The refusal comes before the sending action starts, so the overlay is never raised.
    expect(loading.loading).toBe(false);
    expect(submitted).toEqual([]);
  });

  test.each([
    { parentId: '', why: 'empty' },
    { parentId: '123456789', why: 'a wrong check digit' },
    { parentId: '12345678', why: 'eight digits' },
  ])('keeps Confirm disabled for a parent id that is $why', async ({ parentId }) => {
    // Replaces the user from beforeEach before the page is rendered, because the id field takes
    // its starting value on the first render.
    signIn(null);
    await openConsent();
    await toHealthStep();
    await answer('none', 'Approve');
    await sign(30);
    await typeParentId(parentId);
    expect(finishConfirm().disabled).toBe(true);
    expect(page().querySelector('.consent-parent-id-invalid')).not.toBeNull();
    // Correcting only the id is enough to enable Confirm, which shows that the id was the sole
    // obstacle.
    await typeParentId(PARENT_ID);
    await expect.poll(() => finishConfirm().disabled).toBe(false);
  });

  // The record says canTakePhotos is false, yet the box is ticked: the screen restores the two
  // health answers and starts the photo consent afresh.
  test("a child who signed before opens with the record's answers and the photo consent ticked", async () => {
    await openConsent({
      child: aChild({
        tosSigned: true,
        hasHealthIssues: true,
        canParticipateInActivities: false,
        canTakePhotos: false,
      }),
    });
    expect(page().querySelector('ion-checkbox')?.checked).toBe(true);
    await toHealthStep();
    expect(radio('My child has')?.checked).toBe(true);
    expect(radio('Decline')?.checked).toBe(true);
  });
});

describe('TOSView sending', () => {
  test('a second tap while the consent is being sent sends nothing more; a failed send allows a new try', async () => {
    const pending: (() => void)[] = [];
    // splice(0) empties the list as it hands over the waiting sends, so a repeated call resolves
    // none twice.
    const finish = () => {
      for (const resolve of pending.splice(0)) resolve();
    };
    const { submitted } = await openConsent({ send: () => new Promise<void>((resolve) => pending.push(resolve)) });
    await toHealthStep();
    await answer('none', 'Approve');
    await sign(30);
    const confirm = finishConfirm();
    // Two clicks in a row without awaiting, so the second lands before React can render the button
    // disabled.
    confirm.click();
    confirm.click();
    await expect.poll(() => submitted.length, { timeout: 10_000 }).toBeGreaterThan(0);
    confirm.click();
    expect(confirm.disabled).toBe(true);
    // Each poll releases whatever sends are waiting until the button is enabled again, and only
    // then is the count of one meaningful.
    await expect
      .poll(() => {
        finish();
        return finishConfirm().disabled;
      })
      .toBe(false);
    expect(submitted.length).toBe(1);
    await userEvent.click(finishConfirm());
    await expect.poll(() => submitted.length, { timeout: 15_000 }).toBe(2);
  });

  test('when the consent PDF cannot be built the overlay comes down, the failure dialog shows and the answers stay', async () => {
    const { submitted, loading } = await openConsent();
    await toHealthStep();
    await answer('issues', 'Decline');
    await sign(30);
    // Changed after the page is open, so only the building of the PDF meets the missing font.
    PDFLangUtils.regularFontPath = 'assets/fonts/no-such-font.ttf';
    await userEvent.click(finishConfirm());
    await expect.poll(() => openAlert()?.textContent, { timeout: 15_000 }).toContain('Action failed');
    expect(loading.loading).toBe(false);
    // A document that cannot be built ends the action before onSubmit is reached.
    expect(submitted).toEqual([]);
    openAlert()?.querySelector('button')?.click();
    await expect.poll(openAlert).toBeNull();
    expect(shownPage()?.id).toBe('tos-view');
    expect([radio('My child has')?.checked, radio('Decline')?.checked]).toEqual([true, true]);
    expect(page().querySelector('ion-input')?.value).toBe(PARENT_ID);
    expect(finishConfirm().disabled).toBe(false);
  });
});
