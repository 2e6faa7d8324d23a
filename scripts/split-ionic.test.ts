import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, test } from 'vitest';
import { iconValues, madeWrappers, plainWrappers, rewriteImports, withMakers } from './split-ionic.ts';

/**
 * An ES module has no require of its own; this one just resolves package paths, and the files
 * found are read as text, not run.
 */
const require = createRequire(import.meta.url);
const ionicReact = readFileSync(require.resolve('@ionic/react'), 'utf8');

describe('the wrappers read from @ionic/react', () => {
  const wrappers = plainWrappers(ionicReact);

  test('a plain wrapper keeps its tag, element class, module and events', () => {
    expect(wrappers.get('IonRefresher')).toEqual({
      tagName: 'ion-refresher',
      elementClass: 'IonRefresher',
      module: '@ionic/core/components/ion-refresher.js',
      events: expect.stringContaining("onIonRefresh: 'ionRefresh'"),
    });
  });

  test('wrappers with router, overlay or page logic of their own stay in the package', () => {
    for (const name of ['IonButton', 'IonItem', 'IonIcon', 'IonPage', 'IonModal', 'IonBackButton', 'IonRouterOutlet']) {
      expect(wrappers.has(name), name).toBe(false);
    }
    // Guards the negative checks above, which would also pass on an empty map if the reader
    // stopped recognising the source.
    expect(wrappers.size).toBeGreaterThan(40);
  });
});

describe('the wrappers made with a maker of the package', () => {
  const made = madeWrappers(ionicReact);

  test('router links and inline overlays each get a module of their own', () => {
    // The core element is imported as "made" because the export beside it takes the name
    // IonButton, and one module cannot declare that name twice.
    expect(made.get('IonButton')).toContain(
      "import { IonButton as made } from '@ionic/core/components/ion-button.js';\nexport const IonButton = /*@__PURE__*/ __createRoutingComponent('ion-button', made);",
    );
    // The modal keeps its delegate host.
    expect(made.get('IonModal')).toContain("__createInlineOverlayComponent('ion-modal', made, true);");
    for (const name of ['IonItem', 'IonCard', 'IonPopover', 'IonAlert']) expect(made.has(name), name).toBe(true);
    // Page logic of its own stays in the package.
    for (const name of ['IonPage', 'IonRouterOutlet', 'IonTabs', 'IonIcon', 'IonBackButton'])
      expect(made.has(name), name).toBe(false);
  });

  test('the package exports its makers, on as many lines as before', () => {
    const code = withMakers(ionicReact);
    // The added export shares the first line with the import that stood there, so the lines below
    // keep their numbers.
    expect(code.split('\n')).toHaveLength(ionicReact.split('\n').length);
    expect(code).toMatch(
      /^export \{ createRoutingComponent as __createRoutingComponent, createInlineOverlayComponent as __createInlineOverlayComponent \}; import /,
    );
    // The added export refers to these constants by name, so each must still be declared at the
    // start of a line in the package source.
    for (const maker of ['createRoutingComponent', 'createInlineOverlayComponent']) {
      expect(ionicReact).toMatch(new RegExp(`^const ${maker} = `, 'm'));
    }
  });
});

test('the icons are read with their values', () => {
  const real = iconValues(readFileSync(require.resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs'), 'utf8'));
  expect(real.get('add')).toMatch(/^"data:image\/svg\+xml/);
  // Values are kept as source text, with quotes and escapes, ready to paste after an equals sign:
  // "x" comes back as three characters. The sample also has a semicolon inside a value and a line
  // that ends without one.
  const icons = iconValues(
    'export const add = "data:image/svg+xml;utf8,<svg a=\\"1\\"/>"\nexport const close = "x";\n',
  );
  expect([...icons]).toEqual([
    ['add', '"data:image/svg+xml;utf8,<svg a=\\"1\\"/>"'],
    ['close', '"x"'],
  ]);
});

describe('rewriting the imports', () => {
  const wrappers = new Set(['IonContent', 'IonHeader']);
  const icons = new Map([
    ['add', '"A"'],
    ['close', '"X"'],
  ]);

  test.each([
    [
      'plain wrappers move, the rest stays',
      "import { IonContent, IonPage, useIonRouter } from '@ionic/react';",
      "import { IonPage, useIonRouter } from '@ionic/react'; import { IonContent as IonContent } from 'virtual:ionic-component/IonContent';",
    ],
    [
      'icons become constants of the module, aliases kept; an unknown name stays an import',
      'import { add, close as closeIcon, nothing } from "ionicons/icons";',
      'import { nothing } from "ionicons/icons"; const add = "A"; const closeIcon = "X";',
    ],
    [
      'a multi-line import keeps its line count',
      "import {\n  IonHeader,\n  IonContent,\n} from '@ionic/react';\nconst x = 1;",
      "import { IonHeader as IonHeader } from 'virtual:ionic-component/IonHeader'; import { IonContent as IonContent } from 'virtual:ionic-component/IonContent';\n\n\n\nconst x = 1;",
    ],
    ['type-only specifiers stay', "import { type IonContent, IonPage } from '@ionic/react';", null],
  ])('%s', (_, code, expected) => {
    expect(rewriteImports(code, wrappers, icons)).toBe(expected);
  });
});
