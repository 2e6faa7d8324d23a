const digits = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * The upload name of the consent form: the parent's id, "_", the child's id and ".pdf". Only the
 * ids' digits go in, so a stray character typed in a form's id field never reaches the name.
 */
export function consentFileName(parentGovId: string, childGovId: string): string {
  return `${digits(parentGovId)}_${digits(childGovId)}.pdf`;
}
