/*
 * Plays a bursar who settles two bills from the home's payments card, one by credit card and one
 * by cheque. Both tests go through `openPayments` and then `openMethod`, which must run in that
 * order, and end on the bill's card reading Paid. The card test also counts the requests that
 * reached the pay path, to tell a blocked tap from a declined charge.
 */
import { expect, type Page, test } from '@playwright/test';
import { TEST_CARDS } from '../devserver/billing.ts';
import { collectConsoleErrors, resetServer, signIn, visiblePage } from './helpers.ts';

const BURSAR = '0527770001';
const PAY = '/kesta/api/v1/billing/parent/pay';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const payments = (page: Page) => visiblePage(page, 'payments');
const cardOf = (page: Page, name: string) => payments(page).locator('.action-card').filter({ hasText: name });
const sheet = (page: Page) => page.locator('ion-modal.action-sheet-modal:not(.overlay-hidden)');

/**
 * Expects the payments page to be shown and the bill to be unpaid. The two taps go through two
 * steps of the sheet, both found by `sheet`. `Pay` has to be exact, since a loose match would also
 * take names like `Pay by cheque`.
 */
async function openMethod(page: Page, name: string, method: string) {
  await cardOf(page, name).click();
  await sheet(page).getByRole('button', { name: 'Pay', exact: true }).click();
  await sheet(page).getByRole('button', { name: method }).click();
}

async function openPayments(page: Page) {
  const tile = visiblePage(page, 'home').locator('.home-card-box').filter({ hasText: 'Payments' });
  // One of five bills is paid in the freshly reset data. Waiting for the text also makes sure the
  // tile has its counts before it is tapped.
  await expect(tile).toContainText('1/5');
  await tile.locator('.home-card-face').click();
  await expect(payments(page).locator('.action-card')).toHaveCount(5);
}

test('a tuition bill is paid by card from the home payments card; bad fields and a declined card do not pay it', async ({
  page,
  request,
}) => {
  const errors = collectConsoleErrors(page);
  await signIn(page, BURSAR);
  await openPayments(page);
  await openMethod(page, 'محمد عيسى', 'Pay by credit card');
  const form = visiblePage(page, 'tuition-payment');
  const field = (label: string) => form.getByLabel(label, { exact: true });
  await field('Holder name').fill('Maya Levi');
  // Three fields are wrong on purpose: the card number is one off in its last digit from one that
  // passes the Luhn check, the expiry has month 13, and the ID ends in 9 where the accepted one
  // below ends in 8. Holder and CVV are fine.
  await field('Credit card number').pressSequentially('4111111111111112');
  await field('Expiry date').pressSequentially('1320');
  await field('CVV').pressSequentially('123');
  await field('Government ID').pressSequentially('000000019');
  await expect(field('Credit card number')).toHaveAttribute('aria-invalid', 'true');
  await expect(form.getByLabel('expiry warning')).toBeVisible();
  await expect(field('Government ID')).toHaveClass(/billing-danger/);
  // The grey bar takes the tap and does nothing.
  await form.getByRole('button', { name: 'Pay 1200ILS' }).click({ force: true });
  // The forced click above skips Playwright's wait for an enabled button, so the tap really is
  // made. A count of 0 then shows that the form held it back.
  const sent = async () => (await (await request.get(`/__control/requests?path=${PAY}`)).json()).length;
  expect(await sent()).toBe(0);

  await field('Credit card number').fill(TEST_CARDS.declined);
  // `pressSequentially` adds to what the field holds, so the old expiry has to be emptied first;
  // `fill` replaces it by itself.
  await field('Expiry date').fill('');
  await field('Expiry date').pressSequentially('1230');
  await field('Government ID').fill('000000018');
  await form.getByRole('button', { name: 'Pay 1200ILS' }).click();
  await expect(page.locator('ion-alert')).toContainText('The card company declined the charge');
  await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // Only the card number is typed again: the other fields must have kept their values after the
  // decline.
  await field('Credit card number').fill(TEST_CARDS.succeeds);
  await form.getByRole('button', { name: 'Pay 1200ILS' }).click();
  await expect(cardOf(page, 'محمد عيسى')).toContainText('Paid');
  // The declined charge and the successful one make 2; the tap on the grey bar added none.
  expect(await sent()).toBe(2);
  await page.screenshot({ path: 'test-results/billing-paid-en.png' });
  expect(errors.filter((error) => !error.includes('444'))).toEqual([]);
});

test('staff record a cheque; the billing history shows it, without the print that is for parents', async ({ page }) => {
  await signIn(page, BURSAR);
  await openPayments(page);
  await openMethod(page, 'יונתן כהן', 'Pay by cheque');
  const form = visiblePage(page, 'payment-by-cheque');
  await expect(form).toContainText('Amount left: 700  ILS');
  await form.getByLabel('Payer', { exact: true }).fill('דנה כהן');
  await form.getByLabel('Amount', { exact: true }).fill('700');
  await form.getByLabel('Cheque number', { exact: true }).fill('123');
  // Payer and amount are already in, so the three-digit cheque number alone keeps the bar
  // disabled; a fourth digit releases it.
  await expect(form.locator('.billing-pay-bar')).toHaveAttribute('aria-disabled', 'true');
  await form.getByLabel('Cheque number', { exact: true }).fill('1234');
  await form.getByRole('button', { name: 'Confirm  700ILS' }).click();
  await expect(cardOf(page, 'יונתן כהן')).toContainText('Paid');

  await cardOf(page, 'יונתן כהן').getByRole('button', { name: 'View all payments' }).click();
  const history = visiblePage(page, 'child-billing-history');
  // An array makes Playwright compare the whole list: exactly one card, with this full text.
  await expect(history.locator('.action-card')).toHaveText(['December 2026Paid']);
  await history.getByRole('button', { name: 'One-time payment requests' }).click();
  await expect(history.locator('.action-card')).toHaveCount(3);
  // Back to the tab the history opened on, so that the missing Print button is checked on the list
  // with the paid month.
  await history.getByRole('button', { name: 'Tuition' }).click();
  // Staff who see the class's payments print from their own reports, not from a child's history.
  await expect(history.getByRole('button', { name: 'Print' })).toHaveCount(0);
});
