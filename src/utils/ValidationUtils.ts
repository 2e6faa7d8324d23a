const DIGITS = /^[0-9]+$/;
const WHOLE_NUMBER = /^[+-]?(?:[0-9]+|0[xX][0-9a-fA-F]+)$/;
const ICON_CELLS: readonly string[] = ['X', 'V', 'M', 'L'];
const TIME_CELL_PREFIX = '__t__';

/** The checks forms apply before sending, and the kinds of report-table cells. */
export const ValidationUtils = {
  /** An Israeli mobile number in national form: "05" and eight more digits, blanks around it allowed. */
  validatePhone(text: string, { allowEmpty = false }: { allowEmpty?: boolean } = {}): boolean {
    // Only the untrimmed empty text counts as empty: blanks alone are invalid.
    if (text.length === 0 && allowEmpty) return true;
    const phone = text.trim();
    return phone.length === 10 && phone.startsWith('05') && DIGITS.test(phone);
  },

  /** Nine digits whose check digit holds (weights 1, 2, 1, 2, ...); shorter ids are not zero-padded. */
  validateIsraeliGovId(text: string): boolean {
    if (text.length !== 9 || !DIGITS.test(text)) return false;
    let sum = 0;
    for (let i = 0; i < 9; i++) {
      const product = Number(text[i]) * (i % 2 === 0 ? 1 : 2);
      sum += product >= 10 ? product - 9 : product;
    }
    return sum % 10 === 0;
  },

  /** A name needs two characters, counted as typed: blanks count and nothing is trimmed. */
  isNameValid(text: string): boolean {
    return text.length >= 2;
  },

  /** The father name may also stay empty. */
  isFatherNameValid(text: string): boolean {
    return text.length === 0 || ValidationUtils.isNameValid(text);
  },

  /** A whole number with an optional sign, decimal or "0x" hexadecimal; blanks around it are ignored. */
  isNumeric(text: string): boolean {
    return WHOLE_NUMBER.test(text.trim());
  },

  /** A report cell that carries a time after the "__t__" prefix. */
  isTime(text: string | null | undefined): boolean {
    return text?.startsWith(TIME_CELL_PREFIX) ?? false;
  },

  /** A report cell drawn as an icon. */
  isIcon(text: string): boolean {
    return ICON_CELLS.includes(text);
  },
} as const;
