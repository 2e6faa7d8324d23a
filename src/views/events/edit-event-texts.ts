/*
 * Holds the edit form's wording, each entry a function that calls tr with the Hebrew, English and
 * Arabic text in that order. Calling tr on use, not on import, lets a later language change take
 * effect.
 */
import { tr } from '../../gen_l10n/tr.ts';

export const EditEventTexts = {
  title: () => tr('עריכת אירוע', 'Edit event', 'تعديل الحدث'),
  titleLabel: () => tr('כותרת', 'Title', 'عنوان'),
  // In the Hebrew text, U+202B and U+202C wrap the dots in a right-to-left run.
  required: () => tr('חובה\u202B...\u202C', 'Required...', 'اجباري...\u202C'),
  notes: () => tr('הערות', 'Notes', 'ملاحظات'),
  optional: () => tr('לא חובה\u202B...\u202C', 'Optional...', 'اختياري...\u202C'),
  date: () => tr('תאריך', 'Date', 'تاريخ'),
  weekly: () => tr('שבועי', 'Weekly', 'حدث اسبوعي'),
  time: () => tr('שעה', 'Time', 'الساعة'),
  seriesWarning: () =>
    tr(
      'השינויים יחולו אך ורק על האירוע הזה. הם לא יחולו על אירועים עתידיים מאותה סדרה.',
      'Your changes will only affect this event. It will not affect future events that are part of the same series.',
      'التغيير سيتم فقط على هذا الحدث. التغيير لن يتم على احداث مستقبلية من نفس السلسلة.',
    ),
  confirm: () => tr('אישור', 'Confirm', 'تأكيد'),
};
