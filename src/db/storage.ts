import { CurrentLocale, canonicalLanguageCode, isRtlLanguage } from '../gen_l10n/locale.ts';
import { platform } from '../platform/index.ts';
import { NavigatorKey } from '../utils/NavigatorKey.ts';

export type LanguageCode = 'he' | 'en' | 'ar';

const LOCALE = 'locale';
const RATED = 'rated';
const TEST = 'test';

/** Device preferences of language and flags, the navigator key and the app-data clean-up. */
export class AppStorage {
  /** Lives for the process; set at each start-up from the stored language. */
  static get currentLocale(): string | null {
    return CurrentLocale.value;
  }

  static set currentLocale(locale: string | null) {
    CurrentLocale.value = locale;
  }

  static readonly navigatorKey = new NavigatorKey();
  static readonly supportedLocales: readonly LanguageCode[] = ['he', 'en', 'ar'];
  static readonly supportedLocaleNames: Readonly<Record<LanguageCode, string>> = {
    he: 'עברית',
    en: 'English',
    ar: 'العربية',
  };

  /** The stored language, Hebrew when none or none of the three is stored; also becomes `currentLocale`. */
  static async getCurrentLocale(): Promise<string> {
    const stored = await platform().preferences.getString(LOCALE);
    const supported =
      stored !== null && (AppStorage.supportedLocales as readonly string[]).includes(canonicalLanguageCode(stored));
    AppStorage.currentLocale = supported ? stored : 'he';
    return AppStorage.currentLocale;
  }

  static async setCurrentLocale(code: LanguageCode): Promise<void> {
    await platform().preferences.setString(LOCALE, code);
  }

  static hasSetLocale(): Promise<boolean> {
    return platform().preferences.containsKey(LOCALE);
  }

  static hasRated(): Promise<boolean> {
    return platform().preferences.containsKey(RATED);
  }

  static setRated(): Promise<void> {
    return platform().preferences.setBool(RATED, true);
  }

  static async getIsTest(): Promise<boolean> {
    return (await platform().preferences.getBool(TEST)) === true;
  }

  static setIsTest(value: boolean): Promise<void> {
    return platform().preferences.setBool(TEST, value);
  }

  /** Hebrew and Arabic lay out right to left; needs `currentLocale`, which start-up sets. */
  static isRTLSync(): boolean {
    if (AppStorage.currentLocale === null) throw new Error('The current language is not read yet');
    return isRtlLanguage(AppStorage.currentLocale);
  }

  /** Deletes the temporary and the application-support folders; a platform without them is skipped. */
  static async clearAppData(): Promise<void> {
    const { directories } = platform();
    for (const folder of [await directories.temporary(), await directories.applicationSupport()]) {
      if (folder !== null && (await directories.exists(folder))) await directories.deleteRecursively(folder);
    }
  }
}
