/*
 * Builds consent forms from one set of default answers, extracts their text and checks wording,
 * reading order and page size in the three languages, then the optional parts and the failures. A
 * test takes its input from aConsent and passes it to build, which sets the locale first because
 * the texts are chosen while the form is built. Both sides of a text comparison go through
 * wordText, so they are compared in the same form. Locale and font paths are global state that
 * tests change, so the fonts are set up again before each test.
 */
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { Class } from '../../db/class.ts';
import { Kindergarten } from '../../db/kindergarten.ts';
import { Person } from '../../db/person.ts';
import { AppStorage, type LanguageCode } from '../../db/storage.ts';
import { UserV2 } from '../../db/user.ts';
import { pdfInfo, pdfText, wordText } from '../../test/pdf-inspect.ts';
import { KestaUtils } from '../../utils/KestaUtils.ts';
import { PDFLangUtils } from '../reports/PDFLangUtils.ts';
import { buildConsentPdf, type ConsentPdfInput } from './consent-pdf.ts';

/**
 * Serves as both the child's id and the key of its class, which must agree for the organisation to
 * be found.
 */
const CHILD_ID = 7;

/**
 * Gives a complete, signed consent in which a test overrides just what it is about. The three name
 * fields are not part of the form's input: they feed the user, the child and the class built here.
 */
async function aConsent(
  fields: Partial<ConsentPdfInput> & { childName?: string; parentName?: string; organization?: string | null } = {},
): Promise<ConsentPdfInput> {
  const parent = Object.assign(new Person(), { name: fields.parentName ?? 'Dana Cohen' });
  const user = new UserV2(parent);
  // Left out and null mean different things: undefined takes the default name, while null leaves
  // the user without a class for the child. A plain ?? would turn null into the default as well.
  const organization = fields.organization === undefined ? 'Almond Kindergarten' : fields.organization;
  if (organization !== null) {
    user.myChildrenClasses.set(CHILD_ID, new Class({ id: 3, kindergarten: new Kindergarten({ name: organization }) }));
  }
  // The caller's fields are spread last so that they win over the defaults. Months count from 0,
  // so new Date(2021, 2, 5) prints as 05/03/2021 and new Date(2026, 11, 26) as 26/12/2026. The
  // fixed "today" keeps the header's date the same on each run.
  return {
    user,
    child: Object.assign(new Person(), { id: CHILD_ID, name: fields.childName ?? 'Noa Cohen' }),
    childGovId: '123456782',
    dateOfBirth: new Date(2021, 2, 5),
    hasHealthIssues: false,
    activitiesAllowed: true,
    photosAllowed: true,
    parentGovId: '000000018',
    // Any PNG stands in for the pad's export.
    closing: { kind: 'signature', signaturePng: await KestaUtils.rootBundleLoad('assets/check.png') },
    today: new Date(2026, 11, 26),
    ...fields,
  };
}

/**
 * Sets the locale before the build, since buildConsentPdf reads the writing direction and the
 * texts from it.
 */
async function build(language: LanguageCode, input: ConsentPdfInput) {
  AppStorage.currentLocale = language;
  const bytes = await buildConsentPdf(input);
  return { bytes, text: wordText(await pdfText(bytes)) };
}

/** Each part's words stand in the text in this order. */
function expectInOrder(text: string, parts: readonly string[]) {
  // Searching resumes one character after the start of the last match, not after its end. A match
  // at 20 makes the next search begin at 21, so parts may overlap but each must start later than
  // the one before.
  let from = 0;
  for (const part of parts) {
    const at = text.indexOf(wordText(part), from);
    // indexOf gives -1 for a part that is missing or stands too early; passing the part as the
    // message shows which one failed.
    expect(at, part).toBeGreaterThanOrEqual(0);
    from = at + 1;
  }
}

/**
 * One form per language. Texts in "inOrder" must follow one another, those in "present" may stand
 * anywhere, and those in "absent" belong to the health statement that was not chosen. The child's
 * row is laid out as value, gap, label and the parent's as label, gap, value, which is why English
 * expects "Noa Cohen Name:" but "Name: Dana Cohen".
 */
