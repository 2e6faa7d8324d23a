/*
 * Holds the wording of the full event creation form and of the shorter quick-add form, each text
 * in Hebrew, English and Arabic, in that order. Every entry is a function, so tr runs when the
 * text is asked for and not once when the module loads; callers should call it while drawing
 * rather than keep the result.
 */
import { tr } from '../../gen_l10n/tr.ts';

export const CreationTexts = {
  title: () => tr('יצירת אירוע', 'Create event', 'اضافة حدث'),
  eventType: () => tr('סוג אירוע', 'Event type', 'نوع الحدث'),
  oneTime: () => tr('אירוע מיוחד', 'One time', 'حدث مميز'),
  weekly: () => tr('שבועי', 'Weekly', 'حدث اسبوعي'),
  holiday: () => tr('חופש', 'Holiday', 'عطلة'),
  chooseWeekdays: () => tr('יש לבחור ימים:', 'Please choose weekdays:', 'اختر ايام الاسبوع'),
  // The Hebrew and Arabic texts name the colour green while the English says only that it differs,
  // so a new colour means editing two of the three. All three state the two-day reminder.
  specialNote: () =>
    tr(
      'אירועים מיוחדים נצבעים בירוק. בנוסף, הורים יקבלו תזכורת יומיים לפני האירוע.',
      'Special events are marked with a different color. Also, parents will receive a reminder two days before such events.',
      'الاحداث المميزة تظهر بلون اخضر. بالاضافة الى ذلك, سيتم ارسال تذكير للاهل يومين قبل الحدث.',
    ),
  details: () => tr('נתונים', 'Details', 'معلومات'),
  titleLabel: () => tr('כותרת', 'Title', 'عنوان'),
  required: () => tr('חובה...', 'Required...', 'اجباري...'),
  notes: () => tr('הערות', 'Notes', 'ملاحظات'),
  optional: () => tr('לא חובה...', 'Optional...', 'اختياري...'),
  payment: () => tr('תשלום', 'Payment', 'رسوم'),
  amount: () => tr('סכום', 'Amount', 'المبلغ'),
  dateAndTime: () => tr('תאריכים ושעה', 'Date & Time', 'تواريخ وساعة'),
  date: () => tr('תאריך', 'Date', 'تاريخ'),
  startDate: () => tr('תאריך התחלה', 'Start Date', 'تاريخ البدء'),
  datePlaceholder: () => tr('תאריך...', 'Date...', 'تاريخ...'),
  endDate: () => tr('תאריך סיום', 'End Date', 'تاريخ الانتهاء'),
  time: () => tr('שעה', 'Time', 'الساعة'),
  timePlaceholder: () => tr('שעה...', 'Time...', 'ساعة...'),
  notifyParents: () => tr('שלח עדכון להורים', 'Notify parents', 'إِخبار الاهل'),
  next: () => tr('הבא', 'Next', 'التالي'),
  back: () => tr('חזור', 'Back', 'رجوع'),
  confirmAndCreate: () => tr('אשר וצור', 'Confirm and create', 'تأكيد وإضافة'),
};

/**
 * Several texts repeat those of CreationTexts but are separate copies, so a change of wording has
 * to be made in both.
 */
export const QuickAddTexts = {
  add: () => tr('הוספה', 'Add', 'اضافة'),
  heading: () => tr('צור אירוע / שיעור', 'Create event / lesson', 'اضافة درس / حدث'),
  time: () => tr('שעה', 'Time', 'الساعة'),
  // U+202B opens a right-to-left embedding and U+202C closes it, which keeps the dots at the left
  // end of the word even inside a left-to-right field.
  timePlaceholder: () => tr('שעה\u202B...\u202C', 'Time...', 'ساعة\u202B...\u202C'),
  title: () => tr('כותרת', 'Title', 'عنوان'),
  required: () => tr('חובה\u202B...\u202C', 'Required...', 'اجباري...\u202C'),
  notes: () => tr('הערות', 'Notes', 'ملاحظات'),
  optional: () => tr('לא חובה\u202B...\u202C', 'Optional...', 'اختياري...\u202C'),
  notifyParents: () => tr('שלח עדכון להורים', 'Notify parents', 'إِخبار الاهل'),
  back: () => tr('חזור', 'Back', 'رجوع'),
  confirm: () => tr('אישור', 'Confirm', 'تأكيد'),
};
