/*
 * Shows one child's payment requests in two tabs, with a card for each request and, for some
 * users, a printable table. The page first settles which child it is about, from the route
 * argument or the address, and shows an empty page if there is none. History then starts the load
 * through BillingProvider but reads the requests from the provider's own maps, so the load result
 * only decides between the spinner and the retry message. The report functions turn the selected
 * tab's requests into the table that is printed.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { cash } from 'ionicons/icons';
import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { Outcome } from '../../api/outcome.ts';
import { useWatch } from '../../app/holders.tsx';
import { useRouteArgs } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { PaymentRequest } from '../../db/billing.ts';
import { ClassAccessPermission, hasPermissionBit } from '../../db/permissions.ts';
import { Person } from '../../db/person.ts';
import type { UserV2 } from '../../db/user.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { BillingProvider } from '../../providers/billing.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { AppColor } from '../../utils/AppColor.ts';
import { DateText } from '../../utils/DateText.ts';
import { ActionCard } from '../common/ActionCard.tsx';
import { CurvedPage } from '../common/CurvedPage.tsx';
import { HomeAppBar } from '../common/HomeAppBar.tsx';
import { KestaTabs } from '../common/KestaTabs.tsx';
import { LoadingIndicator } from '../common/LoadingIndicator.tsx';
import { useLoad } from '../common/load.tsx';
import { VirtualRows } from '../common/VirtualRows.tsx';
import { PrintButton } from '../reports/PrintButton.tsx';
import type { TableReport, TableReportRow } from '../reports/table-report.ts';
import { NoRequestPage } from './BillingPage.tsx';
import { openRequest } from './sheets.tsx';
import { money, BillingTexts as T } from './texts.ts';
import './billing.css';

/** The report row of a request: "03/2024", its payment type and the paid amount. */
export function historyReportRow(request: PaymentRequest): TableReportRow {
  // The row's title is a month, so two requests created in the same month carry the same title and
  // differ only in their cells.
  const created = request.created;
  return {
    title: DateText.monthYear(created),
    cells: [request.getPaymentType(), String(request.getPaidAmount())],
  };
}

/** The printed table of the requests shown. */
export function historyReport(title: string, requests: readonly PaymentRequest[]): TableReport {
  // The header's cells must stay in the order that historyReportRow uses: the month under the
  // first heading, then payment type, then paid amount.
  return {
    title,
    subtitle: T.payments(),
    headerRows: [{ title: T.paymentFor(), cells: [T.paymentType(), T.paidAmount()] }],
    rows: requests.map(historyReportRow),
    bordered: true,
    landscape: true,
    filePrefix: 'report_',
  };
}

/** The child's name, or the phone when the name is shorter than 2 characters. */
export function historyTitle(child: Person): string {
  // A name of one character or none falls back to the phone, and a child with neither gets an
  // empty title.
  return child.name !== null && child.name.length >= 2 ? child.name : (child.phone ?? '');
}

function findChild(user: UserV2 | null, id: number): Person | null {
  if (!user) return null;
  // The user's own children come first, so for an id found in both places the entry from the
  // children is used.
  const candidates = [...user.children, ...[...user.classChildren.values()].flat()];
  return candidates.find((child) => child.id === id) ?? null;
}

/** The child of the opening: its argument, or "?child=<id>" among the user's children and pupils. */
function childOf(args: unknown, search: string, user: UserV2 | null): Person | null {
  // A child passed as the argument wins, and the address is then not looked at.
  if (args instanceof Person) return args;
  const id = new URLSearchParams(search).get('child');
  // Only plain digits are accepted: "12" is looked up as 12, while "12a", "-3" and an empty value
  // give no child. Number alone would turn an empty value into 0.
  return id !== null && /^[0-9]+$/.test(id) ? findChild(user, Number(id)) : null;
}

function HistoryCard({ request, child }: { request: PaymentRequest; child: Person }) {
  // An unpaid request shows what is still owed, not its full price. The amount is set left to
  // right so that its parts keep their order on a right-to-left page.
  const trailing = request.isUnpaid() ? (
    <span className="billing-amount billing-danger" dir="ltr">
      {money(request.getLeftAmountInt(), request)}
    </span>
  ) : (
    <span className="billing-amount billing-success">{T.paid()}</span>
  );
  // A deleted child's requests are still listed, but the cards get no tap action, so none can be
  // opened from here.
  return (
    <ActionCard
      leading={<IonIcon className="billing-leading-icon" icon={cash} aria-hidden="true" />}
      title={
        <span className="billing-card-title" dir="auto">
          {request.getTitle()}
        </span>
      }
      trailing={trailing}
      onTap={child.deletionTime === null ? () => openRequest(request) : undefined}
    />
  );
}

