/*
 * Checks that an empty or null field takes the direction of the current language, while typed text
 * gives `auto` whatever its script.
 */
import { expect, test } from 'vitest';
import { AppStorage } from '../../db/storage.ts';
import { inputDir } from './input-dir.ts';

test.each([
  { language: 'he', text: '', dir: 'rtl' },
  { language: 'ar', text: null, dir: 'rtl' },
  { language: 'en', text: '', dir: 'ltr' },
  { language: 'he', text: 'Noa', dir: 'auto' },
  { language: 'en', text: 'נועה', dir: 'auto' },
])('a field in $language holding "$text" lays out $dir', ({ language, text, dir }) => {
  AppStorage.currentLocale = language;
  expect(inputDir(text)).toBe(dir);
});
