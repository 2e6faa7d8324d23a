// Deprecated language subtags and their current codes (the registry's short table).
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi' };

/** The language part of a locale code in canonical form: "iw_IL" gives "he". */
export function canonicalLanguageCode(locale: string): string {
  const language = locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return DEPRECATED_LANGUAGES[language] ?? language;
}
