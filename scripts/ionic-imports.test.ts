import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, test } from 'vitest';

// Wrapped in src/views/common/ionic-fields.ts so that they come with the screens that use them.
const FIELD_CONTROLS = [
  'IonInput',
  'IonTextarea',
  'IonSelect',
  'IonSelectOption',
  'IonCheckbox',
  'IonRadio',
  'IonRadioGroup',
  'IonDatetime',
];

/**
 * Walks the folder recursively and leaves test files out.
 */
function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

test("no screen takes a form control from @ionic/react, which would put it in the first screen's code", () => {
  const found: string[] = [];
  for (const file of sources('src')) {
    // The braces may span several lines; an import from another module does not match, so the
    // wrapper's exports are free to use.
    for (const match of readFileSync(file, 'utf8').matchAll(/import \{([^}]*)\} from '@ionic\/react';/g)) {
      const names = (match[1] ?? '').split(',').map((name) => name.trim());
      for (const name of names) if (FIELD_CONTROLS.includes(name)) found.push(`${relative('src', file)}: ${name}`);
    }
  }
  expect(found).toEqual([]);
});
