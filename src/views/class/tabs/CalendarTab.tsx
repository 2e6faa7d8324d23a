import type { Class } from '../../../db/class.ts';
import { tr } from '../../../gen_l10n/tr.ts';
import '../class.css';

/** The class's calendar; the calendar screens replace this. */
export function CalendarTab(_props: { cls: Class }) {
  return <p className="class-tab-placeholder">{tr('אין אירועים', 'No events', 'لا توجد أحداث')}</p>;
}
