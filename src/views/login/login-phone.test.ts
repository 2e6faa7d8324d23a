/*
 * Pins down how the text of the phone field is classified and how a number is put into the form
 * that is sent. Both functions are pure, so each case is a table row of input and exact result.
 */
import { describe, expect, test } from 'vitest';
import { readPhoneField, wirePhone } from './login-phone.ts';

describe('readPhoneField', () => {
  // The shortest accepted text has six characters: '05011' is too short, '050112' passes. The
  // raw-token prefix counts only at the very start, so after 'kiwi__' it stays part of the number.
  test.each([
    { text: '05011', allowed: true, entry: { kind: 'too-short' } },
    { text: '050112', allowed: true, entry: { kind: 'phone', testSwitch: false, number: '050112' } },
    { text: '0501234567', allowed: true, entry: { kind: 'phone', testSwitch: false, number: '0501234567' } },
    { text: 'kiwi__0501234567', allowed: true, entry: { kind: 'phone', testSwitch: true, number: '0501234567' } },
    // The length check counts the prefix: "kiwi__" alone passes it and leaves an empty number.
    { text: 'kiwi__', allowed: true, entry: { kind: 'phone', testSwitch: true, number: '' } },
    { text: '~~~tok~~~en', allowed: true, entry: { kind: 'raw-token', testSwitch: false, token: 'token' } },
    { text: '~~~token', allowed: false, entry: { kind: 'phone', testSwitch: false, number: '~~~token' } },
    { text: 'kiwi__~~~token', allowed: true, entry: { kind: 'phone', testSwitch: true, number: '~~~token' } },
  ])('reads "$text" (raw tokens allowed: $allowed)', ({ text, allowed, entry }) => {
    expect(readPhoneField(text, allowed)).toEqual(entry);
  });
});

describe('wirePhone', () => {
  // The first character is dropped whatever it is, and separators stay: '050-123 4567' becomes
  // '50-123 4567' behind the country code.
  test.each([
    { number: '0501234567', wire: '+972501234567' },
    { number: '050-123 4567', wire: '+97250-123 4567' },
    { number: '501234567', wire: '+97201234567' },
    { number: '~~~token', wire: '+972~~token' },
  ])('sends $number as $wire', ({ number, wire }) => {
    expect(wirePhone(number, '+972')).toBe(wire);
  });
});
