// Deprecated language subtags and their current codes (the registry's short table).
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi' };

/** The language part of a locale code in canonical form: "iw_IL" gives "he". */
export function canonicalLanguageCode(locale: string): string {
  const language = locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return DEPRECATED_LANGUAGES[language] ?? language;
}

/** Hebrew and Arabic lay out right to left. */
export function isRtlLanguage(locale: string): boolean {
  const language = canonicalLanguageCode(locale);
  return language === 'he' || language === 'ar';
}

let current: string | null = null;

/**
 * The language of this process, read from the device at each start-up; null before it is
 * read. The text table, the dates and the server client all read it from here.
 */
export const CurrentLocale = {
  get value(): string | null {
    return current;
  },
  set value(locale: string | null) {
    current = locale;
  },
};
