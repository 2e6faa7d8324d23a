/*
 * Pins down the form checks and the report-cell tests as tables of accepted and refused texts. The
 * functions are pure, so no setup is needed and the order of the cases is free. Many refused texts
 * sit one step from an accepted one, which shows which rule turns them down.
 */
import { describe, expect, test } from 'vitest';
import { ValidationUtils } from './ValidationUtils.ts';

describe('ValidationUtils.validatePhone', () => {
  // Each rule has a case of its own: "0721234567" fails only the prefix, "052123456" only the
  // length, and "05a1234567" only the digit check. Trimming affects the ends alone, so an inner
  // blank still counts as a character.
  test.each([
    { text: '0521234567', valid: true },
    { text: '  0521234567\t', valid: true },
    { text: '052 1234567', valid: false },
    { text: '052-1234567', valid: false },
    { text: '+972521234567', valid: false },
    { text: '972521234567', valid: false },
    { text: '0721234567', valid: false },
    { text: '052123456', valid: false },
    { text: '05212345678', valid: false },
    { text: '05a1234567', valid: false },
    { text: '', valid: false },
  ])('"$text" is valid: $valid', ({ text, valid }) => {
    expect(ValidationUtils.validatePhone(text)).toBe(valid);
  });

  test('accepts the empty text only with allowEmpty, and never blanks alone', () => {
    expect(ValidationUtils.validatePhone('', { allowEmpty: true })).toBe(true);
    expect(ValidationUtils.validatePhone('   ', { allowEmpty: true })).toBe(false);
    // allowEmpty lets through the empty text and nothing else; a filled-in number is still checked
    // in full.
    expect(ValidationUtils.validatePhone('0721234567', { allowEmpty: true })).toBe(false);
  });
});

describe('ValidationUtils.validateIsraeliGovId', () => {
  // For "123456782" the products are 1, 4, 3, 8, 5, 12, 7, 16, 2; 12 becomes 3 and 16 becomes 7,
  // so the sum is 40 and the id holds. Ending in 9 instead makes it 47.
  test.each([
    { text: '000000018', valid: true, why: 'weighted sum 2 + 8 = 10' },
    { text: '000000017', valid: false, why: 'weighted sum 9' },
    { text: '123456782', valid: true, why: 'products of 10 and more lose 9' },
    { text: '123456789', valid: false, why: 'wrong check digit' },
    { text: '00000018', valid: false, why: 'eight digits are not zero-padded' },
    { text: '-00000018', valid: false, why: 'a sign is not a digit' },
    { text: '00000018 ', valid: false, why: 'a trailing blank is not a digit' },
    { text: ' 000000018', valid: false, why: 'blanks are not trimmed' },
    { text: '0000000018', valid: false, why: 'ten digits' },
    { text: '', valid: false, why: 'empty' },
  ])('"$text" is valid: $valid ($why)', ({ text, valid }) => {
    expect(ValidationUtils.validateIsraeliGovId(text)).toBe(valid);
  });
});

describe('ValidationUtils.isNumeric', () => {
  // "0x" fails because the prefix needs at least one hexadecimal digit, and "1e3" because e is a
  // digit only after that prefix.
  test.each([
    { text: '42', numeric: true },
    { text: ' -7 ', numeric: true },
    { text: '+7', numeric: true },
    { text: '0x1F', numeric: true },
    { text: '-0xff', numeric: true },
    { text: '1.5', numeric: false },
    { text: '1e3', numeric: false },
    { text: '0x', numeric: false },
    { text: '12a', numeric: false },
    { text: '', numeric: false },
    { text: '-', numeric: false },
  ])('"$text" is numeric: $numeric', ({ text, numeric }) => {
    expect(ValidationUtils.isNumeric(text)).toBe(numeric);
  });
});

describe('ValidationUtils report cells', () => {
  test('a time cell starts with the time prefix; an absent cell is none', () => {
    expect(ValidationUtils.isTime('__t__08:30')).toBe(true);
    expect(ValidationUtils.isTime('08:30')).toBe(false);
    // toBe is strict, so an absent cell has to give false itself and not the undefined left by the
    // optional call.
    expect(ValidationUtils.isTime(null)).toBe(false);
    expect(ValidationUtils.isTime(undefined)).toBe(false);
  });

  test.each(['X', 'V', 'M', 'L'])('"%s" is an icon cell', (text) => {
    expect(ValidationUtils.isIcon(text)).toBe(true);
  });

  // The whole text must equal a listed letter, case included, with no trimming.
  test.each(['v', 'x', 'VV', ' V', ''])('"%s" is not an icon cell', (text) => {
    expect(ValidationUtils.isIcon(text)).toBe(false);
  });
});
