import { ValidationUtils } from '../../utils/ValidationUtils.ts';

export const CardBrand = {
  masterCard: 'masterCard',
  visa: 'visa',
  americanExpress: 'americanExpress',
  dinersClub: 'dinersClub',
} as const;
export type CardBrand = (typeof CardBrand)[keyof typeof CardBrand];

// Each matches at the start of the digits; the first that matches decides.
const BRAND_PATTERNS: readonly (readonly [CardBrand, RegExp])[] = [
  [CardBrand.masterCard, /^((5[1-5])|(222[1-9]|22[3-9][0-9]|2[3-6][0-9]{2}|27[01][0-9]|2720))/],
  [CardBrand.visa, /^[4]/],
  [CardBrand.americanExpress, /^((34)|(37))/],
  [CardBrand.dinersClub, /^((30[0-5])|(3[89])|(36)|(3095))/],
];

/** The most digits a card number field takes. */
export const CARD_NUMBER_MAX_DIGITS = 19;
export const EXPIRY_MAX_LENGTH = 5;
export const CVV_MAX_LENGTH = 3;
export const GOV_ID_MAX_LENGTH = 9;

/** The rules of what is typed on the card page; none produces a message. */
export class CardUtils {
  static getCardTypeFrmNumber(digits: string): CardBrand | null {
    return BRAND_PATTERNS.find(([, pattern]) => pattern.test(digits))?.[0] ?? null;
  }

  static getCleanedNumber(text: string): string {
    return text.replace(/[^0-9]/g, '');
  }

  /** At least 8 digits whose Luhn sum is a multiple of 10; other characters are ignored. */
  static validateCardNum(text: string): boolean {
    const digits = CardUtils.getCleanedNumber(text);
    if (digits.length < 8) return false;
    let sum = 0;
    for (let position = 0; position < digits.length; position++) {
      let value = Number(digits[digits.length - 1 - position]);
      if (position % 2 === 1) {
        value *= 2;
        if (value >= 10) value -= 9;
      }
      sum += value;
    }
    return sum % 10 === 0;
  }

  /**
   * MM/YY not yet past. A text not yet complete (shorter than 5 characters, or without the slash)
   * gives `onlyWhenDone`: valid while typing, invalid for paying.
   */
  static validateDate(text: string, onlyWhenDone = true): boolean {
    if (text.length < 5 || !text.includes('/')) return onlyWhenDone;
    const [monthText = '', yearText = ''] = text.split('/');
    const month = Number.parseInt(monthText, 10);
    const year = Number.parseInt(yearText, 10);
    if (!Number.isInteger(month) || !Number.isInteger(year) || month < 1 || month > 12) return false;
    const fullYear = CardUtils.convertYearTo4Digits(year);
    if (fullYear < 1 || fullYear > 2099) return false;
    return CardUtils.isNotExpired(year, month);
  }

  static isNotExpired(year: number, month: number): boolean {
    return !CardUtils.hasYearPassed(year) && !CardUtils.hasMonthPassed(year, month);
  }

  /** A card is good through the last day of its expiry month. */
  static hasMonthPassed(year: number, month: number): boolean {
    if (CardUtils.hasYearPassed(year)) return true;
    const now = new Date();
    return CardUtils.convertYearTo4Digits(year) === now.getFullYear() && month < now.getMonth() + 1;
  }

  static hasYearPassed(year: number): boolean {
    return CardUtils.convertYearTo4Digits(year) < new Date().getFullYear();
  }

  /** 0 to 99 in the current century; anything else as it is. */
  static convertYearTo4Digits(year: number): number {
    if (year < 0 || year >= 100) return year;
    return Math.trunc(new Date().getFullYear() / 100) * 100 + year;
  }
}

export interface FieldValue {
  readonly text: string;
  /** The caret. */
  readonly offset: number;
}

/** Groups of four digits joined by two blanks, the caret at the end; a caret at 0 leaves the value as it is. */
export function formatCardNumber(value: FieldValue): FieldValue {
  if (value.offset === 0) return value;
  let grouped = '';
  for (let index = 0; index < value.text.length; index++) {
    grouped += value.text[index];
    if ((index + 1) % 4 === 0 && index + 1 !== value.text.length) grouped += '  ';
  }
  return { text: grouped, offset: grouped.length };
}

/** The number on the card face: groups of four joined by one blank. */
export function cardFaceNumber(fieldText: string): string {
  return (CardUtils.getCleanedNumber(fieldText).match(/.{1,4}/g) ?? []).join(' ');
}

/**
 * The expiry field after an edit: digits only, at most 5 characters with the slash; the slash
 * comes after the second digit as it is typed, and after a deleted slash with the next digit.
 */
export function expiryFieldValue(typed: string, previous: string): string {
  const text = typed
    .replace(/[^0-9/]/g, '')
    .slice(0, EXPIRY_MAX_LENGTH)
    .trim();
  if (text.length > 1 && !text.includes('/') && text.length >= previous.length) {
    return `${text.slice(0, 2)}/${text.slice(2)}`.slice(0, EXPIRY_MAX_LENGTH);
  }
  return text.slice(0, EXPIRY_MAX_LENGTH);
}

/** The digits a numeric field keeps, at most `max` of them. */
export function digitsField(typed: string, max: number): string {
  return typed.replace(/[^0-9]/g, '').slice(0, max);
}

export interface CardForm {
  readonly number: string;
  readonly holder: string;
  readonly expiry: string;
  readonly cvv: string;
  readonly govId: string;
}

export const isCvvValid = (cvv: string) => cvv.length === 3 || cvv.length === 4;

export const isHolderValid = (holder: string) => holder.length >= 4;

/** The government id is red once it is complete and wrong. */
export const isGovIdShownWrong = (govId: string) =>
  govId.length >= GOV_ID_MAX_LENGTH && !ValidationUtils.validateIsraeliGovId(govId);

/** Every field valid, tested in the page's order. */
export function isReadyForPayment(form: CardForm): boolean {
  return (
    ValidationUtils.validateIsraeliGovId(form.govId) &&
    isCvvValid(form.cvv) &&
    isHolderValid(form.holder) &&
    CardUtils.validateDate(form.expiry, false) &&
    CardUtils.validateCardNum(form.number)
  );
}
