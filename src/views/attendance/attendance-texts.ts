/*
 * Holds the attendance screen's wording as functions, each handing Hebrew, English and Arabic to
 * tr in that order; the order must be kept, since nothing but position tells the languages apart.
 * Being functions, they choose the language at each call and not once at load.
 */
import { tr } from '../../gen_l10n/tr.ts';

/** The attendance screen's own texts, picked when shown. */
export const AttendanceTexts = {
  title: () => tr('נוכחות', 'Attendance', 'الحضور'),
  // U+202B opens a right-to-left run and U+202C closes it, so the punctuation between them keeps
  // its place in right-to-left text. Keep the two in pairs.
  notComing: () =>
    tr('הורים עדכנו\u202B:\u202C לא מגיע/ה', 'Parents updated: not coming', 'الاهل حتلنوا\u202B:\u202C لن يحضر/تحضر'),
  missingCovid: () => tr('חסרה הצהרת קורונה', 'Missing COVID declaration', 'ينقص تصريح كورونا'),
  absent: () => tr('נעדר/ת', 'Absent', 'غائب/ة'),
  onTime: () => tr('הגיע/ה בזמן', 'On time', 'حضر/ت في الوقت'),
  lateNow: () => tr('איחור\u202B:\u202C עכשיו', 'Arrived late: Now', 'تأخر/ت\u202B:\u202C الان'),
  lateChoose: () =>
    tr(
      'איחור\u202B:\u202C בחירת שעה\u202B...\u202C',
      'Arrived late: Choose time...',
      'تأخر/ت\u202B:\u202C اختر الوقت\u202B...\u202C',
    ),
  didNotAttend: () => tr('לא הגיע/ה', 'Did not attend', 'لم يحضر/تحضر'),
  back: () => tr('חזור', 'Back', 'رجوع'),
  pickupTime: () => tr('בחר שעת איסוף', 'Choose pickup time', 'اختر الوقت'),
  noPupils: () =>
    tr(
      'אין עדיין תלמידים בכיתה הזאת\u202B.\u202C כאן יופיעו התלמידים לסימון נוכחות\u202B.\u202C',
      'There are no pupils in this class yet. Its pupils will appear here to mark their attendance.',
      'لا يوجد تلاميذ في هذا الصف بعد\u202B.\u202C سيظهر هنا التلاميذ لتسجيل حضورهم\u202B.\u202C',
    ),
  noRecord: () =>
    tr('אין נוכחות להצגה\u202B.\u202C', 'There is no attendance to show.', 'لا يوجد حضور لعرضه\u202B.\u202C'),
  // The time arrives already formatted as text. An arrival equal to the attendance time is not
  // after it either, and attendanceBody leaves such an arrival out.
  lateBeforeStart: (time: string) =>
    tr(
      `שעת ההגעה חייבת להיות אחרי תחילת הנוכחות בשעה ${time}\u202B.\u202C`,
      `The arrival time must be after the attendance was taken, at ${time}.`,
      `يجب ان يكون وقت الوصول بعد تسجيل الحضور في الساعة ${time}\u202B.\u202C`,
    ),
  confirm: () => tr('אישור', 'Confirm', 'تأكيد'),
};
