/*
 * Gives the event screens' labels, translated at each call, so a language change shows.
 */
import { tr } from '../../gen_l10n/tr.ts';

export const UpcomingTexts = {
  events: () => tr('אירועים', 'Events', 'أحداث'),
  birthdays: () => tr('ימי הולדת', 'Birthdays', 'اعياد ميلاد'),
  noBirthdays: () => tr('אין ימי הולדת קרובים.', 'No birthdays this week.', 'لا يوجد اعياد ميلاد قريبة.'),
};
