import type { Kindergarten } from '../../db/kindergarten.ts';
import type { Person } from '../../db/person.ts';
import type { AttendenceReport, TableReport } from '../../db/table-report.ts';

/** A report table and its period: a day (no `to`) or a month. */
export interface TableReportViewArguments {
  readonly report: TableReport;
  readonly from: Date | null;
  readonly to: Date | null;
}

/** The kindergarten's absent and late pupils of a day (no `to`) or a period, sorted. */
export interface AttendenceReportsViewArguments {
  readonly kindergarten: Kindergarten;
  readonly reports: readonly AttendenceReport[];
  readonly from: Date;
  readonly to: Date | null;
}

/** The children a parent gives today's health statement for. */
export interface COVID19ViewArguments {
  readonly kids: readonly Person[];
}
