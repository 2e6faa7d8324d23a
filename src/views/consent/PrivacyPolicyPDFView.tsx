/*
 * Shows the privacy policy by handing the shared LegalDocumentView a page id, a title in three
 * languages and AppState's address.
 */
import { AppState } from '../../db/app-state.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { LegalDocumentView } from './LegalDocumentView.tsx';

/** The privacy policy of the current language. */
export default function PrivacyPolicyPDFView() {
  return (
    <LegalDocumentView
      id="privacy-pdf-viewer"
      title={tr('מדיניות הפרטיות', 'Privacy Policy', 'السياسة الخاصة')}
      address={AppState.instance.getPPURL}
    />
  );
}
