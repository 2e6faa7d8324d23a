export { TableReport, TableReportRow } from '../../db/table-report.ts';
