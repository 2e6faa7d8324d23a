import { tr } from '../../gen_l10n/tr.ts';
import { DateText } from '../../utils/DateText.ts';

// Texts and date formats that the replacement screens share. Dates are written in US English
// in every language ("May 01", "May 01, 2024"), as the replacement market shows them.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "May 01". */
export const monthDay = (date: Date) => `${MONTHS[date.getMonth()]} ${DateText.pad2(date.getDate())}`;

/** "May 01, 2024". */
export const monthDayYear = (date: Date) => `${monthDay(date)}, ${date.getFullYear()}`;

/** "May 01, 2024 09:05:00". */
export const monthDayYearTime = (date: Date) =>
  `${monthDayYear(date)} ${DateText.hourMinute({ hour: date.getHours(), minute: date.getMinutes() })}:${DateText.pad2(date.getSeconds())}`;

export const T = {
  noRequests: () => tr('לא נמצאו בקשות החלפה.', 'No replacement requests found.', 'لم يوجد طلب تبديل.'),
  notes: () => tr('הערות', 'Notes', 'ملاحظات'),
  close: () => tr('סגור', 'Close', 'إغلاق'),
  replacements: () => tr('החלפות', 'Replacements', 'الاستبدالات'),
  selectStart: () => tr('בחר זמן התחלה', 'Select Start Time', 'اختر وقت البدء'),
  selectEnd: () => tr('בחר זמן סיום', 'Select End Time', 'اختر وقت الانتهاء'),
  startDate: () => tr('תאריך התחלה', 'Start Date', 'تاريخ البدء'),
  endDate: () => tr('תאריך סיום', 'End Date', 'تاريخ الانتهاء'),
};
