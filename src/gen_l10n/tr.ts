import { AppLocalizations, AppLocalizationsEn, AppLocalizationsHe } from './AppLocalizations.ts';

/**
 * The three-language choice: Hebrew for the Hebrew table, English for the English one,
 * Arabic for any other. Call it while rendering or when a dialog opens, never at module load.
 */
export function tr(he: string, en: string, ar: string): string {
  const table = AppLocalizations.of();
  if (table instanceof AppLocalizationsHe) return he;
  if (table instanceof AppLocalizationsEn) return en;
  return ar;
}
