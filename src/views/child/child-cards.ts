import type { MonthlyTuitionPayment } from '../../db/billing.ts';
import type { Class } from '../../db/class.ts';
import { genderName, israelHMOName, issueName, parentsStatusName, RequiredData } from '../../db/kindergarten.ts';
import type { Person } from '../../db/person.ts';
import { AppLocalizations } from '../../gen_l10n/AppLocalizations.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { DateText } from '../../utils/DateText.ts';
import type { TableReport, TableReportRow } from '../reports/table-report.ts';

/** What a value row does when its value is tapped. */
export type ValueAction = 'dial' | 'links';

/** One row of the child screen's card list, in its order. */
export type ChildRow =
  | { readonly kind: 'spacer'; readonly key: string; readonly height: number }
  | { readonly kind: 'header'; readonly key: string; readonly label: string; readonly addParent?: boolean }
  | {
      readonly kind: 'value';
      readonly key: string;
      readonly label: string;
      readonly value: string;
      /** Values that wrap to 5 lines at most; the others are shown whole. */
      readonly limited: boolean;
      readonly bold?: boolean;
      readonly action?: ValueAction;
      /** The row of the printed report, when the card has one. */
      readonly reportRow?: TableReportRow;
    }
  | { readonly kind: 'parent'; readonly key: string; readonly parent: Person }
  /** The child's first bill: its month, and paid or what is still to do. */
  | { readonly kind: 'bill'; readonly key: string; readonly bill: MonthlyTuitionPayment }
  /** The entry into the child's billing history. */
  | { readonly kind: 'allPayments'; readonly key: string; readonly label: string }
  | { readonly kind: 'discount'; readonly key: string; readonly label: string; readonly value: string }
  /** The entry into the child's file folder, with the child's open requests. */
  | { readonly kind: 'childFiles'; readonly key: string; readonly label: string; readonly openRequests: number }
  /** An entry into the child's monthly history. */
  | { readonly kind: 'history'; readonly key: string; readonly label: string; readonly history: ChildHistory };

/** The child's monthly history lists. */
export type ChildHistory = 'covid' | 'missed' | 'earlyLeave' | 'late';

export interface ChildRowsContext {
  readonly cls: Class | null;
  readonly parents: readonly Person[];
  /** The parents' header offers to add one. */
  readonly mayAddParent: boolean;
  /** The file folder's entry is shown (parent mode, or the right to view child files). */
  readonly showFiles?: boolean;
  /** The user's open file requests for the child. */
  readonly openRequests?: number;
}

/** A discount as the screen shows it: "% 12.5", a whole number with one decimal ("% 10.0"); 0 is none. */
export function discountText(discount: number, none: string): string {
  if (!(discount > 0)) return none;
  return `% ${Number.isInteger(discount) ? discount.toFixed(1) : String(discount)}`;
}

const blankWhenEmpty = (text: string) => (text === '' ? ' ' : text);

/**
 * The child screen's rows: the class and identity cards, the parents, then the details of the
 * child record. Present fields show their card, an empty text included.
 */
