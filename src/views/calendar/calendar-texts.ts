/*
 * Holds the timetable's title and range word in three languages.
 */
import { tr } from '../../gen_l10n/tr.ts';

export const TimetableTexts = {
  // Carries its own spaces, as the dates are joined directly around it.
  until: () => tr(' עד ', ' until ', ' حتى '),
  schedule: () => tr('מערכת שעות', 'Schedule', 'برنامج اسبوعي'),
};
