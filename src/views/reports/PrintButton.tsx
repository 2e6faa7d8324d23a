import { IonButton, IonIcon } from '@ionic/react';
import { print } from 'ionicons/icons';
import { tr } from '../../gen_l10n/tr.ts';
import { runAction } from '../common/actions.ts';
import type { TableReport } from './table-report.ts';

/** A print icon: a tap builds the report and shares it as a PDF; the PDF code loads on the first tap. */
export function PrintButton({ buildReport }: { buildReport: () => TableReport }) {
  return (
    <IonButton
      className="print-button"
      fill="clear"
      aria-label={tr('הדפסה', 'Print', 'طباعة')}
      onClick={() => {
        const report = buildReport();
        void runAction(async () => {
          const { KestaPDFUtils } = await import('./KestaPDFUtils.ts');
          await KestaPDFUtils.createFromReport(report);
        });
      }}
    >
      <IonIcon slot="icon-only" icon={print} />
    </IonButton>
  );
}