export function childRows(
  child: Person,
  { cls, parents, mayAddParent, showFiles = false, openRequests = 0 }: ChildRowsContext,
): ChildRow[] {
  const l = AppLocalizations.of();
  const requires = (item: RequiredData) => cls?.kindergarten.requirements.includes(item) ?? false;
  const rows: ChildRow[] = [];
  const value = (
    key: string,
    label: string,
    shown: string,
    options: { limited?: boolean; bold?: boolean; action?: ValueAction; report?: string | null } = {},
  ) => {
    const report = options.report === undefined ? shown : options.report;
    rows.push({
      kind: 'value',
      key,
      label,
      value: shown,
      limited: options.limited ?? true,
      bold: options.bold,
      action: options.action,
      reportRow: report === null ? undefined : { title: label, cells: [report] },
    });
  };

  value('class', l.classTabName, cls?.name ?? '', { bold: true, report: null });
  if (child.govId !== null) value('govId', l.govId, child.govId, { limited: false });
  if (child.dateOfBirth !== null)
    value('dateOfBirth', l.dateOfBirth, DateText.dayMonthYear(child.dateOfBirth), { limited: false });
  if (child.gender !== null) value('gender', l.gender, genderName(child.gender), { limited: false, report: null });
  if (child.israelHMO !== null) {
    value('hmo', l.healthCompanyName, israelHMOName(child.israelHMO), { limited: false });
  }
  if (child.doctor !== null) value('doctor', l.doctorName, child.doctor, { report: blankWhenEmpty(child.doctor) });
  if (child.allergies !== null) value('allergies', l.allergies, child.allergies === '' ? l.none : child.allergies);
  if (requires(RequiredData.MISSING_VACCINATIONS)) {
    const text = child.missingVaccinations;
    value('missingVaccinations', l.missingVaccinations, text === null || text === '' ? l.none : text, {
      report: text === null ? '' : text === '' ? l.none : text,
    });
  }
  rows.push({ kind: 'spacer', key: 'payments-gap', height: 8 });
  rows.push({ kind: 'header', key: 'payments', label: l.payments });
  const [bill] = child.bills;
  if (bill) rows.push({ kind: 'bill', key: 'firstBill', bill });
  rows.push({ kind: 'allPayments', key: 'allPayments', label: l.viewAllPayments });
  rows.push({
    kind: 'discount',
    key: 'discount',
    label: l.discount,
    value: discountText(child.discount, l.noDiscount),
  });
  rows.push({ kind: 'spacer', key: 'parents-gap', height: 8 });
  rows.push({ kind: 'header', key: 'parents', label: l.parents, addParent: mayAddParent });
  for (const parent of parents) rows.push({ kind: 'parent', key: `parent-${parent.id}`, parent });
  rows.push({ kind: 'spacer', key: 'history-gap', height: 8 });
  rows.push({ kind: 'header', key: 'history', label: l.history });
  if (requires(RequiredData.COVID19)) {
    rows.push({ kind: 'history', key: 'covidDeclarations', label: l.parentCovidDeclarations, history: 'covid' });
  }
  if (showFiles) rows.push({ kind: 'childFiles', key: 'childFiles', label: l.childFiles, openRequests });
  rows.push({ kind: 'history', key: 'didNotAttend', label: l.didNotAttend, history: 'missed' });
  rows.push({ kind: 'history', key: 'earlyLeaveDays', label: l.earlyLeaveDays, history: 'earlyLeave' });
  rows.push({ kind: 'history', key: 'lateToClassDays', label: l.lateToClassDays, history: 'late' });
  rows.push({ kind: 'spacer', key: 'info-gap', height: 8 });
  rows.push({ kind: 'header', key: 'childInfo', label: l.childInfo });
  if (child.phone !== null && child.phone.length > 2) {
    value('emergency', l.emergencyNumber, child.phone, { limited: false, bold: true, action: 'dial' });
  }
  if (child.driver !== null)
    value('driver', l.driver, child.driver, { limited: false, report: blankWhenEmpty(child.driver) });
  if (child.picker !== null) value('picker', l.picker, child.picker, { report: blankWhenEmpty(child.picker) });
  if (child.siblings !== null) value('siblings', l.siblings, String(child.siblings));
  if (child.siblingsOrder !== null) value('siblingsOrder', l.siblingsOrder, String(child.siblingsOrder));
  if (child.issue !== null) value('issue', l.issues, issueName(child.issue).split('-')[0] ?? '');
  if (child.parentsStatus !== null) {
    value('parentsStatus', l.parentsStatus, parentsStatusName(child.parentsStatus), { limited: false });
  }
  const text = (key: string, label: string, field: string | null, options: { action?: ValueAction } = {}) => {
    if (field !== null) value(key, label, field, { ...options, report: blankWhenEmpty(field) });
  };
  text('parent1Job', l.parent1Job, child.parent1Job);
  text('parent1Email', l.parent1Email, child.parent1Email, { action: 'links' });
  text('parent2Job', l.parent2Job, child.parent2Job);
  text('parent2Email', l.parent2Email, child.parent2Email, { action: 'links' });
  if (child.hobbies !== null) value('hobbies', l.hobbies, blankWhenEmpty(child.hobbies));
  if (child.previousKD !== null) value('previousKD', l.previousKD, blankWhenEmpty(child.previousKD));
  text('expectations', l.expectations, child.expectations);
  text('notes', l.notes, child.remarks);
  rows.push({ kind: 'spacer', key: 'end', height: 24 });
  return rows;
}

/** The printed report of the child: the rows its cards carry, in screen order, then the three consent answers. */
export function childReport(child: Person, rows: readonly ChildRow[]): TableReport {
  const yesNo = (flag: boolean | null) => (flag ? tr('כן', 'Yes', 'نعم') : tr('לא', 'No', 'لا'));
  const reportRows: TableReportRow[] = [];
  for (const row of rows) if (row.kind === 'value' && row.reportRow) reportRows.push(row.reportRow);
  reportRows.push(
    { title: tr('אישור צילום', 'Photos approval', 'موافقة تصوير'), cells: [yesNo(child.canTakePhotos)] },
    { title: tr('יש מגבלויות רפואיות', 'Has health limitations', 'مشاكل صحية'), cells: [yesNo(child.hasHealthIssues)] },
    {
      title: tr('השתתפות בפעילויות', 'Activity participation', 'اشتراك بالفعاليات'),
      cells: [yesNo(child.canParticipateInActivities)],
    },
  );
  return {
    title: child.name ?? '',
    subtitle: null,
    headerRows: [{ title: ' ', cells: [' '] }],
    rows: reportRows,
    bordered: false,
    landscape: false,
    filePrefix: '',
  };
}
