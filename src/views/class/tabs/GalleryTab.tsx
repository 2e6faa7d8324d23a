import type { Class } from '../../../db/class.ts';
import { tr } from '../../../gen_l10n/tr.ts';
import '../class.css';

/** The class's albums; the gallery screens replace this. */
export function GalleryTab(_props: { cls: Class }) {
  return <p className="class-tab-placeholder">{tr('אין אלבומים עדיין', 'No albums yet', 'لا توجد ألبومات بعد')}</p>;
}
