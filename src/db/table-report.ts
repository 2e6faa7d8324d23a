import { JsonReader, type JsonValue, RecordError, readList } from './json.ts';
import { Person } from './person.ts';

/** One row of a printable table: its heading (the first cell), then the further cells in column order. */
export interface TableReportRow {
  readonly title: string;
  readonly cells: readonly string[];
}

export const TableReportRow = {
  /** The first text is the row's heading, the rest its cells. */
  generate(texts: readonly string[]): TableReportRow {
    const [title = '', ...cells] = texts;
    return { title, cells };
  },
};

/** A printable table: one header row above its body rows. */
export interface TableReport {
  readonly title: string;
  readonly subtitle: string | null;
  readonly headerRows: readonly TableReportRow[];
  readonly rows: readonly TableReportRow[];
  /** Lines around every cell of the PDF. */
  readonly bordered: boolean;
  /** Turned pages with 10 body rows each, instead of 25 on upright ones. */
  readonly landscape: boolean;
  /** Put in front of the PDF file's name. */
  readonly filePrefix: string;
}

export const TableReport = {
  /** The first row of the grid heads the columns; the others are the body, in order. */
  generate(title: string, subtitle: string | null, grid: readonly (readonly string[])[]): TableReport {
    const [header, ...body] = grid;
    return {
      title,
      subtitle,
      headerRows: header === undefined ? [] : [TableReportRow.generate(header)],
      rows: body.map((texts) => TableReportRow.generate(texts)),
      bordered: true,
      landscape: true,
      filePrefix: 'report_',
    };
  },

  /** The server's grid under "report": rows of texts, each with at least its heading; the header row first. */
  gridFromJson(json: JsonValue): string[][] {
    const r = new JsonReader('TableReport', json);
    const grid = r.list('report', (row) =>
      readList('TableReport', 'report row', row, (cell) => {
        if (typeof cell !== 'string') throw new RecordError('TableReport', 'report cell', 'expected a text');
        return cell;
      }),
    );
    if (grid.length === 0) throw new RecordError('TableReport', 'report', 'has no header row');
    grid.forEach((row, index) => {
      if (row.length === 0) throw new RecordError('TableReport', `report[${index}]`, 'has no heading');
    });
    return grid;
  },
};

/** One pupil of the kindergarten's absence and lateness report. */
export class AttendenceReport {
  person: Person;
  className: string;
  missedDays: number;
  lateDays: number | null;

  constructor(person: Person, className: string, missedDays: number, lateDays: number | null = null) {
    this.person = person;
    this.className = className;
    this.missedDays = missedDays;
    this.lateDays = lateDays;
  }

  static fromJson(json: JsonValue): AttendenceReport {
    const r = new JsonReader('AttendenceReport', json);
    const person = r.object('person', (value) => Person.fromJson(value));
    const className = r.text('className');
    const lateDays = r.optInt('lateDays');
    return new AttendenceReport(person, className, r.int('missedDays'), lateDays);
  }

  /** Most missed days first; equal counts by class name, by character codes. */
  static sort(reports: readonly AttendenceReport[]): AttendenceReport[] {
    return [...reports].sort((a, b) => {
      if (a.missedDays !== b.missedDays) return b.missedDays - a.missedDays;
      if (a.className === b.className) return 0;
      return a.className < b.className ? -1 : 1;
    });
  }
}
