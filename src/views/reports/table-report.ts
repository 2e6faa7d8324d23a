/** One row of a printable table: its label (the first cell), then the further cells. */
export interface TableReportRow {
  readonly label: string;
  readonly cells: readonly string[];
}

/** A printable table: one or two header rows above its rows. */
export interface TableReport {
  readonly title: string;
  readonly subtitle: string | null;
  readonly headerRows: readonly TableReportRow[];
  readonly rows: readonly TableReportRow[];
  readonly bordered: boolean;
  readonly landscape: boolean;
  readonly fileNamePrefix: string;
}
