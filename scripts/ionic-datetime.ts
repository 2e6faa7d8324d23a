// Ionic's calendar makes a new `Intl.DateTimeFormat` for every day cell it draws (its text and
// its accessible name, three months at a time) and draws its month-and-year wheel (a century of
// years) with the calendar, though the wheel shows only once its toggle is tapped. This build
// plugin keeps one formatter per locale and options in those modules and draws the wheel while
// it shows: the calendar looks and behaves as before, at a fraction of the cost of its first draw.
import type { Plugin } from 'vite';

const MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-datetime|p-[\w-]+)\.js$/;

const FORMATTER = 'new Intl.DateTimeFormat(';

/** One formatter per locale and options; a formatter only reads them when made. */
const CACHE = [
  'const kgDateTimeFormats = new Map();',
  'const kgDateTimeFormat = (locale, options) => {',
  '  const key = JSON.stringify([locale, options]);',
  '  let format = kgDateTimeFormats.get(key);',
  '  if (format === undefined) kgDateTimeFormats.set(key, (format = new Intl.DateTimeFormat(locale, options)));',
  '  return format;',
  '};',
].join(' ');

const WHEEL =
  /renderCalendarViewMonthYearPicker\(\)\{return (\w+)\("div",\{class:"datetime-year"\},this\.renderWheelView\("month-year"\)\)\}/;

/** The rewritten text of one of Ionic's component modules, or null when nothing changes. */
export function patchIonicDatetime(code: string, id: string): string | null {
  if (!MODULE.test(id.split('?')[0] ?? '')) return null;
  let result = code;
  if (result.includes(FORMATTER)) result = `${CACHE}\n${result.split(FORMATTER).join('kgDateTimeFormat(')}`;
  if (/[\\/]ion-datetime\.js/.test(id)) {
    if (!WHEEL.test(result)) throw new Error("Ionic's calendar draws its month-and-year wheel in a way not known here");
    result = result.replace(
      WHEEL,
      (_, h: string) =>
        `renderCalendarViewMonthYearPicker(){return ${h}("div",{class:"datetime-year"},this.showMonthAndYear?this.renderWheelView("month-year"):null)}`,
    );
  }
  return result === code ? null : result;
}

/** The plugin, for the build and for the development server's bundle of dependencies alike. */
export function ionicDatetimePlugin(): Plugin {
  return {
    name: 'ionic-datetime',
    transform(code, id) {
      const patched = patchIonicDatetime(code, id);
      return patched === null ? null : { code: patched, map: null };
    },
  };
}