const FORMS = [
  {
    language: 'he',
    names: { organization: 'גן השקד', childName: 'נועה כהן', parentName: 'דנה כהן' },
    hasHealthIssues: false,
    inOrder: [
      'גן השקד',
      'תאריך: 26/12/2026',
      'עם חתימתי מטה, אני מאשר למסור את המידע שהועבר על ידינו במהלך הרישום לשימוש באפליקצית Kesta למוסד החינוכי בו לומד/ת בני/בתי.',
      'אני מאשר למוסד החינוכי בו לומדת בני/בתי לצרף תמונות מהפעילות השוטפת של המוסד החינוכי לאלבום הכיתה באפליקצית Kesta.',
      'הבהרה: המידע נדרש על מנת לספק את הטיפול הטוב ביותר לילדך.',
      'הצהרת בריאות',
      'לא ידוע לי על מגבלות בריאותיות המונעות מבני/מבתי להשתתף בפעילות הנערכת בבית הספר ומטעמו.',
      'האם את/ה מסכים/ה כי בנך/בתך י/תשתתף בכל הפעלויות בגן ומאשר/ת כי הוא/היא כשירים לכך בריאותית ופיזית?',
      'כן',
      'לא',
      'פרטי קטין:',
      // The value stands left of the label: read from the right, the label comes first.
      'שם: נועה כהן',
      'תעודת זהות: 123456782',
      'תאריך לידה: 05/03/2021',
      'פרטי ההורה החותם:',
      // The parent's row puts the label at the left.
      'דנה כהן שם:',
    ],
    present: ['תעודת זהות: 000000018', 'חתימה'],
    absent: ['יש לבני/לבתי מגבלות בריאותיות'],
  },
  {
    language: 'en',
    names: { organization: 'Almond Kindergarten', childName: 'Noa Cohen', parentName: 'Dana Cohen' },
    hasHealthIssues: false,
    inOrder: [
      'Almond Kindergarten',
      'Date: 26/12/2026',
      'By signing below, I agree to provide the information provided by us for usage in Kesta and the educational institution where my son / daughter studies.',
      'Furthermore, I agree that the information I provided can be viewed by workers in the educational institute above, including the teacher, assistant, caregiver or any other person.',
      'I agree to allow the educational institution above to add photos of my son / daugher to their class albums in Kesta.',
      '* The information is required in order to provide the best care for your child.',
      'Health Declaration',
      'To my knowledge, my child does not have any medical condition that prevents him/her from participating in any school activity.',
      "Do you approve your child's participation in all school activities within the current school year?",
      'Approve',
      'Decline',
      'Minor info:',
      'Noa Cohen Name:',
      'Government ID: 123456782',
      'Date of birth: 05/03/2021',
      'Parent info:',
      'Name: Dana Cohen',
    ],
    present: ['Government ID: 000000018', 'Signature Dana Cohen'],
    absent: ['My child has a medical condition'],
  },
  {
    language: 'ar',
    names: { organization: 'روضة اللوز', childName: 'نور حداد', parentName: 'سلمى حداد' },
    // The longer health statement, so that the longest form is shown to fit its page.
    hasHealthIssues: true,
    inOrder: [
      'روضة اللوز',
      'تاريخ: 26/12/2026',
      'بالتوقيع أدناه , أوافق على تقديم المعلومات التي قدمناها للاستخدام في تطبيق Kesta Kesta والمؤسسة التعليمية حيث يدرس ابني / ابنتي.',
      'علاوة على ذلك, أوافق على أن المعلومات التي قدمتها يمكن أن يطلع عليها العاملون في المؤسسة التعليمية أعلاه , بما في ذلك المعلم/ة أو المساعد/ة أو مقدم/ة الرعاية أو أي شخص آخر.',
      'أوافق على السماح للمؤسسة التعليمية أعلاه بإضافة صور ابني / ابنتي إلى ألبومات صفهم في تطبيق Kesta.',
      'تصريح صحي',
      'وجد لابني/ابنتي مشكلة صحية تمنعه/ها من الاشتراك الكامل / الجزئي بفعاليات الروضة  كالرحلات، الفعاليات الجسمانية،أو فعاليات أخرى.',
      'هل توافق على اشتراك ابنك/ابنتك في جميع الفعاليات التي ستقوم بها الروضة خلال العام الحالي؟',
      'موافق',
      'ارفض',
      'تفاصيل القاصر / التلميذ:',
      'اسم: نور حداد',
      'رقم الهوية: 123456782',
      'تاريخ الميلاد: 05/03/2021',
      'سلمى حداد اسم:',
    ],
    present: ['رقم الهوية: 000000018', 'توقيع'],
    absent: ['لا علم لي بوجود مشكلة صحية'],
  },
] as const;

