import { AppStorage } from '../db/storage.ts';

export type Direction = 'rtl' | 'ltr';

/** Both reading directions, for tables of cases: Hebrew right to left, English left to right. */
export const DIRECTIONS: readonly { readonly dir: Direction }[] = [{ dir: 'rtl' }, { dir: 'ltr' }];

/** Lays the page out as the root does for a language: `dir` on <html> and the current language. */
export function setDirection(dir: Direction): void {
  document.documentElement.dir = dir;
  AppStorage.currentLocale = dir === 'rtl' ? 'he' : 'en';
}

export function center(element: Element): { x: number; y: number } {
  const rect = element.getBoundingClientRect();
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}
