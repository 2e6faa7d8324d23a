// `@ionic/react` and `ionicons/icons` are each one module: the bundler places a module in one
// chunk, with every export that any chunk uses, so each wrapper and icon of any screen came with
// the first screen. This build plugin gives each component wrapper a module of its own, made from
// the package's own text (the plain ones, the ones that follow a router link and the inline
// overlays), and writes each icon (a short text) into the module that uses it; each then comes
// with the screens that use it, and an icon costs no request of its own.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const COMPONENT = 'virtual:ionic-component/';

interface Wrapper {
  readonly tagName: string;
  readonly elementClass: string;
  readonly module: string;
  readonly events: string;
}

/** What `@ionic/react` imports from the core's components, by the alias it imports it as. */
function coreImports(source: string): Map<string, { name: string; module: string }> {
  const imports = new Map<string, { name: string; module: string }>();
  for (const match of source.matchAll(/^import \{([^}]*)\} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm)) {
    for (const specifier of (match[1] ?? '').split(',')) {
      const [name, alias] = specifier.trim().split(/\s+as\s+/);
      if (name && alias) imports.set(alias, { name, module: match[2] ?? '' });
    }
  }
  return imports;
}

/** The wrappers `@ionic/react` makes with the plain `createComponent` call, by name. */
export function plainWrappers(source: string): Map<string, Wrapper> {
  const imports = coreImports(source);
  const wrappers = new Map<string, Wrapper>();
  for (const match of source.matchAll(/^const (\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);$/gm)) {
    const body = match[2] ?? '';
    const tagName = /tagName: '([\w-]+)'/.exec(body)?.[1];
    const elementClass = imports.get(/elementClass: ([\w$]+)/.exec(body)?.[1] ?? '');
    const define = imports.get(/defineCustomElement: ([\w$]+)/.exec(body)?.[1] ?? '');
    const events = /events: (\{[^}]*\})/.exec(body)?.[1];
    if (!tagName || !elementClass || define?.module !== elementClass.module || !events) continue;
    wrappers.set(match[1] ?? '', { tagName, elementClass: elementClass.name, module: elementClass.module, events });
  }
  return wrappers;
}

/** The package's own wrapper makers, which the wrappers' own modules call. */
const MAKERS = {
  createRoutingComponent: '__createRoutingComponent',
  createInlineOverlayComponent: '__createInlineOverlayComponent',
} as const;

/** `@ionic/react` with its wrapper makers exported too, on its first line (its last is a comment). */
export function withMakers(source: string): string {
  const names = Object.entries(MAKERS).map(([maker, alias]) => `${maker} as ${alias}`);
  return `export { ${names.join(', ')} }; ${source}`;
}

/**
 * The module text of each wrapper that `@ionic/react` makes with a maker of its own, a router
 * link's (`createRoutingComponent`) or an inline overlay's (`createInlineOverlayComponent`), by
 * name. Each is made as the package makes it, with the package's maker.
 */
export function madeWrappers(source: string): Map<string, string> {
  const imports = coreImports(source);
  const modules = new Map<string, string>();
  const maker =
    /^const (\w+) = \/\*@__PURE__\*\/ (createRoutingComponent|createInlineOverlayComponent)\('([\w-]+)', ([\w$]+)(, true)?\);$/gm;
  for (const [, name = '', make = '', tagName, argument = '', delegate = ''] of source.matchAll(maker)) {
    const from = imports.get(argument);
    if (!from) continue;
    const alias = MAKERS[make as keyof typeof MAKERS];
    modules.set(
      name,
      [
        `import { ${alias} } from '@ionic/react';`,
        `import { ${from.name} as made } from '${from.module}';`,
        `export const ${name} = /*@__PURE__*/ ${alias}('${tagName}', made${delegate});`,
        '',
      ].join('\n'),
    );
  }
  return modules;
}

