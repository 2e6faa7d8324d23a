import type { Class } from '../../../db/class.ts';
import { tr } from '../../../gen_l10n/tr.ts';
import '../class.css';

/**
 * The class's staff replacement requests, under a replacement holder and a busy overlay of
 * its own; the replacement screens replace this.
 */
export function ReplacementsTab(_props: { cls: Class }) {
  return (
    <p className="class-tab-placeholder">{tr('אין בקשות החלפה', 'No replacement requests', 'لا توجد طلبات استبدال')}</p>
  );
}
