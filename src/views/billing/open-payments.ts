import { holderOf, nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { PaymentRequest } from '../../db/billing.ts';
import type { Event } from '../../db/event.ts';
import { BillingProvider } from '../../providers/billing.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { runAction } from '../common/actions.ts';
import { tuitionView } from './payments-list.ts';

/** The month's first bill of every pupil of the user's classes, unpaid first, on the payments screen. */
export function viewTuitions(): void {
  const user = UserProvider.current;
  holderOf(BillingProvider)?.setCurrentView(user ? tuitionView(user) : []);
  nav.push(RouteName.payments);
}

/** The payments of the event on the payments screen under its title; a refusal shows the failure dialog. */
export async function viewEventPayments(event: Event): Promise<void> {
  const billing = holderOf(BillingProvider);
  if (!billing) return;
  let entries: PaymentRequest[] | null = null;
  const done = await runAction(
    async () => {
      const outcome = await billing.getEventPayments(event);
      if (outcome.ok) entries = outcome.value;
      return outcome;
    },
    { overlay: false },
  );
  if (!done || entries === null) return;
  billing.setCurrentView(entries);
  nav.push(RouteName.payments, { title: event.title ?? undefined });
}

/** The ways into the payments screen, by the names other screens call them. */
export const PaymentsView = {
  ViewTuitions: viewTuitions,
  forEvent: viewEventPayments,
} as const;
