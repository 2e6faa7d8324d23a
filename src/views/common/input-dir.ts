import { AppStorage } from '../../db/storage.ts';

/**
 * The direction of a field for free text: follows what is typed, and the language's own while
 * empty (an empty field of "auto" lays out left to right, its placeholder at the wrong side).
 */
export function inputDir(text: string | null | undefined): 'auto' | 'rtl' | 'ltr' {
  if (text !== null && text !== undefined && text !== '') return 'auto';
  return AppStorage.isRTLSync() ? 'rtl' : 'ltr';
}
