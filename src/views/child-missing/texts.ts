/*
 * Holds the words of the child-missing screens and home cards in Hebrew, English and Arabic. Each
 * entry is a function, so the language is chosen when a component renders and not when the module
 * loads.
 */
import { tr } from '../../gen_l10n/tr.ts';

/** Wraps each punctuation mark of a right-to-left text in the embedding and pop marks. */
const rtl = (text: string) => text.replace(/[.,:/?!-]/g, (mark) => `\u202B${mark}\u202C`);

const t = (he: string, en: string, ar: string) => () => tr(rtl(he), en, rtl(ar));

export const T = {
  attendanceAlert: t('התראת נוכחות', 'Attendance alert', 'تنبيه حضور'),
  didntAttend: t(
    'לא הגיע/ה לכיתה היום, מטעמי בטיחות, נא עדכנו אותנו - האם אתם יודעים איפה הילד/ה?',
    "didn't attend class today, to ensure their safety, please tell us - do you know where they are?",
    'لم يحضر/تحضر الصف اليوم, لضمان سلامتهم, من فضلك أخبرنا - هل تعلم أين هم?',
  ),
  yes: t('כן, אני יודע.', 'Yes, I know.', 'نعم, اعلم'),
  no: t('לא, אני לא יודע', "No, I don't.", 'كلا, لا اعلم'),
  tapToRespond: t('לחצו על מנת להגיב.', 'Please tap to respond.', 'راجاء اضغط للرد.'),
  activeAlerts: t('התראות פעילות:', 'Active attendance alerts:', 'انذارات:'),
  needsHelp: t(' (צריך/ה עזרה)', ' (Needs help)', ' (تحتاج مساعدة)'),
  seen: t(' (נצפה)', ' (Seen)', ' (شوهِد)'),
  missingPupils: t('תלמידים חסרים', 'Missing pupils', 'طلاب غائبون'),
} as const;