describe('buildConsentPdf', () => {
  beforeEach(() => {
    // The failure cases below overwrite the font paths, so they are set again here before each
    // test.
    PDFLangUtils.init();
  });

  afterAll(() => {
    AppStorage.currentLocale = null;
  });

  test.each(FORMS)(
    'prints the signed form in $language on one A4 page, its texts in reading order',
    async ({ language, names, hasHealthIssues, inOrder, present, absent }) => {
      const { bytes, text } = await build(language, await aConsent({ ...names, hasHealthIssues }));
      // The whole list of sizes is compared, so a form that spills onto a second page fails here.
      expect(await pdfInfo(bytes)).toEqual({ pages: 1, sizes: [{ width: 595.28, height: 841.89 }] });
      expectInOrder(text, inOrder);
      for (const part of present) expect(text).toContain(wordText(part));
      for (const part of absent) expect(text).not.toContain(wordText(part));
    },
  );

  test('in checkbox mode prints the ticked terms statement in reading order instead of the signature', async () => {
    // Turns both optional choices away from the defaults: the photo paragraph should vanish and
    // the other health statement should appear.
    const input = await aConsent({ closing: { kind: 'checkbox' }, photosAllowed: false, hasHealthIssues: true });
    const { bytes, text } = await build('he', input);
    expect((await pdfInfo(bytes)).pages).toBe(1);
    // The statement is put together from separate texts beside the ticked box, so this also checks
    // the spaces where the pieces join.
    expect(text).toContain(wordText('X קראתי ואני מאשר את מדיניות הפרטיות ותנאי השימוש'));
    expect(text).not.toContain(wordText('חתימה'));
    // The photo consent was cleared; the other health statement was chosen.
    expect(text).not.toContain(wordText('לצרף תמונות'));
    // The clarification still comes between the workers' paragraph and the health statement once
    // the photo paragraph is gone.
    expectInOrder(text, [
      'יתר על כן',
      'הבהרה',
      'יש לבני/לבתי מגבלות בריאותיות המונעות השתתפות מלאה/חלקית בפעילות בגן.',
    ]);
    expect(text).not.toContain(wordText('לא ידוע לי על מגבלות'));
  });

  // The row stands from left to right in English; in Hebrew and Arabic its pieces run from right to left, the box
  // first, so that the statement reads as one sentence.
  test.each([
    {
      language: 'en' as const,
      statement: 'X I have read and agree to the Privacy Policy and the Terms and Conditions',
    },
    { language: 'ar' as const, statement: 'X قرأت واوافق على السياسة الخاصة والأحكام والشروط' },
  ])('in checkbox mode prints the ticked statement in $language in reading order', async ({ language, statement }) => {
    const { text } = await build(language, await aConsent({ closing: { kind: 'checkbox' } }));
    expect(text).toContain(wordText(statement));
  });

  test('prints a child name of Hebrew and Arabic words word by word, from right to left', async () => {
    const { text } = await build('he', await aConsent({ childName: 'נועה نور כהן' }));
    expect(text).toContain(wordText('שם: נועה نور כהן'));
  });

  test('prints the form without the organisation name when the child has no class of the user', async () => {
    // With null no class is registered for the child, so the lookup finds nothing and the heading
    // is left out rather than the build failing.
    const { bytes, text } = await build('en', await aConsent({ organization: null }));
    expect((await pdfInfo(bytes)).pages).toBe(1);
    expect(text).not.toContain(wordText('Almond Kindergarten'));
    expectInOrder(text, ['Date: 26/12/2026', 'By signing below']);
  });

  // Each case breaks one thing in "prepare" or in "closing"; a null closing keeps the valid
  // default signature. The pattern ties the rejection to the intended fault, so an unrelated error
  // does not pass.
  test.each([
    {
      fault: 'the Arabic font is missing',
      language: 'ar' as const,
      // Arabic is the language here because the form needs the Arabic face for its texts; the file
      // name must show up in the message.
      prepare: () => {
        PDFLangUtils.arabicFontPath = 'assets/fonts/Missing.ttf';
      },
      closing: null,
      error: /Missing\.ttf/,
    },
    {
      fault: 'the fonts were never named',
      language: 'en' as const,
      prepare: () => {
        PDFLangUtils.regularFontPath = null;
        PDFLangUtils.boldFontPath = null;
        PDFLangUtils.arabicFontPath = null;
        PDFLangUtils.arabicBoldFontPath = null;
      },
      closing: null,
      error: /init/,
    },
    {
      fault: 'the signature is not an image',
      language: 'he' as const,
      // Nothing to prepare: the fault is the three signature bytes, which form no image.
      prepare: () => {},
      closing: { kind: 'signature', signaturePng: Uint8Array.of(1, 2, 3) } as const,
      error: /image/i,
    },
  ])('rejects with an Error when $fault', async ({ language, prepare, closing, error }) => {
    const input = await aConsent(closing === null ? {} : { closing });
    // Runs after beforeEach has set the font paths, otherwise the fault would be overwritten, and
    // before the build that has to meet it.
    prepare();
    AppStorage.currentLocale = language;
    // The promise is kept without awaiting it, so that both checks below look at the same single
    // rejection.
    const built = buildConsentPdf(input);
    await expect(built).rejects.toBeInstanceOf(Error);
    await expect(built).rejects.toThrow(error);
  });
});
