/*
 * Checks the language choice from end to end: which locale codes have a text table, which table
 * each one loads, and which text follows from the current language. The delegate and lookup cases
 * pass the locale as an argument and touch no shared state. The last group instead writes the
 * current locale through AppStorage and reads it back through tr and AppLocalizations.of, so a
 * reset follows each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { AppStorage } from '../db/storage.ts';
import {
  AppLocalizations,
  AppLocalizationsAr,
  AppLocalizationsDelegate,
  AppLocalizationsEn,
  AppLocalizationsHe,
  lookupAppLocalizations,
} from './AppLocalizations.ts';
import { tr } from './tr.ts';

afterEach(() => {
  // The locale outlives a single test, so without this reset the last one set would leak into the
  // next; null brings back the Hebrew default.
  AppStorage.currentLocale = null;
});

describe('AppLocalizations.delegate', () => {
  const { delegate } = AppLocalizations;

  test.each([
    { locale: 'he', table: AppLocalizationsHe },
    { locale: 'iw', table: AppLocalizationsHe },
    { locale: 'iw_IL', table: AppLocalizationsHe },
    { locale: 'en-US', table: AppLocalizationsEn },
    { locale: 'ar_EG', table: AppLocalizationsAr },
  ])('supports and loads "$locale"', ({ locale, table }) => {
    expect(delegate.isSupported(locale)).toBe(true);
    expect(delegate.load(locale)).toBeInstanceOf(table);
  });

  test.each(['fr', 'ru_RU', 'in', ''])('does not support "%s", and loading it fails naming it', (locale) => {
    // "in" is rewritten to "id", which has no table either; the error still quotes the locale as
    // it was passed.
    expect(delegate.isSupported(locale)).toBe(false);
    expect(() => delegate.load(locale)).toThrow(`"${locale}"`);
  });

  test('never reloads, not even for another loader of the same class', () => {
    expect(delegate.shouldReload(new AppLocalizationsDelegate())).toBe(false);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  test('lists the supported language codes as ar, en, he', () => {
    expect(AppLocalizations.supportedLanguageCodes).toEqual(['ar', 'en', 'he']);
  });
});

describe('AppLocalizations texts', () => {
  test('the Hebrew pupil details embed the slash between right-to-left marks', () => {
    expect(lookupAppLocalizations('he').childInfo).toBe('פרטי תלמיד\u202B/\u202Cה');
  });

  test('other texts with a slash carry no marks', () => {
    expect(lookupAppLocalizations('he').driver).toBe('מי מביא את התלמיד/ה לגן?');
    expect(lookupAppLocalizations('ar').childInfo).toBe('تفاصيل التلميذ/ة');
  });

  test('each table gives its own language for a key', () => {
    expect(['he', 'en', 'ar'].map((code) => lookupAppLocalizations(code).doctorName)).toEqual([
      'שם הרופא',
      "Doctor's Name",
      'اسم الطبيب',
    ]);
  });
});

describe('tr', () => {
  test.each([
    { locale: null, text: 'he' },
    { locale: 'he', text: 'he' },
    { locale: 'iw', text: 'he' },
    { locale: 'en', text: 'en' },
    { locale: 'ar', text: 'ar' },
  ])('picks "$text" for the current locale $locale', ({ locale, text }) => {
    // The three texts are the language codes themselves, so one expected value serves both tr and
    // localeName; "iw" must come out as "he".
    AppStorage.currentLocale = locale;
    expect(tr('he', 'en', 'ar')).toBe(text);
    expect(AppLocalizations.of().localeName).toBe(text);
  });
});
