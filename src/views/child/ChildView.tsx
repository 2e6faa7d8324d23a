/*
 * Draws the screen of one pupil, with cards and header buttons that depend on who is looking.
 * ChildView picks the pupil from the route's arguments or the user's first child, works out the
 * viewer's rights and passes them to childRows; the resulting rows feed both the cards and the
 * printed report. ChildRowView then turns a row into markup by its kind and ties its tap to a
 * page, a dialog or a payment. Arguments of null mean the parents' tab, which has a settings
 * button where a pushed screen has a back button. The screen watches UserProvider and is drawn
 * again when that notifies.
 */
import { IonContent, IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import {
  addCircle,
  calendar,
  call,
  card,
  checkmarkCircle,
  chevronForward,
  create,
  documentText,
  medical,
  pencil,
  settings,
  time,
} from 'ionicons/icons';
import { type ReactNode, useRef, useState } from 'react';
import { useWatch } from '../../app/holders.tsx';
import { holderOf, nav, useRouteArgs } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import { AppState } from '../../db/app-state.ts';
import { PaymentStatus, paymentStatusName } from '../../db/billing.ts';
import type { Class } from '../../db/class.ts';
import type { KestaForm } from '../../db/kindergarten.ts';
import { ClassAccessPermission, KestaPermissions } from '../../db/permissions.ts';
import type { Person } from '../../db/person.ts';
import { UserMode } from '../../db/user-mode.ts';
import { AppLocalizations } from '../../gen_l10n/AppLocalizations.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { platform } from '../../platform/index.ts';
import { BillingProvider } from '../../providers/billing.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { PhoneUtils } from '../../utils/PhoneUtils.ts';
import { showPaid, showPaymentActions } from '../billing/sheets.tsx';
import { openChildFiles } from '../child-files/open-child-files.ts';
import { openChildInfoView } from '../child-info/ChildInfoView.tsx';
import { ActionCard } from '../common/ActionCard.tsx';
import { AppBodyWithHeader } from '../common/AppBodyWithHeader.tsx';
import { AppBottomNavigationBar } from '../common/AppBottomNavigationBar.tsx';
import { runAction } from '../common/actions.ts';
import { KestaFiles } from '../common/files.ts';
import { HomeAppBar } from '../common/HomeAppBar.tsx';
import { IconButton } from '../common/IconButton.tsx';
import { TabPage } from '../common/TabPage.tsx';
import { ActionSheet } from '../dialogs/ActionSheet.ts';
import { openAddChangeParentPhoneDialog } from '../dialogs/AddChangeParentPhoneDialog.tsx';
import { openChildChangeClassDialog, removeChildApiCall } from '../dialogs/ClassDialogs.tsx';
import { openEditChildNameDialog } from '../dialogs/EditChildNameDialog.tsx';
import { PrintButton } from '../reports/PrintButton.tsx';
import { SettingsDrawerButton } from '../settings/SettingsButton.tsx';
import { type ChildRow, childReport, childRows } from './child-cards.ts';
import { chooseAction, confirmRemoval, openChoiceList } from './child-sheets.ts';
import { openDiscountDialog } from './DiscountDialog.tsx';
import { ParentCard } from './ParentCard.tsx';
import './child.css';

/**
 * Keyed by the history value of a 'history' row, which ChildRowView uses to look up its target: a
 * row with 'late' opens RouteName.lateDays. A new history value needs an entry here as well.
 */
const HISTORY_ROUTES = {
  covid: RouteName.covidDeclarations,
  missed: RouteName.missedDays,
  earlyLeave: RouteName.earlyLeaveDays,
  late: RouteName.lateDays,
} as const;

/** The pupil a pushed child screen shows. */
export interface ChildViewArguments {
  readonly child: Person;
}

/**
 * getParentChildName() may throw, and it is called while rendering, so an uncaught error would
 * take the screen down. The plain name is used instead, or an empty text when there is none.
 */
function fullName(child: Person): string {
  try {
    return child.getParentChildName();
  } catch {
    return child.name ?? '';
  }
}

/** The route's page: the pupil it was pushed with, or the parent's first child on the parents' tab. */
export default function ChildViewPage() {
  // ChildView compares its arguments with null strictly, so undefined has to be turned into null.
  // Left as undefined, the tab would get a back button and lose its settings button.
  const args = useRouteArgs(RouteName.child) ?? null;
  return <ChildView args={args} />;
}

/** The parent mode's pencil: the child record form for the pupil. */
export function EditChildButton({ child }: { child: Person }) {
  return (
    <IconButton
      className="child-header-button"
      action="edit"
      label={tr('עריכה', 'Edit', 'تعديل')}
      icon={pencil}
      onClick={() => openChildInfoView(child)}
    />
  );
}

/** The staff's gear: remove the pupil from its class, or move it to another class. */
export function ClassChildActionsButton({ child }: { child: Person }) {
  // A ref keeps this flag across renders without causing one, so each confirmation opened from
  // this button is handed the same object.
  const removing = useRef(false);

  // The sheet below uses this as a handler, so the result of confirmRemoval goes back to the
  // sheet. A confirmation that is cancelled leaves the sheet open.
  const deleteChild = () =>
    confirmRemoval({
      header: tr('הסרת תלמיד/ה?', 'Remove pupil?', 'حذف التلميذ؟'),
      message: tr(
        'פעולה זו תסיר את התלמיד/ה מהגן ולהורים לא תהיה גישה להשתמש באפליקציה',
        'This will remove the pupil from your kindergarten and they will no longer have access to the app.',
        'التلميذ سوف يحذف من روضتك ولن يتمكن الاهل من استعمال التطبيق بعد الان.',
      ),
      removing,
      remove: () => removeChildApiCall(child),
      // Removed or not, the child screen closes: the failure dialog's Confirm closes it.
      popScreen: true,
      removed: () => nav.pop(),
    });

  const open = () =>
    openChoiceList('child-actions-sheet', [
      { text: tr('מחיקה', 'Delete', 'حذف'), handler: deleteChild },
      {
        text: tr('שינוי כיתה', 'Change class', 'تغيير الصف'),
        // The braces and void keep the dialog's promise from reaching the sheet, so this handler
        // returns nothing.
        handler: () => {
          void openChildChangeClassDialog(child);
        },
      },
    ]);

  return (
    <IconButton
      className="child-header-button"
      action="actions"
      label={chooseAction()}
      icon={settings}
      onClick={open}
    />
  );
}

/** Opens the child's emergency form in the browser; a form that cannot be opened says so. */
function openEmergencyForm(form: KestaForm, child: Person): void {
  // Going through runAction is what reports a failure to the user; no busy overlay is shown
  // meanwhile. The form's own result is dropped, as only success or failure matters here.
  void runAction(() => KestaFiles.onEmergencyFormAction(form, child).then(() => undefined), { overlay: false });
}

/**
 * One form opens at once, since a list with a single choice would only cost a tap; two or more are
 * offered by title. ChildView draws the button only when there is at least one form.
 */
function EmergencyFormsButton({ forms, child }: { forms: readonly KestaForm[]; child: Person }) {
  const open = () => {
    const [only] = forms;
    // The length decides; the test of the variable itself satisfies the type checker, which may
    // treat the first element as possibly undefined.
    if (forms.length === 1 && only) {
      openEmergencyForm(only, child);
      return;
    }
    void ActionSheet.openList({
      header: chooseAction(),
      cssClass: 'emergency-forms-sheet',
      buttons: forms.map((form) => ({ text: form.title ?? '', handler: () => openEmergencyForm(form, child) })),
    });
  };
  return (
    <IconButton
      className="child-header-button child-emergency-button"
      action="emergency"
      label={tr('טופסי חירום', 'Emergency forms', 'نماذج الطوارئ')}
      icon={medical}
      onClick={open}
    />
  );
}

async function openLink(address: string): Promise<void> {
  // A text with an @ and no colon is taken for a mail address and gets the mailto: scheme. One
  // with a colon, such as a text that already begins with a scheme, is only trimmed, so a second
  // scheme is never put in front.
  const url = address.includes('@') && !address.includes(':') ? `mailto:${address.trim()}` : address.trim();
  const { urlLauncher } = platform();
  // Nothing is opened when the platform says it cannot handle the text, for instance ordinary
  // words typed into the field.
  if (await urlLauncher.canOpen(url)) await urlLauncher.open(url);
}

export interface ChildViewProps {
  readonly args: ChildViewArguments | null;
}

/** One pupil: its class, record, parents and details, with the staff's actions on it. */
export function ChildView({ args }: ChildViewProps) {
  // Subscribes the screen to the user data; without it a saved name, a removed parent or a new
  // discount would not appear until something else redrew the screen.
  const users = useWatch(UserProvider);
  const user = users.user;
  const mode = users.mode;
  // The initialiser runs on the first render only: the pushed pupil, else the user's first child,
  // else null for the empty screen. Afterwards the choice changes through the picker alone and
  // survives redraws.
  const [chosen, setChosen] = useState<Person | null>(() => args?.child ?? user?.children[0] ?? null);
  const l = AppLocalizations.of();
  const child = chosen;

  // Shared by the empty and the full screen, so both keep the same header and tab bar. The empty
  // one passes no actions, because each pupil's button needs a pupil.
  const frame = (body: ReactNode, actions?: ReactNode) => (
    <TabPage id="child-view" className="child-view">
      <IonContent className="child-content" scrollY={false}>
        <AppBodyWithHeader
          header={
            <HomeAppBar
              title={l.info}
              heightReduction={40}
              backButton={args !== null}
              fontSize={20}
              actions={actions}
            />
          }
          bodyTopMargin={80}
        >
          {body}
        </AppBodyWithHeader>
      </IonContent>
      {args === null && mode && mode.getModeId() !== UserMode.USER_MODE_NONE && (
        <AppBottomNavigationBar route={RouteName.child} />
      )}
    </TabPage>
  );

  // Covers a missing user as well as a parent without children. Below this return both values are
  // known to exist. The body carries data-first-screen here too, the mark the browser tests wait
  // for.
  if (!user || !child) {
    return frame(
      <p className="child-empty" data-first-screen>
        {tr('אין ילדים להצגה', 'There are no children to show', 'لا يوجد اولاد للعرض')}
      </p>,
    );
  }

  const parentMode = UserProvider.isParentMode();
  // For staff a removal hides the rename, the plus for parents, the emergency forms and the gear,
  // and makes the discount row inert. Printing stays available.
  const deleted = child.deletionTime !== null;
  const cls = user.getClassForKid(child, mode);
  // A pupil without a class gives no kindergarten, so null is passed on; without a mode the viewer
  // does not count as owner.
  const owner = mode?.isKindergartenOwner(cls?.kindergarten ?? null) ?? false;
  // The map is keyed by the pupil's id. A pupil without an id or without an entry gets an empty
  // list, so the count below works without further checks.
  const parents = child.id === null ? [] : (user.parents.get(child.id) ?? []);
  // A pupil has at most two parents: with none or one the plus is offered, with two it disappears,
  // whatever the permissions are.
  const mayAddParent =
    !parentMode &&
    !deleted &&
    parents.length < 2 &&
    KestaPermissions.hasPermission(ClassAccessPermission.EDIT_CHILD_DATA);
  // Parents see the files row without a check, while staff need the permission for it.
  const showFiles = parentMode || KestaPermissions.hasPermission(ClassAccessPermission.VIEW_CHILD_FILES);
  // Requests are matched by the pupil's id, not by object. If three requests are open and two name
  // this pupil, the files row gets a badge with 2; with 0 there is no badge.
  const openRequests = user.fileRequests.filter((request) => request.child.id === child.id).length;
  // Built once per render and used twice, for the cards and for the report, so the printout
  // follows the same rows as the screen.
  const rows = childRows(child, { cls, parents, mayAddParent, showFiles, openRequests });
  // Staff get the forms of the main kindergarten, whichever class the pupil is in. The empty list
  // for parents keeps the button away from them.
  const emergencyForms = parentMode ? [] : (mode?.getMainKindergarten()?.emergencyForms ?? []);

  // Printing needs tosSigned to be exactly true, so an unset value hides it like false does. The
  // report is passed as a function, which spares building it on each render. The gear needs
  // ownership or the removal permission, and either one is enough.
  const actions = (
    <>
      {child.tosSigned === true &&
        !parentMode &&
        KestaPermissions.hasPermission(ClassAccessPermission.VIEW_CHILD_DATA) && (
          <PrintButton report={() => childReport(child, rows)} />
        )}
      {parentMode && <EditChildButton child={child} />}
      {!parentMode && !deleted && AppState.instance.areEmergencyFormsEnabled() && emergencyForms.length > 0 && (
        <EmergencyFormsButton forms={emergencyForms} child={child} />
      )}
      {!deleted && (owner || KestaPermissions.hasPermission(ClassAccessPermission.REMOVE_CLASS_CHILD)) && (
        <ClassChildActionsButton child={child} />
      )}
      {args === null && <SettingsDrawerButton />}
    </>
  );

  const children = user.children;
  // A parent with one child sees a plain name, a parent with several gets a picker, and staff get
  // the name with a pencil if they may edit. When the picker reports an id that is not among the
  // children, the current child stays chosen.
  const nameArea = parentMode ? (
    children.length <= 1 ? (
      <span className="child-name" dir="auto">
        {fullName(child)}
      </span>
    ) : (
      <IonSelect
        className="child-picker"
        interface="popover"
        aria-label={tr('בחירת ילד', 'Choose a child', 'اختيار الولد')}
        value={child.id ?? undefined}
        onIonChange={(event) => setChosen(children.find((entry) => entry.id === event.detail.value) ?? child)}
      >
        {children.map((entry) => (
          <IonSelectOption key={entry.id} value={entry.id}>
            {fullName(entry)}
          </IonSelectOption>
        ))}
      </IonSelect>
    )
  ) : (
    <>
      <span className="child-name" dir="auto">
        {fullName(child)}
      </span>
      {!deleted && KestaPermissions.hasPermission(ClassAccessPermission.EDIT_CHILD_DATA) && (
        <IconButton
          className="child-name-edit"
          label={tr('שינוי שם', 'Change name', 'تغيير الاسم')}
          icon={create}
          onClick={() => void openEditChildNameDialog(child)}
        />
      )}
    </>
  );

  // The class in discountClass doubles as the permission: the owner of a pupil that is not removed
  // passes the class on, and others pass null, which leaves the discount row without a tap.
  return frame(
    <div className="child-body" data-first-screen>
      <div className="child-name-area app-card">{nameArea}</div>
      <div className="child-cards">
        {rows.map((row) => (
          <ChildRowView
            key={row.key}
            row={row}
            child={child}
            parentMode={parentMode}
            discountClass={owner && !deleted ? cls : null}
          />
        ))}
      </div>
    </div>,
    actions,
  );
}

/**
 * One element serves all rows that lead to another page. flipRtl mirrors it, so it points the
 * right way in Hebrew and Arabic.
 */
const chevron = <IonIcon icon={chevronForward} className="child-chevron" flipRtl aria-hidden="true" />;

/** The first bill's tap: the card payment for a parent, the staff's actions, or the paid details. */
function openFirstBill(bill: Extract<ChildRow, { kind: 'bill' }>['bill'], parentMode: boolean): void {
  // The settled case is tested first, so the viewer's mode matters only for an unpaid bill: a
  // parent and a staff member see the same details of a paid one.
  if (!bill.isUnpaid()) showPaid(bill);
  else if (parentMode) holderOf(BillingProvider)?.startCCPaymentProccess(bill);
  else showPaymentActions(bill);
}

interface ChildRowViewProps {
  readonly row: ChildRow;
  readonly child: Person;
  readonly parentMode: boolean;
  /** The class whose discount a tap on the discount row sets; null when the row does nothing. */
  readonly discountClass: Class | null;
}

/**
 * The kind narrows the row's type, so each case can read just the fields of its own kind. The
 * data-row attribute carries the row's key, by which the browser tests find a row in any language.
 */
function ChildRowView({ row, child, parentMode, discountClass }: ChildRowViewProps) {
  switch (row.kind) {
    case 'bill': {
      const { bill } = row;
      let trailing: ReactNode;
      // The check mark needs both conditions, so a bill with an error does not get it even when it
      // is not unpaid. Of the remaining bills, those awaiting payment show the cheque status and
      // the others the request to pay.
      if (!bill.isUnpaid() && !bill.hasError()) {
        trailing = <IonIcon icon={checkmarkCircle} className="child-bill-paid" aria-label={bill.getPaymentType()} />;
      } else if (bill.isAwaitingPayment()) {
        trailing = <span className="child-bill-state">{paymentStatusName(PaymentStatus.CHEQUE_AWAITING_PAYMENT)}</span>;
      } else {
        trailing = <span className="child-bill-state child-bill-due">{AppLocalizations.of().pleasePay}</span>;
      }
      return (
        <div className="child-row" data-row={row.key}>
          <ActionCard
            onTap={() => openFirstBill(bill, parentMode)}
            leading={<IonIcon icon={card} className="child-row-icon" aria-hidden="true" />}
            title={<span className="child-label">{bill.getDate()}</span>}
            trailing={trailing}
          />
        </div>
      );
    }
    case 'allPayments':
      return (
        <div className="child-row" data-row={row.key}>
          <ActionCard
            onTap={() => nav.push(RouteName.childBillingHistory, child)}
            leading={<IonIcon icon={time} className="child-row-icon" aria-hidden="true" />}
            title={<span className="child-label">{row.label}</span>}
            trailing={chevron}
          />
        </div>
      );
    case 'childFiles':
      return (
        <div className="child-row" data-row={row.key}>
          <ActionCard
            onTap={() => openChildFiles(child)}
            leading={<IonIcon icon={documentText} className="child-row-icon" aria-hidden="true" />}
            title={
              <span className="child-label">
                {row.label}
                {row.openRequests > 0 && (
                  <span className="child-files-badge" role="status">
                    {row.openRequests}
                  </span>
                )}
              </span>
            }
            trailing={chevron}
          />
        </div>
      );
    case 'discount':
      // Without a class to set the discount for, onTap is undefined and a tap does nothing. The
      // fixed left-to-right direction keeps a value like % 12.5 in that order inside Hebrew and
      // Arabic text.
      return (
        <div className="child-row" data-row={row.key}>
          <ActionCard
            onTap={discountClass ? () => void openDiscountDialog(child, discountClass) : undefined}
            leading={<span className="child-row-icon child-percent">%</span>}
            title={<span className="child-label">{row.label}</span>}
            trailing={
              <bdi className="child-value child-value-bold" dir="ltr">
                {row.value}
              </bdi>
            }
          />
        </div>
      );
    case 'history':
      // The history value picks both the route and the icon: covid gets the document, the absence,
      // early leave and late rows the calendar.
      return (
        <div className="child-row" data-row={row.key}>
          <ActionCard
            onTap={() => nav.push(HISTORY_ROUTES[row.history], child)}
            leading={
              <IonIcon
                icon={row.history === 'covid' ? documentText : calendar}
                className="child-row-icon"
                aria-hidden="true"
              />
            }
            title={<span className="child-label">{row.label}</span>}
            trailing={chevron}
          />
        </div>
      );
    case 'spacer':
      // React reads a bare number as pixels, so a height of 16 becomes 16px. blockSize is the
      // vertical size in a horizontal script.
      return <div className="child-spacer" style={{ blockSize: row.height }} />;
    case 'header':
      // A heading uses the card without shadow or background and has no child-row class. The plus
      // passes null where the dialog takes a parent, since no existing parent is being changed.
      return (
        <ActionCard
          shadow={false}
          background="transparent"
          title={<span className="child-section">{row.label}</span>}
          trailing={
            row.addParent ? (
              <IconButton
                className="child-add-parent"
                label={tr('הוספת הורה', 'Add parent', 'اضافة اهل')}
                icon={addCircle}
                onClick={() => void openAddChangeParentPhoneDialog(child, null)}
              />
            ) : undefined
          }
        />
      );
    case 'parent':
      return <ParentCard parent={row.parent} child={child} />;
    case 'value': {
      const classes = ['child-value', row.limited ? 'child-value-limited' : '', row.bold ? 'child-value-bold' : ''];
      // The value is built first and may be wrapped in a button afterwards, so it looks the same
      // either way. The bdi element keeps the direction of the value, such as a Latin name, from
      // reordering the text around it.
      let value: ReactNode = (
        <bdi className={classes.join(' ')} dir="auto">
          {row.value}
        </bdi>
      );
      // Only the action named by the row makes the value tappable. A links value of blanks stays
      // plain text, because a button around it would have nothing to open.
      if (row.action === 'dial') {
        value = (
          <button type="button" className="child-value-link" onClick={() => void PhoneUtils.callPhone(row.value)}>
            <IonIcon icon={call} aria-hidden="true" /> {value}
          </button>
        );
      } else if (row.action === 'links' && row.value.trim() !== '') {
        value = (
          <button type="button" className="child-value-link" onClick={() => void openLink(row.value)}>
            {value}
          </button>
        );
      }
      return (
        <div className="child-row" data-row={row.key}>
          <ActionCard
            title={<span className="child-label">{row.label}</span>}
            trailing={value}
            reportRow={row.reportRow}
          />
        </div>
      );
    }
  }
}
