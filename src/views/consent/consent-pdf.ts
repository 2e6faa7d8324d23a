import type { Person } from '../../db/person.ts';
import { AppStorage } from '../../db/storage.ts';
import type { UserV2 } from '../../db/user.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { KestaUtils } from '../../utils/KestaUtils.ts';
import { PDFLangUtils } from '../reports/PDFLangUtils.ts';
import { A4, PdfDocument } from '../reports/pdf/PdfDocument.ts';
import { box, column, gap, image, PdfAlignment, type PdfElement, row, space, text } from '../reports/pdf/pdf-layout.ts';

/** What the consent screen gives its caller: the consent PDF and the signing parent's government id as typed. */
export class TOSResult {
  readonly pdfBytes: Uint8Array;
  readonly parentGovId: string;

  constructor(pdfBytes: Uint8Array, parentGovId: string) {
    this.pdfBytes = pdfBytes;
    this.parentGovId = parentGovId;
  }
}

/**
 * How the parent closed the consent: a drawn signature (its strokes as PNG bytes, transparent background), or
 * the ticked terms checkbox when remote configuration holds a terms document for the current language.
 */
export type ConsentClosing =
  { readonly kind: 'signature'; readonly signaturePng: Uint8Array } | { readonly kind: 'checkbox' };

/** What the consent screen holds when the parent confirms. */
export interface ConsentPdfInput {
  /** The signed-in user: its own name, and its children's classes, which name the child's organisation. */
  readonly user: UserV2;
  readonly child: Person;
  /** The child's government id as typed in the child record form. */
  readonly childGovId: string;
  readonly dateOfBirth: Date;
  readonly hasHealthIssues: boolean;
  readonly activitiesAllowed: boolean;
  readonly photosAllowed: boolean;
  /** The parent's government id exactly as typed. */
  readonly parentGovId: string;
  readonly closing: ConsentClosing;
  /** The date printed in the header; now when absent. */
  readonly today?: Date;
}

const LOGO = 'assets/logo.png';
/** 2 cm. */
const PAGE_MARGIN = 56.69;
/** 117 of 255 in each channel. */
const TICK_GREY = '#757575';

/** The one-page A4 consent form, in the current language, as PDF bytes; rejects when an asset cannot be read. */
export async function buildConsentPdf(input: ConsentPdfInput): Promise<Uint8Array> {
  const rtl = AppStorage.isRTLSync();
  const logo = await KestaUtils.rootBundleLoad(LOGO);
  const plain = PDFLangUtils.getPDFTextOnly;
  const centred = PDFLangUtils.getPDFText;
  // Rows run from left to right in every language; in Hebrew and Arabic they stand at the right end.
  const line = async (...children: Promise<PdfElement>[]) =>
    row(await Promise.all(children), { fill: true, mainAxis: rtl ? 'right' : 'left' });
  const { child, user } = input;
  const organization = child.id === null ? null : (user.myChildrenClasses.get(child.id)?.kindergarten.name ?? null);
  const parentName = user.person.name ?? '';
  const label = (name: string) => `${name}: `;

  const header = column(
    [
      image(logo, { height: 40 }),
      space(8),
      // Without the child's class there is no organisation to name; the rest of the form still holds.
      ...(organization === null ? [] : [await centred(organization, { fontSize: 18 })]),
      space(8),
      await centred(`${label(tr('תאריך', 'Date', 'تاريخ'))}${formatDate(input.today ?? new Date())}`),
    ],
    { crossAxis: 'center', fill: true },
  );

  const parentBlock = column(
    [
      await plain(tr('פרטי ההורה החותם:', 'Parent info:', 'تفاصيل ولي الامر الموقع:'), { bold: true }),
      space(8),
      row(await Promise.all([centred(label(nameLabel())), Promise.resolve(gap(8)), centred(parentName)])),
      space(8),
      row([await centred(`${label(govIdLabel())}${input.parentGovId}`)]),
    ],
    { crossAxis: rtl ? 'right' : 'left' },
  );

  const closing: PdfElement[] = [];
  let signatureBlock: PdfElement | null = null;
  if (input.closing.kind === 'signature') {
    signatureBlock = column(
      [
        image(input.closing.signaturePng, { height: 80 }),
        box({ width: 72, height: 1, background: '#000000' }),
        space(4),
        await centred(tr('חתימה', 'Signature', 'توقيع')),
        space(4),
        await centred(parentName),
      ],
      { crossAxis: 'center' },
    );
  } else {
    const tick = box({
      width: 13,
      height: 13,
      margin: 1,
      border: { sides: 2, color: TICK_GREY },
      align: PdfAlignment.center,
      child: text('X', { fonts: [await PDFLangUtils.defaultFont()], size: 14, color: TICK_GREY }),
    });
    const statement = [
      tick,
      gap(4),
      await centred(tr('קראתי ואני מאשר את ', 'I have read and agree to the ', 'قرأت واوافق على ')),
      gap(2),
      await centred(
        tr('מדיניות הפרטיות', 'Privacy Policy', 'السياسة الخاصة') +
          tr(' ו', ' and the ', ' و') +
          tr('תנאי השימוש', 'Terms and Conditions', 'الأحكام والشروط'),
      ),
    ];
    // In Hebrew and Arabic the pieces follow each other from right to left, so that the sentence reads in order.
    closing.push(space(8), row(rtl ? statement.reverse() : statement));
  }

  const content = column(
    [
      header,
      space(24),
      await plain(infoConsentText()),
      space(8),
      await plain(workersConsentText()),
      ...(input.photosAllowed ? [space(8), await plain(photoConsentText())] : []),
      space(8),
      await plain(clarificationText()),
      space(24),
      await centred(tr('הצהרת בריאות', 'Health Declaration', 'تصريح صحي'), { bold: true, underlined: true }),
      space(16),
      await plain(input.hasHealthIssues ? healthIssuesText() : noHealthIssuesText()),
      space(16),
      await plain(activitiesQuestionText()),
      space(8),
      await plain(tr('כן', 'Approve', 'موافق'), { underline: input.activitiesAllowed }),
      space(8),
      await plain(tr('לא', 'Decline', 'ارفض'), { underline: !input.activitiesAllowed }),
      space(16),
      space(8),
      await plain(tr('פרטי קטין:', 'Minor info:', 'تفاصيل القاصر / التلميذ:'), { bold: true }),
      space(8),
      await line(centred(child.name ?? ''), Promise.resolve(gap(8)), centred(label(nameLabel()))),
      space(8),
      await line(centred(`${label(govIdLabel())}${input.childGovId}`)),
      space(8),
      await line(
        centred(`${label(tr('תאריך לידה', 'Date of birth', 'تاريخ الميلاد'))}${formatDate(input.dateOfBirth)}`),
      ),
      space(8),
      row(signatureBlock === null ? [parentBlock] : [parentBlock, signatureBlock], { fill: true, mainAxis: 'between' }),
      ...closing,
    ],
    { crossAxis: rtl ? 'right' : 'left', fill: true },
  );

  const document = new PdfDocument();
  document.addPage({ width: A4.width, height: A4.height, margin: PAGE_MARGIN, content });
  return document.save();
}

