/*
 * Pins down which contact strings become a tel or mailto link and which are refused with null.
 */
import { describe, expect, test } from 'vitest';
import { contactUrl } from './emergency.ts';

describe('contactUrl', () => {
  // Blanks and dashes are dropped before matching, so ' 052-123 4567 ' gives ten digits; '1'
  // misses the two-digit minimum, and 'a@b' lacks a dotted domain.
  test.each([
    { contact: '100', url: 'tel:100' },
    { contact: ' 052-123 4567 ', url: 'tel:0521234567' },
    { contact: '+972521234567', url: 'tel:+972521234567' },
    { contact: 'help@example.org', url: 'mailto:help@example.org' },
    { contact: '1', url: null },
    { contact: '100;200', url: null },
    { contact: 'javascript:alert(1)', url: null },
    { contact: 'https://example.org', url: null },
    { contact: 'a@b', url: null },
    { contact: 'x@example.org?bcc=all@example.org', url: null },
    { contact: '', url: null },
  ])('turns "$contact" into $url', ({ contact, url }) => {
    expect(contactUrl(contact)).toBe(url);
  });
});
