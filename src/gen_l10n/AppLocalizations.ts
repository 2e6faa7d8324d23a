import { AppStorage } from '../db/storage.ts';
import { canonicalLanguageCode } from './locale.ts';

/** The generated text table; its class says which language the screens show. */
export abstract class AppLocalizations {
  abstract readonly localeName: string;

  /** The table of the current language (`AppStorage.currentLocale`), Hebrew before one is read. */
  static of(): AppLocalizations {
    return lookupAppLocalizations(AppStorage.currentLocale ?? 'he');
  }
}

export class AppLocalizationsHe extends AppLocalizations {
  readonly localeName = 'he';
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en';
}

export class AppLocalizationsAr extends AppLocalizations {
  readonly localeName = 'ar';
}

const TABLES = { he: new AppLocalizationsHe(), en: new AppLocalizationsEn(), ar: new AppLocalizationsAr() } as const;

export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = canonicalLanguageCode(locale);
  if (language === 'he' || language === 'en' || language === 'ar') return TABLES[language];
  throw new Error(`AppLocalizations has no table for the locale "${locale}"`);
}
