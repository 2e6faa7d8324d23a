/*
 * Drives the billing pages in a real browser against a local server with sample data. Each test
 * signs in, reaches a page by clicks or by pushing its route, and then checks what is shown and,
 * for several payments, the bodies the server received. The helpers look elements up anew on each
 * call, because pages and sheets come and go, so polling them sees the current screen. Expected
 * sums assume that each test starts from the same data: one test leaves a pupil owing 693, yet a
 * later one pays that pupil's full 700.
 */
import { describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { TEST_CARDS } from '../../../devserver/billing.ts';
import { RouteName } from '../../app/routes.ts';
import { AppStorage } from '../../db/storage.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { control, startAs } from '../../test/home-test-app.tsx';
import { openAlert, shownPage } from '../../test/ionic.ts';
import { receivedBodies } from '../../test/local-server.ts';

const API = '/kesta/api/v1/billing';

/**
 * Finds a home tile by a part of its text, since the tile holds its value as well as its label.
 * Until the home page is shown this gives undefined, which a poll takes as not yet there.
 */
const cardFace = (text: string) =>
  [...(shownPage('home')?.querySelectorAll<HTMLElement>('.home-card-box') ?? [])]
    .find((box) => box.textContent?.includes(text))
    ?.querySelector<HTMLElement>('.home-card-face');

/** Each card of the payments list: the name and what it shows at its end. */
const paymentRows = () =>
  [...(shownPage('payments')?.querySelectorAll<HTMLElement>('.action-card') ?? [])].map(
    (card) =>
      `${card.querySelector('.billing-card-title')?.textContent} | ${card.querySelector('.action-card-trailing')?.textContent}`,
  );

/**
 * Matches part of the title, and the first card that fits wins.
 */
const cardOf = (name: string) =>
  [...(shownPage('payments')?.querySelectorAll<HTMLElement>('.action-card') ?? [])].find((card) =>
    card.querySelector('.billing-card-title')?.textContent?.includes(name),
  );

/**
 * The whole text has to match, because "Pay" is also the start of "Pay by cash" and "Pay by credit
 * card". Overlays marked hidden are skipped, so a sheet put away beneath a page counts as absent.
 */
const sheetRow = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('ion-modal:not(.overlay-hidden) .billing-sheet-row')].find(
    (row) => row.textContent === label,
  );

/**
 * Waits for all five rows, so that later steps do not look for a card in a list still being
 * filled.
 */
async function openPayments() {
  await startAs('bursar', 'en');
  await expect.poll(() => cardFace('Payments')).toBeTruthy();
  cardFace('Payments')?.click();
  await expect.poll(() => paymentRows().length).toBe(5);
}

/**
 * Goes from the pupil's card to the actions sheet, the method sheet and the payment page, waiting
 * after each click because the next element does not exist before it. It needs an unpaid bill: a
 * paid one opens its details and offers no "Pay" row.
 */
async function openMethod(name: string, method: string, pageId: string) {
  cardOf(name)?.click();
  await expect.poll(() => sheetRow('Pay')).toBeTruthy();
  sheetRow('Pay')?.click();
  await expect.poll(() => sheetRow(method)).toBeTruthy();
  sheetRow(method)?.click();
  await expect.poll(() => shownPage(pageId)?.querySelector('[data-first-screen]')).toBeTruthy();
}

/**
 * The cast only quiets the type checker. With a missing page or label the result is still
 * undefined or null, and the test fails where the field is first used.
 */
