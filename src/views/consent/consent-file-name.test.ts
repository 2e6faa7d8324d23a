/*
 * Checks that an upload name keeps just the digits 0 to 9 of both ids: spaces, path characters and
 * Arabic-Indic digits drop out, and the underscore stays even when no child digit is left.
 */
import { describe, expect, test } from 'vitest';
import { consentFileName } from './consent-file-name.ts';

describe('consentFileName', () => {
  test.each([
    { parent: '123456782', child: '000000018', name: '123456782_000000018.pdf' },
    { parent: '123456782', child: ' 000000018 ', name: '123456782_000000018.pdf' },
    { parent: '123456782', child: '../../x/0000-00018', name: '123456782_000000018.pdf' },
    { parent: '123456782', child: '', name: '123456782_.pdf' },
    { parent: '123456782', child: '١٢٣', name: '123456782_.pdf' },
  ])('names a consent of "$child" $name', ({ parent, child, name }) => {
    expect(consentFileName(parent, child)).toBe(name);
  });
});
