/*
 * Holds the wording of the staff screens as functions that pass a Hebrew, an English and an Arabic
 * text to tr. As the texts are looked up on the call and not when the module loads, a caller
 * should ask for one while drawing; a stored result would not follow a later change of language.
 */
import { tr } from '../../gen_l10n/tr.ts';

/** The staff screens' texts. */
export const StaffTexts = {
  info: () => tr('פרטים', 'Info', 'معلومات'),
  notRegistered: () => tr('לא רשום/ה', 'Not registered', 'غير مسجل'),
  phoneNumber: () => tr('מספר טלפון', 'Phone number', 'رقم الهاتف'),
  remove: () => tr('הסרה מהכיתה', 'Remove from class', 'ازالة من الصف'),
  removeTitle: () => tr('הסרה מהכיתה?', 'Remove from the class?', 'ازالة من الصف؟'),
  // The values go into all three languages as given, so the caller passes a role that is already
  // worded for display.
  removeBody: (name: string, role: string, className: string) =>
    tr(
      `${name} לא ישובץ/תשובץ עוד כ${role} בכיתה ${className}.`,
      `${name} will no longer be ${role} of ${className}.`,
      `${name} لن يكون ${role} في ${className} بعد الان.`,
    ),
  confirm: () => tr('אישור', 'Confirm', 'تأكيد'),
  back: () => tr('חזור', 'Back', 'رجوع'),
  delete: () => tr('מחיקה', 'Delete', 'حذف'),
  addToClass: () => tr('הוספה לכיתה', 'Add to class', 'اضافة الى صف'),
  deleteTitle: () => tr('מחיקת גננת?', 'Delete teacher?', 'حذف المعلم/ة؟'),
  deleteBody: () =>
    tr(
      'פעולה זו תסיר את הגננת מהגן והיא לא תוכל להשתמש באפליקציה',
      'This will remove this teacher from your kindergarten and they will no longer have access to the app.',
      'هذا المعلم سوف يحذف من روضتك ولن يتمكن من استعمال التطبيق بعد الان.',
    ),
  // With saved 1 and total 3 the English text starts "1 of 3 changes were saved".
  areasNotSaved: (saved: number, total: number, areas: string) =>
    tr(
      `נשמרו ${saved} מתוך ${total} שינויים; השאר לא נשלחו. האזורים השמורים: ${areas}`,
      `${saved} of ${total} changes were saved; the rest were not sent. Saved areas: ${areas}`,
      `تم حفظ ${saved} من ${total} تغييرات، والباقي لم يرسل. المناطق المحفوظة: ${areas}`,
    ),
  noAreas: () => tr('אין', 'none', 'لا يوجد'),
};