const field = (pageId: string, label: string) =>
  shownPage(pageId)?.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`) as HTMLInputElement;
const payBar = (pageId: string) => shownPage(pageId)?.querySelector<HTMLElement>('.billing-pay-bar');

describe('the payments card and list', () => {
  test('counts the pupils with every bill paid, leaving out a removed one, and lists first bills unpaid first', async () => {
    await startAs('bursar', 'en');
    // The tile and the list count different things. Two of the five first bills below are paid,
    // but the tile counts a pupil only when all of that pupil's bills are, which leaves one.
    await expect.poll(() => cardFace('Payments')?.textContent).toContain('1/5');
    cardFace('Payments')?.click();
    await expect
      .poll(paymentRows)
      .toEqual([
        'יונתן כהן | 700ILS',
        'תמר לוי-בן דוד | 1200ILS',
        'محمد عيسى | 1200ILS',
        'אורי אברהם | Paid',
        'נועה חדאד | Paid',
      ]);
  });

  test('a card is one button named by the pupil and described by what is left, beside its history button', async () => {
    await openPayments();
    const card = cardOf('יונתן כהן') as HTMLElement;
    // Gathers whatever on the card can be pressed or reached by keyboard, so an extra focusable
    // wrapper would make the comparison fail.
    const buttons = [...card.querySelectorAll('button, [role="button"], [tabindex="0"]')];
    expect(buttons.map((button) => button.className)).toEqual(['action-card-main', 'billing-history-button']);
    // A button may not be nested in another, and assistive technology would lose the inner one, so
    // the history button has to stand beside the main one.
    expect(buttons[0]?.contains(buttons[1] ?? null)).toBe(false);
    const main = page.elementLocator(buttons[0] as HTMLElement);
    await expect.element(main).toHaveAccessibleName('יונתן כהן');
    await expect.element(main).toHaveAccessibleDescription('700ILS');
    await userEvent.click(main);
    await expect.poll(() => sheetRow('Pay')).toBeTruthy();
  });

  test('a paid bill opens its details; an unpaid one the actions, whose cancel does nothing', async () => {
    await openPayments();
    cardOf('אורי אברהם')?.click();
    // A function and not a stored element: once the modal is hidden the selector stops matching,
    // and the same call gives null.
    const details = () => document.querySelector<HTMLElement>('ion-modal.billing-details-modal:not(.overlay-hidden)');
    await expect.poll(() => details()?.textContent).toContain('Pay by credit card');
    expect(
      [...(details()?.querySelectorAll('.billing-details-label') ?? [])].map((label) => label.textContent),
    ).toEqual(['Status', 'Amount', 'Payer', 'Voucher', 'Payment type']);
    details()?.querySelector<HTMLElement>('.billing-details-close')?.click();
    await expect.poll(details).toBeNull();

    cardOf('יונתן כהן')?.click();
    await expect.poll(() => sheetRow('Cancel payment')).toBeTruthy();
    const header = document.querySelector('ion-modal:not(.overlay-hidden) .billing-sheet-header');
    // Each part has its own bdi element, which keeps a Hebrew name and an English month from
    // reordering one another.
    expect([...(header?.querySelectorAll('bdi') ?? [])].map((part) => part.textContent)).toEqual([
      'יונתן כהן',
      'December 2026',
    ]);
    // Nothing is awaited after the cancel press. That the next row still opens the details, and
    // "Pay" is still there at the end, shows that the sheet stayed open and the bill kept its
    // partial payment.
    sheetRow('Cancel payment')?.click();
    sheetRow('Info')?.click();
    await expect.poll(() => details()?.textContent).toContain('Partially paid');
    expect(sheetRow('Pay')).toBeTruthy();
  });
});

// Runs once in a right-to-left and once in a left-to-right language, because the column must hold
// in both directions. The tile's label is translated, so each case brings its own.
test.each([
  { language: 'he', card: 'תשלומים' },
  { language: 'en', card: 'Payments' },
] as const)("the list's history buttons stand in one column in $language", async ({ language, card }) => {
  await startAs('bursar', language);
  await expect.poll(() => cardFace(card)).toBeTruthy();
  cardFace(card)?.click();
  await expect.poll(() => shownPage('payments')?.querySelectorAll('.billing-history-button').length).toBe(5);
  // Left edges are rounded to whole pixels, so fractions from layout do not count as a difference.
  // A set with a single value means the icons are aligned, though the amounts beside them differ
  // in width.
  const clocks = [...(shownPage('payments')?.querySelectorAll('.billing-history-button ion-icon') ?? [])].map((icon) =>
    Math.round(icon.getBoundingClientRect().left),
  );
  expect(new Set(clocks).size).toBe(1);
  // The picture is for looking at; nothing is compared with it here.
  await page.screenshot({ path: `../../../.vitest/shots/payments-clocks-${language}.png` });
});

describe('the cash page', () => {
  test('takes a whole amount up to what is left and records it; the list shows the rest', async () => {
    await openPayments();
    await openMethod('יונתן כהן', 'Pay by cash', 'payment-by-cash');
    const boxes = [...(shownPage('payment-by-cash')?.querySelectorAll('.billing-box-readonly') ?? [])];
    expect(boxes.map((box) => box.textContent)).toEqual(['Paid amount: 500 ILS', 'Amount left: 700  ILS']);
    // One more than the 700 left. The field turns wrong, and the press on the bar must send
    // nothing, which the single body at the end confirms.
    await userEvent.type(field('payment-by-cash', 'Amount'), '701');
    // A lone space is enough as the payer and reaches the server unchanged.
    await userEvent.type(field('payment-by-cash', 'Payer'), ' ');
    expect(field('payment-by-cash', 'Amount').closest('.billing-box')?.classList).toContain('billing-box-wrong');
    payBar('payment-by-cash')?.click();
    await userEvent.clear(field('payment-by-cash', 'Amount'));
    // The bar repeats the text as typed, zeros included, while the body carries the number 7. The
    // list then shows 700 − 7 = 693.
    await userEvent.type(field('payment-by-cash', 'Amount'), '007');
    expect(payBar('payment-by-cash')?.textContent).toBe('Confirm  007ILS');
    payBar('payment-by-cash')?.click();
    await expect.poll(() => cardOf('יונתן כהן')?.textContent).toContain('693ILS');
    expect(await receivedBodies(control, `${API}/staff/pay/cash`)).toEqual([
      { id: 914, type: 'mtp', amount: 7, payer_name: ' ' },
    ]);
  });
});

/**
 * Fills the five text fields from top to bottom. The CVV is typed one digit too long on purpose,
 * so the cut to three is exercised with each card. The default ID passes the form's check; a
 * caller can hand in another to keep the form unready.
 */
async function typeCard(number: string, govId = '000000018') {
  await userEvent.type(field('tuition-payment', 'Holder name'), 'Maya Levi');
  await userEvent.type(field('tuition-payment', 'Credit card number'), number);
  await userEvent.type(field('tuition-payment', 'Expiry date'), '1230');
  await userEvent.type(field('tuition-payment', 'CVV'), '1234');
  await userEvent.type(field('tuition-payment', 'Government ID'), govId);
}

describe('the card page', () => {
  test('shows the brand, groups the number, marks a wrong id and pays the open amount once', async () => {
    await openPayments();
    await openMethod('محمد عيسى', 'Pay by credit card', 'tuition-payment');
    const number = field('tuition-payment', 'Credit card number');
    // The brand icon is drawn only from the second character on, so "4" shows nothing and "42"
    // already reads as VISA.
    await userEvent.type(number, '4');
    expect(shownPage('tuition-payment')?.querySelector('.card-brand')).toBeNull();
    await userEvent.type(number, '2');
    expect(shownPage('tuition-payment')?.querySelector('.card-brand')?.textContent).toBe('VISA');
    await userEvent.clear(number);
    // The ID differs from the default in its last digit alone and fails the check. The other
    // fields are valid, so it is the only thing that keeps the bar disabled.
    await typeCard(TEST_CARDS.succeeds, '000000019');
    expect(number.value).toBe('4111  1111  1111  1111');
    expect(field('tuition-payment', 'Expiry date').value).toBe('12/30');
    expect(field('tuition-payment', 'CVV').value).toBe('123');
    expect(field('tuition-payment', 'Government ID').classList).toContain('billing-danger');
    // The aria-disabled attribute only describes the bar, and a click still reaches it. The press
    // that follows therefore tests that the page itself ignores it.
    expect(payBar('tuition-payment')?.getAttribute('aria-disabled')).toBe('true');
    payBar('tuition-payment')?.click();

    await userEvent.clear(field('tuition-payment', 'Government ID'));
    await userEvent.type(field('tuition-payment', 'Government ID'), '000000018');
    expect(payBar('tuition-payment')?.textContent).toBe('Pay 1200ILS');
    // Two presses with no wait between them, so the second comes before the first payment can
    // finish. The one body found below shows that a single charge was sent.
    payBar('tuition-payment')?.click();
    payBar('tuition-payment')?.click();
    await expect.poll(() => cardOf('محمد عيسى')?.textContent).toContain('Paid');
    const bodies = await receivedBodies(control, `${API}/parent/pay`);
    // The number goes out without the gaps shown in the field, and the amount is the whole sum
    // left, which the user cannot edit on this page.
    expect(bodies.map((body) => [body.cc_number, body.amount, body.gov_id])).toEqual([
      ['4111111111111111', 1200, '000000018'],
    ]);
  });

  test('a declined card shows the server text and keeps the page; a lost reply says to check first', async () => {
    await openPayments();
    await openMethod('תמר לוי-בן דוד', 'Pay by credit card', 'tuition-payment');
    await typeCard(TEST_CARDS.declined);
    payBar('tuition-payment')?.click();
    await expect.poll(() => openAlert()?.textContent).toContain('The card company declined the charge');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(openAlert).toBeNull();
    // After a decline the page stays open with the number still in place, so the user can correct
    // it or try again.
    expect(field('tuition-payment', 'Credit card number').value).toBe('4000  0000  0000  0002');

    // Chromium sends a POST whose connection dropped again by itself.
    await control.fault({ path: `${API}/parent/pay`, drop: true, times: 10 });
    // The same card is sent again, now with the connection dropped. Whether the charge went
    // through is unknown, so the message must not call it failed, and once it is confirmed the
    // page closes, unlike after a decline.
    payBar('tuition-payment')?.click();
    await expect
      .poll(() => openAlert()?.textContent, { timeout: 10_000 })
      .toContain('Check its status before paying again');
    expect(openAlert()?.textContent).not.toContain('failed');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => shownPage()?.id).toBe('payments');
  });
});

describe('the method sheet', () => {
  // A fixed wait for checks that something stays away. A poll would succeed at once, before a
  // sheet that comes back late could be seen.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 600));

  test('stays beneath the page a row opens, and shows again when the page is left', async () => {
    await openPayments();
    await openMethod('יונתן כהן', 'Pay by cash', 'payment-by-cash');
    // The row is missing here because its sheet is hidden, not because it was dismissed: going
    // back brings the same sheet up again without a new tap on the card.
    await expect.poll(() => sheetRow('Pay by cash')).toBeUndefined();
    shownPage('payment-by-cash')?.querySelector<HTMLElement>('ion-back-button')?.click();
    await expect.poll(() => sheetRow('Pay by cash')).toBeTruthy();
    expect(shownPage()?.id).toBe('payments');
  });

  // Each case pays all that is open, so the pupil's card ends as "Paid": 700 in cash for the
  // partly paid bill, and 1200 by card, where the page sets the amount itself.
  test.each([
    {
      method: 'Pay by cash',
      pageId: 'payment-by-cash',
      name: 'יונתן כהן',
      pay: async () => {
        await userEvent.type(field('payment-by-cash', 'Amount'), '700');
        await userEvent.type(field('payment-by-cash', 'Payer'), 'Dana');
        payBar('payment-by-cash')?.click();
      },
    },
    {
      method: 'Pay by credit card',
      pageId: 'tuition-payment',
      name: 'محمد عيسى',
      pay: async () => {
        await typeCard(TEST_CARDS.succeeds);
        payBar('tuition-payment')?.click();
      },
    },
  ])('a payment made $method closes its page and the sheet beneath it', async ({ method, pageId, name, pay }) => {
    await openPayments();
    await openMethod(name, method, pageId);
    await pay();
    await expect.poll(() => cardOf(name)?.textContent).toContain('Paid');
    // The list can already say "Paid" while pages and sheets are still moving, so the check waits
    // for them to come to rest.
    await settled();
    // Comparing the three together shows in one failure message which page or sheet was left open.
    expect([shownPage()?.id, sheetRow(method), sheetRow('Pay')]).toEqual(['payments', undefined, undefined]);
  });
});

test("a parent's card payment from the child screen closes the child screen too", async () => {
  await startAs('parent', 'en');
  const child = UserProvider.current?.children.find((candidate) => candidate.id === 201);
  // The unpaid bill first: the row opens the card page.
  child?.bills.reverse();
  // The reversal above changes the bills array in place, on the same child object that is handed
  // to the route. It has to come before the push, so the screen is built with the unpaid bill in
  // front.
  AppStorage.navigatorKey.current?.push(RouteName.child, { child });
  const bill = () => shownPage('child-view')?.querySelector<HTMLElement>('[data-row="firstBill"]');
  await expect.poll(bill, { timeout: 5000 }).toBeTruthy();
  bill()?.querySelector<HTMLElement>('.action-card')?.click();
  await expect.poll(() => shownPage('tuition-payment')?.querySelector('[data-first-screen]')).toBeTruthy();
  await typeCard(TEST_CARDS.succeeds);
  payBar('tuition-payment')?.click();
  // The child screen lay between the card page and the home page, so arriving at home means that
  // both were closed.
  await expect.poll(() => shownPage()?.id, { timeout: 5000 }).toBe('home');
});

test('a card payment whose page is the only one above the home closes that page alone', async () => {
  await startAs('parent', 'en');
  const bill = UserProvider.current?.children
    .find((candidate) => candidate.id === 201)
    ?.bills.find((entry) => entry.isUnpaid());
  // The page is pushed straight onto the home page, with neither a sheet nor a child screen
  // between them. Closing one page too many would step back past the home page.
  AppStorage.navigatorKey.current?.push(RouteName.tuitionPayment, bill);
  await expect.poll(() => shownPage('tuition-payment')?.querySelector('[data-first-screen]')).toBeTruthy();
  await typeCard(TEST_CARDS.succeeds);
  payBar('tuition-payment')?.click();
  await expect.poll(() => shownPage()?.id, { timeout: 5000 }).toBe('home');
  // The home page shows as soon as the card page closes. The wait leaves time for a second step
  // back, which would otherwise come after the test had ended.
  await new Promise((resolve) => setTimeout(resolve, 600));
  // Both the shown page and the address are compared, since a surplus step in the browser's
  // history could move one without the other.
  expect([shownPage()?.id, location.pathname.endsWith('/home')]).toEqual(['home', true]);
});

/**
 * The text of a card runs its parts together, so "December 2026700ILS" is the month December 2026
 * followed by 700ILS.
 */
const historyCards = () =>
  [...(shownPage('child-billing-history')?.querySelectorAll<HTMLElement>('.action-card') ?? [])].map(
    (card) => card.textContent,
  );
/**
 * This is null for a missing page as well as for a missing button, so a check that the button is
 * absent counts only after the page has been seen to load.
 */
const printButton = () => shownPage('child-billing-history')?.querySelector('.print-button') ?? null;

describe('the billing history', () => {
  test('opens from the payments list on the tuition tab; the other tab lists the one-time requests', async () => {
    await openPayments();
    cardOf('יונתן כהן')?.querySelector<HTMLElement>('.billing-history-button')?.click();
    await expect.poll(historyCards).toEqual(['December 2026700ILS']);
    // Staff who see the class's payments print from their own reports, not from here.
    expect(printButton()).toBeNull();
    await page.getByRole('button', { name: 'One-time payment requests' }).click();
    await expect
      .poll(historyCards)
      .toEqual(['טיול לחוות הסוסים80ILS', 'Science museum visit120ILS', 'عرض مسرحي في الروضة45ILS']);
  });

  test('a child without bills shows "No data."; a user without the payments permission can print', async () => {
    await startAs('teacher', 'en');
    // A teacher has no children of their own to search here, so the pupil is taken from the class
    // map: class 11, pupil 234, who has no bills in the sample data.
    const child = UserProvider.current?.classChildren.get(11)?.find((pupil) => pupil.id === 234);
    AppStorage.navigatorKey.current?.push(RouteName.childBillingHistory, child);
    await expect.poll(() => shownPage('child-billing-history')?.textContent).toContain('No data.');
    expect(printButton()).not.toBeNull();
    // Under the curved header, with its back button.
    expect(shownPage('child-billing-history')?.querySelector('.home-app-bar .kesta-back-button')).not.toBeNull();
  });

  test('a history reply that cannot be read shows the failure dialog and a way to try again', async () => {
    await startAs('teacher', 'en');
    const child = UserProvider.current?.classChildren.get(11)?.find((pupil) => pupil.id === 234);
    // The reply has status 200 and is valid JSON, so the failure has to come from reading its
    // content, not from the connection or the status.
    await control.fault({ path: `${API}/234`, status: 200, body: '{"mtps": 7}' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    AppStorage.navigatorKey.current?.push(RouteName.childBillingHistory, child);
    await expect.poll(() => openAlert()?.textContent).toContain('Action failed');
    (openAlert()?.querySelector('button') as HTMLElement | null)?.click();
    await expect.poll(openAlert).toBeNull();
    // The fault was set without a count and serves one request: the second attempt gets the real,
    // empty history.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => shownPage('child-billing-history')?.textContent).toContain('No data.');
  });

  test('a long history scrolls to its oldest bill, drawn a screen at a time', async () => {
    await startAs('parent', 'en');
    // Has the server enlarge its data before the history is opened. The result is checked at once,
    // so a failed setup is not mistaken for a fault in the list.
    const grown = await fetch(`${location.origin}/__control/scale`, { method: 'POST', body: '{"size":"large"}' });
    expect(grown.ok).toBe(true);
    const child = UserProvider.current?.children.find((candidate) => candidate.id === 201);
    AppStorage.navigatorKey.current?.push(RouteName.childBillingHistory, child);
    // Oldest first: a bill a month back from December 2026, the 200th May 2010.
    await expect.poll(() => historyCards()[0]).toContain('May 2010');
    // Two hundred bills reach from December 2026 back 199 months, or 16 years and 7 months. Fewer
    // than 60 cards in the document means that the rest are drawn only as the list is scrolled.
    expect(historyCards().length).toBeLessThan(60);
    // The body under the curved header is what scrolls.
    const box = shownPage('child-billing-history')?.querySelector('.app-body-with-header-body') as HTMLElement;
    expect(getComputedStyle(box).overflowY).toBe('auto');
    // Moves down one visible height at a time. The scroll height is read again at each step
    // because it can grow as more cards are drawn, the one pixel of slack allows for fractional
    // positions, and the cap of 100 steps ends the loop if the bottom is never reached.
    for (let step = 0; step < 100 && box.scrollTop + box.clientHeight < box.scrollHeight - 1; step++) {
      box.scrollTop += box.clientHeight;
      // Callbacks for a frame run before it is painted, so waiting for a second one lets the cards
      // added by this scroll be drawn before the next measurement.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }
    await expect.poll(() => historyCards().at(-1)).toContain('December 2026');
  });
});

describe('the cheque page', () => {
  test('needs a cheque number of 4 characters and sends the picked day at midnight, for the server', async () => {
    await openPayments();
    await openMethod('محمد عيسى', 'Pay by cheque', 'payment-by-cheque');
    const today = new Date();
    const pad = (value: number) => String(value).padStart(2, '0');
    const row = () => shownPage('payment-by-cheque')?.querySelector<HTMLElement>('.billing-date-row');
    // Before a day is picked the row shows today as day-month-year, with day and month padded to
    // two digits.
    expect(row()?.textContent).toContain(`${pad(today.getDate())}-${pad(today.getMonth() + 1)}-${today.getFullYear()}`);
    await userEvent.type(field('payment-by-cheque', 'Payer'), 'אבא');
    await userEvent.type(field('payment-by-cheque', 'Amount'), '1200');
    // Payer and amount are already complete, so the number alone holds the bar back. The "2" typed
    // next is added at the end and makes it "A 12".
    await userEvent.type(field('payment-by-cheque', 'Cheque number'), 'A 1');
    expect(payBar('payment-by-cheque')?.getAttribute('aria-disabled')).toBe('true');
    await userEvent.type(field('payment-by-cheque', 'Cheque number'), '2');

    row()?.click();
    // The calendar draws its days inside a shadow root, which a query on the document does not
    // enter, so the search for a day starts from there.
    const picker = () => document.querySelector('ion-modal.billing-date-modal:not(.overlay-hidden) ion-datetime');
    // The first of the current month exists in every month and never lies in the future. Days the
    // calendar has disabled are passed over.
    const day = () =>
      picker()?.shadowRoot?.querySelector<HTMLElement>(
        `.calendar-day[data-month="${today.getMonth() + 1}"][data-day="1"]:not([disabled])`,
      );
    await expect.poll(day).toBeTruthy();
    day()?.click();
    // The name must match exactly, because the pay bar's own text also begins with "Confirm",
    // followed by the amount.
    await page.getByRole('button', { name: 'Confirm', exact: true }).first().click();
    await expect.poll(() => row()?.textContent).toContain(`01-${pad(today.getMonth() + 1)}-${today.getFullYear()}`);

    payBar('payment-by-cheque')?.click();
    await expect.poll(() => cardOf('محمد عيسى')?.textContent).toContain('Paid');
    const [body] = await receivedBodies(control, `${API}/staff/pay/cheque`);
    // The picked day is local midnight, but the body carries the same moment as UTC clock time. At
    // two hours ahead of UTC the offset is −120 minutes, so midnight on 1 December becomes 30
    // November, 22:00. The expected text is built by the same shift, which lets the test pass in
    // zones on either side of UTC.
    const midnight = new Date(today.getFullYear(), today.getMonth(), 1);
    const server = new Date(midnight.getTime() + midnight.getTimezoneOffset() * 60_000);
    // Only the fields listed are compared; the body may hold others, such as the payer.
    expect(body).toMatchObject({
      number: 'A 12',
      amount: 1200,
      date: `${server.getFullYear()}-${pad(server.getMonth() + 1)}-${pad(server.getDate())}T${pad(server.getHours())}:00:00.000`,
    });
  });
});
