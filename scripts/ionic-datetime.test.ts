import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { patchIonicDatetime } from './ionic-datetime.ts';

const require = createRequire(import.meta.url);
const components = dirname(require.resolve('@ionic/core/components/ion-datetime.js'));
const read = (name: string) => readFileSync(join(components, name), 'utf8');
const datetimeId = join(components, 'ion-datetime.js');

describe("Ionic's calendar modules", () => {
  test('every formatter of the calendar and its helpers is made once per locale and options', () => {
    // The modules are found by what they contain, since the calendar's helpers sit in chunks whose
    // names say nothing.
    const helpers = readdirSync(components).filter(
      (name) => name.endsWith('.js') && read(name).includes('new Intl.DateTimeFormat('),
    );
    expect(helpers).toContain('ion-datetime.js');
    for (const name of helpers) {
      // One occurrence splits the text into two pieces, hence 2.
      const patched = patchIonicDatetime(read(name), join(components, name)) ?? '';
      // The one formatter left is the cache's own.
      expect(patched.split('new Intl.DateTimeFormat(').length, name).toBe(2);
    }
    // The made-up name p-x passes the module pattern but skips the wheel's check, which would
    // throw on this short text. The cache is the first line of the result.
    const cache = (
      patchIonicDatetime('new Intl.DateTimeFormat(', datetimeId.replace('ion-datetime', 'p-x')) ?? ''
    ).split('\n')[0];
    const make = new Function(`${cache} return kgDateTimeFormat;`)() as (
      locale: string,
      options: Intl.DateTimeFormatOptions,
    ) => Intl.DateTimeFormat;
    // The options are fresh but equal objects in the next call; the cache compares their JSON, so
    // the same formatter comes back.
    const day = make('he-u-nu-latn', { day: 'numeric', timeZone: 'UTC' });
    expect(make('he-u-nu-latn', { day: 'numeric', timeZone: 'UTC' })).toBe(day);
    expect(make('ar-u-nu-latn', { day: 'numeric', timeZone: 'UTC' })).not.toBe(day);
    expect(make('he-u-nu-latn', { month: 'long', timeZone: 'UTC' }).format(new Date(Date.UTC(2026, 11, 27)))).toBe(
      'דצמבר',
    );
  });

  test('the month-and-year wheel is drawn only while it shows', () => {
    const patched = patchIonicDatetime(read('ion-datetime.js'), datetimeId) ?? '';
    expect(patched).toContain('this.showMonthAndYear?this.renderWheelView("month-year"):null');
  });

  test('a calendar module of a shape not known here stops the build', () => {
    expect(() => patchIonicDatetime('renderCalendarViewMonthYearPicker(){}', datetimeId)).toThrow(/month-and-year/);
  });

  test.each([
    ['another component', join(components, 'ion-button.js'), read('ion-button.js')],
    ['the app', '/app/src/views/common/AppDatetime.tsx', 'new Intl.DateTimeFormat("he")'],
  ])('%s is left as it is', (_, id, code) => {
    expect(patchIonicDatetime(code, id)).toBeNull();
  });
});