/** The icons of `ionicons/icons`, each as the text of its value. */
export function iconValues(source: string): Map<string, string> {
  return new Map(
    [...source.matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm)].map((match) => [
      match[1] ?? '',
      match[2] ?? '',
    ]),
  );
}

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])(@ionic\/react|ionicons\/icons)\2;?/g;

/**
 * Rewrites the named imports of the two packages in one module: plain wrappers come from their
 * own modules and icons become constants of the module, everything else comes from the package
 * as before. Null when nothing changes.
 */
export function rewriteImports(
  code: string,
  wrappers: ReadonlySet<string>,
  icons: ReadonlyMap<string, string>,
): string | null {
  let changed = false;
  const result = code.replace(IMPORT, (whole, list: string, quote: string, source: string) => {
    const kept: string[] = [];
    const own: string[] = [];
    for (const raw of list.split(',')) {
      const specifier = raw.trim();
      if (specifier === '') continue;
      const [name = '', alias = name] = specifier.split(/\s+as\s+/);
      const icon = source === 'ionicons/icons' ? icons.get(name) : undefined;
      if (specifier.startsWith('type ')) kept.push(specifier);
      else if (icon !== undefined) own.push(`const ${alias} = ${icon};`);
      else if (source === '@ionic/react' && wrappers.has(name)) {
        own.push(`import { ${name} as ${alias} } from ${quote}${COMPONENT}${name}${quote};`);
      } else kept.push(specifier);
    }
    if (own.length === 0) return whole;
    changed = true;
    const rest = kept.length > 0 ? `import { ${kept.join(', ')} } from ${quote}${source}${quote};` : '';
    // On as many lines as before, so the lines below keep their places for the source maps.
    return [rest, ...own].filter(Boolean).join(' ') + '\n'.repeat(whole.split('\n').length - 1);
  });
  return changed ? result : null;
}

export function splitIonicPlugin(): Plugin {
  const require = createRequire(import.meta.url);
  const ionicReact = require.resolve('@ionic/react');
  // The two packages are read once, on first need.
  let packages: {
    wrappers: Map<string, Wrapper>;
    made: Map<string, string>;
    names: Set<string>;
    icons: Map<string, string>;
  } | null = null;
  const load = () => {
    if (packages === null) {
      const source = readFileSync(ionicReact, 'utf8');
      const wrappers = plainWrappers(source);
      const made = madeWrappers(source);
      packages = {
        wrappers,
        made,
        names: new Set([...wrappers.keys(), ...made.keys()]),
        icons: iconValues(readFileSync(join(dirname(require.resolve('ionicons/icons')), 'index.mjs'), 'utf8')),
      };
    }
    return packages;
  };
  return {
    name: 'split-ionic',
    apply: 'build',
    resolveId(id) {
      return id.startsWith(COMPONENT) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${COMPONENT}`)) return null;
      const { wrappers, made } = load();
      const name = id.slice(COMPONENT.length + 1);
      const own = made.get(name);
      if (own !== undefined) return own;
      const wrapper = wrappers.get(name);
      if (!wrapper) throw new Error(`No plain wrapper ${name} in @ionic/react`);
      return [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        `import { ${wrapper.elementClass} as Element, defineCustomElement } from '${wrapper.module}';`,
        `export const ${name} = /*@__PURE__*/ createComponent({ tagName: '${wrapper.tagName}', elementClass: Element, react: React, events: ${wrapper.events}, defineCustomElement });`,
        '',
      ].join('\n');
    },
    transform(code, id) {
      if (id.split('?')[0] === ionicReact) return { code: withMakers(code), map: null };
      if (id.includes('node_modules') || !/\/src\/.*\.[jt]sx?$/.test(id.split('?')[0] ?? '')) return null;
      if (!code.includes('@ionic/react') && !code.includes('ionicons/icons')) return null;
      const { names, icons } = load();
      const rewritten = rewriteImports(code, names, icons);
      // The lines keep their places: the source maps stay as they are.
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}
