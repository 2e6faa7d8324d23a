/*
 * Builds bills from JSON, turns them into the billing history report and checks the result twice:
 * as rows of data, then as text read back from the printed PDF. The bills of the report differ in
 * creation time and payment only. The expected labels are Hebrew, so the locale is set before each
 * test.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { MonthlyTuitionPayment } from '../../db/billing.ts';
import { toJsonValue } from '../../db/json.ts';
import { AppStorage } from '../../db/storage.ts';
import { pdfInfo, pdfText } from '../../test/pdf-inspect.ts';
import { reportFileName, tableReportPdf } from '../reports/table-report-pdf.ts';
import { historyReport, historyTitle } from './ChildBillingHistoryView.tsx';

const cls = { id: 11, name: 'פרפרים', kindergarten: { id: 1, name: 'גן השקמה' } };
/**
 * With null the payment key is left out of the JSON altogether, which stands for a bill nobody has
 * paid.
 */
const bill = (created: string, payment: Record<string, unknown> | null) =>
  MonthlyTuitionPayment.fromJson(
    toJsonValue({
      id: 1,
      tuition: { class: cls, currency: 'ILS', amount: 1200 },
      child: { id: 201, name: 'נועה חדאד' },
      class: cls,
      created,
      ...(payment ? { payment } : {}),
    }),
  );
const at = '2024-02-05T08:00:00';
const cash = (amount: number) => ({
  created: at,
  update_time: at,
  cash: { created: at, update_time: at, status: 1, cash_amount: amount, cash_payer_name: 'אבא' },
});

beforeEach(() => {
  AppStorage.currentLocale = 'he';
});

describe('the billing history report', () => {
  test('has a row per bill with its month, payment type and paid amount, and prints them', async () => {
    const report = historyReport('נועה חדאד', [
      bill('2024-01-01T06:00:00', null),
      bill('2024-02-01T06:00:00', cash(1200)),
    ]);
    // An unpaid bill keeps its row, with 0 as the amount.
    expect(report.rows).toEqual([
      { title: '01/2024', cells: ['לא שולם', '0'] },
      { title: '02/2024', cells: ['תשלום במזומן', '1200'] },
    ]);
    expect([report.subtitle, report.headerRows[0]?.title, report.landscape, report.bordered]).toEqual([
      'תשלומים',
      'תשלום עבור',
      true,
      true,
    ]);
    const bytes = await tableReportPdf(report);
    const text = await pdfText(bytes);
    for (const part of ['נועה חדאד', 'תשלומים', 'אופן תשלום', '01/2024', '02/2024', 'תשלום במזומן', '1200']) {
      expect(text).toContain(part);
    }
    const { sizes } = await pdfInfo(bytes);
    // Being wider than high shows that the landscape setting reached the page. Without a page the
    // width is undefined and the check fails.
    expect(sizes[0]?.width).toBeGreaterThan(sizes[0]?.height ?? 0);
    expect(reportFileName(report)).toBe('report__________.pdf');
  });

  test('is titled by the phone when the name is shorter than 2 characters', () => {
    const child = bill(at, null).person;
    expect(historyTitle(child)).toBe('נועה חדאד');
    // The person is changed in place; one letter is below the limit, so the phone takes over.
    child.name = 'נ';
    child.phone = '0521231234';
    expect(historyTitle(child)).toBe('0521231234');
  });
});