function History({ child }: { child: Person }) {
  const billing = useWatch(BillingProvider);
  const user = useWatch(UserProvider, (users) => users.user);
  const [tab, setTab] = useState(0);
  // The holder keeps the history and asks once per child. A refused fetch shows no dialog; a reply
  // that cannot be read does; either way the screen offers to try again instead of a spinner for ever.
  const load = useLoad(async () => {
    // Only an exact false counts as a refusal; it becomes a quiet failure, which sets the failed
    // state used below without a dialog.
    const fetched = await billing.fetchBillingHistory(child);
    return fetched === false ? Outcome.quiet(null) : Outcome.done;
  }, [billing, child]);
  const title = historyTitle(child);
  // Asked of the provider and not of this load, so history that is already held shows at once, and
  // stays on screen if a new fetch fails.
  const loaded = billing.isLoaded(child);
  // A child without an id is looked up under -1, and a key that the map does not hold gives an
  // empty list.
  const id = child.id ?? -1;
  const requests: readonly PaymentRequest[] =
    (tab === 0 ? billing.childTuitionHistory.get(id) : billing.childOneTimeHistory.get(id)) ?? [];
  // Printing is for those who do not see the class's payments (parents); staff who do have their own reports.
  const mayPrint = loaded && !hasPermissionBit(user?.permissions, ClassAccessPermission.VIEW_CLASS_PAYMENTS);
  // The order of the branches matters: failure and spinner apply only while nothing is loaded, and
  // the "no data" text only after loading, so an unfinished load is not taken for an empty
  // history.
  let content: React.ReactNode;
  if (!loaded && load.status === 'failed') {
    content = (
      <div className="billing-empty billing-empty-top billing-failed" role="alert">
        <p>{tr('הטעינה נכשלה.', 'Loading failed.', 'فشل التحميل.')}</p>
        <IonButton fill="outline" onClick={load.retry}>
          {tr('נסה שוב', 'Try again', 'حاول مجددا')}
        </IonButton>
      </div>
    );
  } else if (!loaded) content = <LoadingIndicator color={AppColor.main} />;
  else if (requests.length === 0) content = <p className="billing-empty billing-empty-top">{T.noData()}</p>;
  else {
    // The key joins person, request id and creation time, so requests that share an id but differ
    // in one of the others remain separate rows.
    content = (
      <div className="billing-list billing-history-list">
        <VirtualRows
          rows={requests}
          rowKey={(request) => `${request.person.id}-${request.id}-${request.created.getTime()}`}
          estimate={64}
          renderRow={(request) => <HistoryCard request={request} child={child} />}
        />
      </div>
    );
  }
  // The report is passed as a function over the current requests, so the printout covers the
  // selected tab only.
  const header = (
    <HomeAppBar
      title={title}
      heightReduction={40}
      backButton
      fontSize={24}
      actions={mayPrint ? <PrintButton report={() => historyReport(title, requests)} /> : undefined}
    />
  );
  // The tab labels must stay in this order, because index 0 is read above as tuition and any other
  // index as one-time.
  return (
    <CurvedPage id="child-billing-history" contentClassName="billing-content" header={header} bodyTopMargin={80}>
      <div className="billing-history-body" data-first-screen>
        {KestaTabs.buildTabRow([T.tuition(), T.oneTime()], tab, setTab, 'kesta-tabs billing-tabs')}
        {content}
      </div>
    </CurvedPage>
  );
}

/** "/child_billing_history": a child's tuition and one-time requests; opened with the child, or "?child=<id>". */
export default function ChildBillingHistoryView() {
  const { search } = useLocation();
  const user = useWatch(UserProvider, (users) => users.user);
  const given = useRouteArgs(RouteName.childBillingHistory);
  // Read once: the child this page was opened with.
  const [child] = useState(() => childOf(given, search, user));
  // No child was found, from the argument or the address, so only the empty page with its way back
  // is shown.
  if (!child) {
    return <NoRequestPage id="child-billing-history" />;
  }
  // History is a component of its own so that its hooks, the fetch among them, run only once there
  // is a child.
  return <History child={child} />;
}
