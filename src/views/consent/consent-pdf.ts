import type { Person } from '../../db/person.ts';
import { AppStorage } from '../../db/storage.ts';
import type { UserV2 } from '../../db/user.ts';
import { KestaUtils } from '../../utils/KestaUtils.ts';
import { PDFLangUtils } from '../reports/PDFLangUtils.ts';
import { A4, PdfBuilder } from '../reports/pdf/PdfBuilder.ts';
import { box, column, gap, image, PdfAlignment, type PdfElement, row, space, text } from '../reports/pdf/pdf-layout.ts';
import { ConsentTexts } from './consent-texts.ts';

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
      await centred(`${label(ConsentTexts.date())}${formatDate(input.today ?? new Date())}`),
    ],
    { crossAxis: 'center', fill: true },
  );

  const parentBlock = column(
    [
      await plain(ConsentTexts.parentInfo(), { bold: true }),
      space(8),
      row(await Promise.all([centred(label(ConsentTexts.name())), Promise.resolve(gap(8)), centred(parentName)])),
      space(8),
      row([await centred(`${label(ConsentTexts.govId())}${input.parentGovId}`)]),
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
        await centred(ConsentTexts.signature()),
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
      await centred(ConsentTexts.readAndAgree()),
      gap(2),
      await centred(ConsentTexts.privacyPolicy() + ConsentTexts.and() + ConsentTexts.termsAndConditions()),
    ];
    // In Hebrew and Arabic the pieces follow each other from right to left, so that the sentence reads in order.
    closing.push(space(8), row(rtl ? statement.reverse() : statement));
  }

  const content = column(
    [
      header,
      space(24),
      await plain(ConsentTexts.infoConsent()),
      space(8),
      await plain(ConsentTexts.workersConsent()),
      ...(input.photosAllowed ? [space(8), await plain(ConsentTexts.photoConsent())] : []),
      space(8),
      await plain(ConsentTexts.clarification()),
      space(24),
      await centred(ConsentTexts.healthStep(), { bold: true, underlined: true }),
      space(16),
      await plain(input.hasHealthIssues ? ConsentTexts.healthIssues() : ConsentTexts.noHealthIssues()),
      space(16),
      await plain(ConsentTexts.activitiesQuestion()),
      space(8),
      await plain(ConsentTexts.approve(), { underline: input.activitiesAllowed }),
      space(8),
      await plain(ConsentTexts.decline(), { underline: !input.activitiesAllowed }),
      space(16),
      space(8),
      await plain(ConsentTexts.minorInfo(), { bold: true }),
      space(8),
      await line(centred(child.name ?? ''), Promise.resolve(gap(8)), centred(label(ConsentTexts.name()))),
      space(8),
      await line(centred(`${label(ConsentTexts.govId())}${input.childGovId}`)),
      space(8),
      await line(centred(`${label(ConsentTexts.dateOfBirth())}${formatDate(input.dateOfBirth)}`)),
      space(8),
      row(signatureBlock === null ? [parentBlock] : [parentBlock, signatureBlock], { fill: true, mainAxis: 'between' }),
      ...closing,
    ],
    { crossAxis: rtl ? 'right' : 'left', fill: true },
  );

  const pdf = new PdfBuilder();
  pdf.addPage({ width: A4.width, height: A4.height, margin: PAGE_MARGIN, content });
  return pdf.save();
}

/** Day, month and year in digits, as Australian English writes them: "05/03/2026". */
function formatDate(date: Date): string {
  return new Intl.DateTimeFormat('en-AU', { day: '2-digit', month: '2-digit', year: 'numeric' }).format(date);
}
