import { tr } from '../../gen_l10n/tr.ts';

/** The texts of the kindergarten's absence and lateness report, on screen and in its PDF. */
export const AttendanceReportTexts = {
  title: () => tr('העדרויות ואיחורים', 'Absence & Late arrivals', 'الغياب والتأخير'),
  govId: () => tr('תעודת זהות', 'Government ID', 'رقم الهوية'),
  name: () => tr('שם', 'Name', 'الاسم'),
  className: () => tr('כיתה', 'Class', 'صف'),
  missedClass: () => tr('ימי העדרות', 'Missed class', 'ايام غياب'),
  late: () => tr('איחור', 'Late', 'تأخير'),
  status: () => tr('סטטוס', 'status', 'الحالة'),
  absent: () => tr('נעדר/ת', 'Absent', 'غائب'),
  until: () => tr(' עד ', ' until ', ' حتى '),
  fullAttendance: () =>
    tr('אין העדרויות בתקופה זו.', 'Full attendance during this period.', 'لا يوجد غياب في هذه الفترة.'),
};
