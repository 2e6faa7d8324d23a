/*
 * Supplies the texts of the parent's attendance dialogs in Hebrew, English and Arabic. Fixed
 * labels are looked up on demand, while the confirmation question is assembled from the joined
 * names, a phrase chosen by how near the day is, and the formatted day.
 */
import type { Person } from '../../db/person.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { DateUtil } from '../../utils/DateUtil.ts';

/**
 * Each entry is a function, so tr runs when the text is needed and not once at load. The arguments
 * go Hebrew, English, Arabic.
 */
export const T = {
  updateAttendance: () => tr('עדכון נוכחות', 'Update attendance', 'تحديث الحضور'),
  covidDeclaration: () => tr('הצהרת קורונה', 'COVID declaration', 'تصريح كورونا'),
  covidToday: () => tr('היום: הצהרת קורונה', 'Today: COVID declaration', 'اليوم: تصريح كورونا'),
  choose: () => tr('בחרו', 'Choose', 'اختر'),
  all: () => tr('כולם', 'All', 'الكل'),
  earlyPickup: () => tr('היום: איסוף מוקדם', 'Today: Early pickup', 'اليوم: خروج مبكر'),
  oneDay: () => tr('היעדרות ליום אחד', 'Absence for one day', 'غياب ليوم واحد'),
  severalDays: () => tr('היעדרות לכמה ימים', 'Absence for multiple days', 'غياب لعدة أيام'),
  chooseReason: () => tr('בחרו סיבת היעדרות', 'Choose a reason for absense', 'اختر سبب الغياب'),
  pickupTime: () => tr('בחר שעת איסוף', 'Choose pickup time', 'اختر الوقت'),
  chooseDay: () => tr('בחרו יום', 'Choose a day', 'اختر يوما'),
  chooseDays: () => tr('בחרו את היום הראשון והאחרון', 'Choose the first and the last day', 'اختر اليوم الأول والأخير'),
  cancel: () => tr('ביטול', 'Cancel', 'إلغاء'),
  confirm: () => tr('אישור', 'Confirm', 'تأكيد'),
  updated: () => tr('עודכן בהצלחה', 'Update successful', 'تم بنجاح'),
};

/** "A", "A and B", "A, B and C". */
export function joinNames(names: readonly string[]): string {
  // Without this exit a single name would come out as " and A", and an empty list as " and
  // undefined".
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')}${tr(' ו', ' and ', ' و')}${names.at(-1)}`;
}

/** The question the parent confirms; for several days it names the first. */
export function notComingConfirmationDescription(names: readonly string[], day: Date): string {
  // True for today and tomorrow: for 11 May, taking off 86,400,000 ms (24 hours) gives 10 May,
  // which matches when today is the 10th. The near phrase leaves out the "on" before the day.
  const near = DateUtil.isToday(day) || DateUtil.isToday(new Date(day.getTime() - 86_400_000));
  return (
    tr('האם אתם מעדכנים ש', 'Do you want to update that ', 'هل تريد حتلنة ان ') +
    joinNames(names) +
    (near
      ? tr(' לא מגיע/ים ', ' will not attend ', ' لن يحضر ')
      : tr(' לא מגיעים ב ', ' will not attend on ', ' لن يحضر في ')) +
    DateUtil.getDateTimeShort(day) +
    '?'
  );
}

/**
 * The phone stands in for a missing name, and an empty string for both, so the list keeps one
 * entry per child.
 */
export const childNames = (kids: readonly Person[]) => kids.map((kid) => kid.name ?? kid.phone ?? '');
