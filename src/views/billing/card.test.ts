/*
 * Checks the rules behind the card page as plain input and output, from the brand and the Luhn sum
 * to the joint test before payment. The expiry rules read the current date, so a fixed clock is
 * set before each test and the real one is put back after it. The tables put cases on both sides
 * of a limit. The expiry typing test instead carries one field value from edit to edit, so the
 * order of its steps matters.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  CardBrand,
  CardUtils,
  cardFaceNumber,
  expiryFieldValue,
  formatCardNumber,
  isCvvValid,
  isGovIdShownWrong,
  isHolderValid,
  isReadyForPayment,
} from './card.ts';

beforeEach(() => {
  // Only Date is replaced; timers keep running for real. Months count from 0, so 11 is December:
  // 12/26 still holds and 11/26 has passed.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 26, 12, 0, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the brand', () => {
  test.each([
    ['4', CardBrand.visa],
    ['5', null],
    ['50', null],
    ['22', null],
    ['51', CardBrand.masterCard],
    ['55', CardBrand.masterCard],
    ['2220', null],
    ['2221', CardBrand.masterCard],
    ['2720', CardBrand.masterCard],
    ['2721', null],
    ['34', CardBrand.americanExpress],
    ['37', CardBrand.americanExpress],
    ['300', CardBrand.dinersClub],
    ['305', CardBrand.dinersClub],
    ['36', CardBrand.dinersClub],
    ['38', CardBrand.dinersClub],
    ['39', CardBrand.dinersClub],
    ['3095', CardBrand.dinersClub],
    ['306', null],
    ['3096', null],
  ])('of %s is %s', (digits, brand) => {
    // The range 2221 to 2720 needs all four digits to match, so 22 is still null while 51 is
    // already decided.
    expect(CardUtils.getCardTypeFrmNumber(digits)).toBe(brand);
  });
});

describe('the Luhn check', () => {
  test.each([
    ['', false],
    ['0000000', false],
    ['00000000', true],
    ['4111111111111111', true],
    ['4111 1111-1111.1111', true],
    ['4111111111111112', false],
    ['5111111111111111', false],
  ])('of "%s" is %s', (number, valid) => {
    // Counted from the right, 4111111111111111 gives 8 + 7 × 2 + 8 × 1 = 30 and passes. Eight
    // zeros pass too, since 0 is a multiple of 10; seven fail on length alone.
    expect(CardUtils.validateCardNum(number)).toBe(valid);
  });
});

describe('the expiry', () => {
  test.each([
    { text: '12/3', done: true, valid: true },
    { text: '12/3', done: false, valid: false },
    { text: '12300', done: true, valid: true },
    { text: '12300', done: false, valid: false },
    { text: '00/30', done: true, valid: false },
    { text: '13/30', done: true, valid: false },
    { text: '12/26', done: false, valid: true },
    { text: '11/26', done: false, valid: false },
    { text: '01/27', done: false, valid: true },
    { text: '12/25', done: false, valid: false },
    { text: '12/100', done: false, valid: false },
  ])('$text (while typing: $done) is valid: $valid', ({ text, done, valid }) => {
    // The flag decides only for incomplete texts, hence the two answers for 12/3. In 12/100 the
    // year stays 100, which has long passed.
    expect(CardUtils.validateDate(text, done)).toBe(valid);
  });

  test.each([
    [7, 2007],
    [99, 2099],
    [100, 100],
    [-1, -1],
  ])('year %i is completed to %i', (year, full) => {
    expect(CardUtils.convertYearTo4Digits(year)).toBe(full);
  });

  test('puts the slash after the second digit, and after a deleted slash only with the next digit', () => {
    let field = '';
    for (const digit of ['1', '2', '3', '0']) field = expiryFieldValue(field + digit, field);
    expect(field).toBe('12/30');
    field = expiryFieldValue('12/', field);
    // A text shorter than the previous one counts as a deletion, so no slash is added; otherwise
    // the user could never delete it.
    field = expiryFieldValue('12', field);
    expect(field).toBe('12');
    expect(expiryFieldValue('123', field)).toBe('12/3');
    expect(expiryFieldValue('12/345', '12/34')).toBe('12/34');
  });
});

describe('the number field', () => {
  test.each([
    ['12345678', '1234  5678'],
    ['1234567890123456789', '1234  5678  9012  3456  789'],
    ['1234', '1234'],
  ])('groups %s as "%s"', (digits, grouped) => {
    expect(formatCardNumber({ text: digits, offset: 2 })).toEqual({ text: grouped, offset: grouped.length });
  });

  test('leaves a value with the caret at the start as it is', () => {
    expect(formatCardNumber({ text: '12345678', offset: 0 })).toEqual({ text: '12345678', offset: 0 });
  });

  test('the card face groups the digits by one blank', () => {
    expect(cardFaceNumber('4111  1111  1111  1111')).toBe('4111 1111 1111 1111');
  });
});

describe('the other fields', () => {
  test('CVV takes 3 or 4 digits, the holder 4 characters counted as typed', () => {
    expect(['12', '123', '1234'].map(isCvvValid)).toEqual([false, true, true]);
    expect(['abc', 'abcd', '    '].map(isHolderValid)).toEqual([false, true, true]);
  });

  test('the government id shows wrong only once complete', () => {
    // The last text reaches 9 characters only through its blank, so it is already tested and
    // refused.
    expect(['00000001', '000000019', '000000018', '0000 0018'].map(isGovIdShownWrong)).toEqual([
      false,
      true,
      false,
      true,
    ]);
  });

  test('the form is ready only when every field holds', () => {
    const form = { number: '4111  1111  1111  1111', holder: 'Maya', expiry: '12/26', cvv: '123', govId: '000000018' };
    expect(isReadyForPayment(form)).toBe(true);
    // Each case spoils one field and keeps the rest, so false can come from that field alone.
    for (const broken of [
      { number: '4111' },
      { holder: 'May' },
      { expiry: '12/2' },
      { cvv: '12' },
      { govId: '00000001' },
    ]) {
      expect(isReadyForPayment({ ...form, ...broken })).toBe(false);
    }
  });
});
