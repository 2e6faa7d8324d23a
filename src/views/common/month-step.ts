/**
 * The local date `months` months after `date` (before, when negative), at midnight, keeping the
 * day: month 0 is December of the year before, month 13 January of the year after, and a day past
 * the end of the new month runs into the month after it.
 */
export function shiftMonth(date: Date, months: number): Date {
  const year = date.getFullYear();
  const shifted = new Date(year, date.getMonth() + months, date.getDate());
  // The Date constructor reads years 0 to 99 as 1900 to 1999.
  if (year >= 0 && year < 100) shifted.setFullYear(year, date.getMonth() + months, date.getDate());
  return shifted;
}
