/** One row of a printable table report; the report builder fills in its full shape. */
export interface TableReportRow {
  readonly cells: readonly string[];
}