/** Day, month and year in digits, as Australian English writes them: "05/03/2026". */
function formatDate(date: Date): string {
  return new Intl.DateTimeFormat('en-AU', { day: '2-digit', month: '2-digit', year: 'numeric' }).format(date);
}

const nameLabel = () => tr('שם', 'Name', 'اسم');
const govIdLabel = () => tr('תעודת זהות', 'Government ID', 'رقم الهوية');

const infoConsentText = () =>
  tr(
    'עם חתימתי מטה, אני מאשר למסור את המידע שהועבר על ידינו במהלך הרישום לשימוש באפליקצית Kesta למוסד החינוכי בו לומד/ת בני/בתי.',
    'By signing below, I agree to provide the information provided by us for usage in Kesta and the educational institution where my son / daughter studies.',
    'بالتوقيع أدناه , أوافق على تقديم المعلومات التي قدمناها للاستخدام في تطبيق Kesta Kesta والمؤسسة التعليمية حيث يدرس ابني / ابنتي.',
  );

const workersConsentText = () =>
  tr(
    'יתר על כן, אני מסכים כי העובדים במכון החינוך לעיל יכולים לראות במידע שמסרתי, כולל המורה, העוזר, המטפל או כל אדם אחר.',
    'Furthermore, I agree that the information I provided can be viewed by workers in the educational institute above, including the teacher, assistant, caregiver or any other person.',
    'علاوة على ذلك, أوافق على أن المعلومات التي قدمتها يمكن أن يطلع عليها العاملون في المؤسسة التعليمية أعلاه , بما في ذلك المعلم/ة أو المساعد/ة أو مقدم/ة الرعاية أو أي شخص آخر.',
  );

const photoConsentText = () =>
  tr(
    'אני מאשר למוסד החינוכי בו לומדת בני/בתי לצרף תמונות מהפעילות השוטפת של המוסד החינוכי לאלבום הכיתה באפליקצית Kesta.',
    'I agree to allow the educational institution above to add photos of my son / daugher to their class albums in Kesta.',
    'أوافق على السماح للمؤسسة التعليمية أعلاه بإضافة صور ابني / ابنتي إلى ألبومات صفهم في تطبيق Kesta.',
  );

const clarificationText = () =>
  tr(
    'הבהרה: המידע נדרש על מנת לספק את הטיפול הטוב ביותר לילדך.',
    '* The information is required in order to provide the best care for your child.',
    'توضيح: المعلومات مطلوبة من أجل تقديم أفضل رعاية لابنك.',
  );

const noHealthIssuesText = () =>
  tr(
    'לא ידוע לי על מגבלות בריאותיות המונעות מבני/מבתי להשתתף בפעילות הנערכת בבית הספר ומטעמו.',
    'To my knowledge, my child does not have any medical condition that prevents him/her from participating in any school activity.',
    'لا علم لي بوجود مشكلة صحية لدى ابني /ابنتي تمنعه/ها من الاشتراك بأية فعالية في المدرسة أو من قبلها.',
  );

const healthIssuesText = () =>
  tr(
    'יש לבני/לבתי מגבלות בריאותיות המונעות השתתפות מלאה/חלקית בפעילות בגן.',
    'My child has a medical condition that prevents him/her from participating in schools activities like school trips, physical activities or other activities.',
    'وجد لابني/ابنتي مشكلة صحية تمنعه/ها من الاشتراك الكامل / الجزئي بفعاليات الروضة  كالرحلات، الفعاليات الجسمانية،أو فعاليات أخرى.',
  );

const activitiesQuestionText = () =>
  tr(
    'האם את/ה מסכים/ה כי בנך/בתך י/תשתתף בכל הפעלויות בגן ומאשר/ת כי הוא/היא כשירים לכך בריאותית ופיזית?',
    "Do you approve your child's participation in all school activities within the current school year?",
    'هل توافق على اشتراك ابنك/ابنتك في جميع الفعاليات التي ستقوم بها الروضة خلال العام الحالي؟',
  );
