/*
 * Gives the event summary screen its texts in Hebrew, English and Arabic, picked by tr at each
 * call.
 */
import { tr } from '../../gen_l10n/tr.ts';

export const MinuteTexts = {
  title: () => tr('סיכום אירוע', 'Event summary', 'ملخص الحدث'),
  notes: () => `${tr('הערות', 'Notes', 'ملاحظات')}...`,
  // Two translated parts are joined here, so the dash and their order are the same in every
  // language.
  attachments: () => `${tr('קבצים מצורפים', 'File attachments', 'ملفات مرفقة')} - ${tr('פתח', 'Open', 'فتح')}`,
  pickFile: () => tr('בחירת קובץ...', 'Pick file...', 'اختر ملف...'),
  fileSelected: () => tr('נבחר קובץ אחד', '1 file selected', 'تم اختيار ملف'),
  share: () => tr('שיתוף עם ההורים', 'Share with parents', 'مشاركة مع الاهل'),
  cancel: () => tr('ביטול', 'Cancel', 'الغاء'),
  confirm: () => tr('אישור', 'Confirm', 'تأكيد'),
};
