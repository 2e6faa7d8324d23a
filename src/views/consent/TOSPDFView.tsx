import { AppState } from '../../db/app-state.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { LegalDocumentView } from './LegalDocumentView.tsx';

/** The terms of use of the current language. */
export default function TOSPDFView() {
  return (
    <LegalDocumentView
      id="tos-pdf-viewer"
      title={tr('תנאי השימוש', 'Terms and Conditions', 'الأحكام والشروط')}
      address={AppState.instance.getTOSURL}
    />
  );
}
