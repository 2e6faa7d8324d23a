import { print } from 'ionicons/icons';
import { tr } from '../../gen_l10n/tr.ts';
import { useAction } from '../common/actions.ts';
import { IconButton } from '../common/IconButton.tsx';
import type { TableReport } from './table-report.ts';
import './print-button.css';

export interface PrintButtonProps {
  /** Builds the report when the button is tapped. */
  readonly report: () => TableReport;
}

/** Prints a table report to a PDF for the share sheet, under the busy overlay; a second tap waits for the first. */
export function PrintButton({ report }: PrintButtonProps) {
  const { run } = useAction();
  const printReport = () =>
    void run(async () => {
      // The PDF code is large: it comes with the first print.
      const { KestaPDFUtils } = await import('./table-report-pdf.ts');
      await KestaPDFUtils.createFromReport(report());
      return undefined;
    });
  return (
    <IconButton
      className="print-button"
      action="print"
      label={tr('הדפסה', 'Print', 'طباعة')}
      icon={print}
      onClick={printReport}
    />
  );
}
