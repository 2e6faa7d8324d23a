import type { Person } from '../../db/person.ts';
import type { UserV2 } from '../../db/user.ts';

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

/** The one-page A4 consent form, in the current language, as PDF bytes. */
export async function buildConsentPdf(_input: ConsentPdfInput): Promise<Uint8Array> {
  throw new Error('The consent PDF is not built yet');
}
