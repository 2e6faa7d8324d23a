/*
 * Holds the wording of the consent flow as functions, each passing its Hebrew, English and Arabic
 * text, in that order, to tr. Because a text is looked up when it is called, a change of language
 * takes effect at the next call; plain strings would stay in the language current when the module
 * loaded. The PDF tests quote many of these sentences word for word, so a change of wording has to
 * be made there too.
 */
import { tr } from '../../gen_l10n/tr.ts';

/** The consent texts in the current language, shared by the consent screen and its document. */
export const ConsentTexts = {
  title: () => tr('הסכם משתמש', 'User agreement', 'اتفاقية المستخدم'),
  infoStep: () => tr('הסכם מידע', 'Information agreement', 'اتفاقية المعلومات'),
  infoConsent: () =>
    tr(
      'עם חתימתי מטה, אני מאשר למסור את המידע שהועבר על ידינו במהלך הרישום לשימוש באפליקצית Kesta למוסד החינוכי בו לומד/ת בני/בתי.',
      'By signing below, I agree to provide the information provided by us for usage in Kesta and the educational institution where my son / daughter studies.',
      'بالتوقيع أدناه , أوافق على تقديم المعلومات التي قدمناها للاستخدام في تطبيق Kesta Kesta والمؤسسة التعليمية حيث يدرس ابني / ابنتي.',
    ),
  workersConsent: () =>
    tr(
      'יתר על כן, אני מסכים כי העובדים במכון החינוך לעיל יכולים לראות במידע שמסרתי, כולל המורה, העוזר, המטפל או כל אדם אחר.',
      'Furthermore, I agree that the information I provided can be viewed by workers in the educational institute above, including the teacher, assistant, caregiver or any other person.',
      'علاوة على ذلك, أوافق على أن المعلومات التي قدمتها يمكن أن يطلع عليها العاملون في المؤسسة التعليمية أعلاه , بما في ذلك المعلم/ة أو المساعد/ة أو مقدم/ة الرعاية أو أي شخص آخر.',
    ),
  // The document prints this paragraph just when photos are allowed; without that consent it is
  // left out, not printed as refused.
  photoConsent: () =>
    tr(
      'אני מאשר למוסד החינוכי בו לומדת בני/בתי לצרף תמונות מהפעילות השוטפת של המוסד החינוכי לאלבום הכיתה באפליקצית Kesta.',
      'I agree to allow the educational institution above to add photos of my son / daugher to their class albums in Kesta.',
      'أوافق على السماح للمؤسسة التعليمية أعلاه بإضافة صور ابني / ابنتي إلى ألبومات صفهم في تطبيق Kesta.',
    ),
  clarification: () =>
    tr(
      'הבהרה: המידע נדרש על מנת לספק את הטיפול הטוב ביותר לילדך.',
      '* The information is required in order to provide the best care for your child.',
      'توضيح: المعلومات مطلوبة من أجل تقديم أفضل رعاية لابنك.',
    ),
  next: () => tr('הבא', 'Next', 'التالي'),
  healthStep: () => tr('הצהרת בריאות', 'Health Declaration', 'تصريح صحي'),
  // Carries no colon, as the document adds ": " itself, giving "Date: 26/12/2026". The same holds
  // for the name, id and birth date labels.
  date: () => tr('תאריך', 'Date', 'تاريخ'),
  iDeclare: () => tr('אני מצהיר/ה כי:', 'I declare that:', 'أصرح بأن:'),
  // The document prints either this statement or the next one, depending on hasHealthIssues, never
  // both.
  noHealthIssues: () =>
    tr(
      'לא ידוע לי על מגבלות בריאותיות המונעות מבני/מבתי להשתתף בפעילות הנערכת בבית הספר ומטעמו.',
      'To my knowledge, my child does not have any medical condition that prevents him/her from participating in any school activity.',
      'لا علم لي بوجود مشكلة صحية لدى ابني /ابنتي تمنعه/ها من الاشتراك بأية فعالية في المدرسة أو من قبلها.',
    ),
  healthIssues: () =>
    tr(
      'יש לבני/לבתי מגבלות בריאותיות המונעות השתתפות מלאה/חלקית בפעילות בגן.',
      'My child has a medical condition that prevents him/her from participating in schools activities like school trips, physical activities or other activities.',
      'وجد لابني/ابنتي مشكلة صحية تمنعه/ها من الاشتراك الكامل / الجزئي بفعاليات الروضة  كالرحلات، الفعاليات الجسمانية،أو فعاليات أخرى.',
    ),
  activitiesQuestion: () =>
    tr(
      'האם את/ה מסכים/ה כי בנך/בתך י/תשתתף בכל הפעלויות בגן ומאשר/ת כי הוא/היא כשירים לכך בריאותית ופיזית?',
      "Do you approve your child's participation in all school activities within the current school year?",
      'هل توافق على اشتراك ابنك/ابنتك في جميع الفعاليات التي ستقوم بها الروضة خلال العام الحالي؟',
    ),
  // Both answers are printed below the question, and the chosen one is underlined, so the two must
  // stay meaningful side by side.
  approve: () => tr('כן', 'Approve', 'موافق'),
  decline: () => tr('לא', 'Decline', 'ارفض'),
  // Printed as a heading just as it stands, so the colon is part of the text; so it is with
  // parentInfo.
  minorInfo: () => tr('פרטי קטין:', 'Minor info:', 'تفاصيل القاصر / التلميذ:'),
  name: () => tr('שם', 'Name', 'اسم'),
  // Labels the child's id and the parent's id alike in the document, where the heading above each
  // tells them apart.
  govId: () => tr('תעודת זהות', 'Government ID', 'رقم الهوية'),
  dateOfBirth: () => tr('תאריך לידה', 'Date of birth', 'تاريخ الميلاد'),
  parentInfo: () => tr('פרטי ההורה החותם:', 'Parent info:', 'تفاصيل ولي الامر الموقع:'),
  parentId: () => tr('תעודת זהות הורה', 'Parent ID', 'رقم هوية ولي الامر'),
  // Ends in a space in all three languages, as the name of the policy follows it in the sentence.
  readAndAgree: () => tr('קראתי ואני מאשר את ', 'I have read and agree to the ', 'قرأت واوافق على '),
  privacyPolicy: () => tr('מדיניות הפרטיות', 'Privacy Policy', 'السياسة الخاصة'),
  // Joined directly between the two document names, so it brings its own spaces. English needs one
  // on both sides; in Hebrew and Arabic "and" is a letter attached to the next word, so there is a
  // space in front but none behind.
  and: () => tr(' ו', ' and the ', ' و'),
  termsAndConditions: () => tr('תנאי השימוש', 'Terms and Conditions', 'الأحكام والشروط'),
  tapToSign: () => tr('לחץ לחתימה', 'Tap to sign', 'اضغط للتوقيع'),
  confirm: () => tr('אישור', 'Confirm', 'تأكيد'),
  noSignature: () =>
    tr('לא נקלטה חתימה, אנא חתום.', 'No signature captured, please sign.', 'لم يتم التقاط توقيع, الرجاء التوقيع.'),
  clear: () => tr('מחיקה', 'Clear', 'مسح'),
  cancel: () => tr('ביטול', 'Cancel', 'الغاء'),
  // Caption under the signature line in the document, followed by the parent's name; the checkbox
  // form does not print it.
  signature: () => tr('חתימה', 'Signature', 'توقيع'),
  back: () => tr('חזור', 'Back', 'رجوع'),
  sameIdAsPupil: () =>
    tr(
      'ת.ז של ההורה צריכה להיות שונה מזו של התלמיד.',
      "Parent ID must be different from the pupil's ID.",
      'يجب ادخال رقم هوية ولي الامر وليس التلميذ.',
    ),
  answerQuestions: () =>
    tr('יש לענות על השאלות מעל', 'Please answer the questions above', 'الرجاء الاجابة على الاسئلة اعلاه.'),
} as const;
