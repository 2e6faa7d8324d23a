import { fileURLToPath } from 'node:url';
import type { Rolldown } from 'vite';

type CodeSplittingGroup = Rolldown.CodeSplittingGroup;

export interface ModuleLinks {
  readonly importedIds: readonly string[];
  readonly dynamicallyImportedIds: readonly string[];
}
export type ModuleGraph = (id: string) => ModuleLinks | null;

/**
 * The chunk of each module of the home, by module id; a module not named is left to the bundler.
 * `screen` and everything it imports go to "home"; so does what several of the modes' bodies (the
 * modules that `bodies` imports dynamically) import, and what only one body imports goes with it.
 * What the other first screens import of all that goes to "first-screens", so that they do not
 * load the whole home. Modules the entry loads stay in the entry (the groups below see to it). Left to the bundler,
 * every module that two lazy screens share is a chunk, and a request, of its own: the home came
 * as some twenty small files.
 */
export function firstScreenChunkNames(
  screen: string,
  bodies: string,
  graph: ModuleGraph,
  otherFirstScreens: readonly string[] = [],
): Map<string, string> {
  const names = new Map<string, string>();
  if (graph(screen) === null) return names;
  const closure = (root: string, skip: ReadonlySet<string>) => {
    const seen = new Set<string>();
    const stack = [root];
    while (stack.length > 0) {
      const id = stack.pop() as string;
      if (seen.has(id) || skip.has(id) || isBarrel(id)) continue;
      seen.add(id);
      stack.push(...(graph(id)?.importedIds ?? []));
    }
    return seen;
  };
  const frame = closure(screen, new Set());
  for (const id of frame) names.set(id, 'home');
  const owners = new Map<string, string[]>();
  for (const root of graph(bodies)?.dynamicallyImportedIds ?? []) {
    const name = baseName(root);
    for (const id of closure(root, frame)) owners.set(id, [...(owners.get(id) ?? []), name]);
  }
  // What several bodies import goes with the frame: a few kilobytes that some mode loads without
  // using, against a request for each set of bodies.
  for (const [id, of] of owners) names.set(id, of.length === 1 ? `home-${of[0]}` : 'home');
  // What the other first screens (a fresh install's, a signed-out start's) take of it comes apart:
  // they load that, not the whole home.
  const others = new Set(otherFirstScreens.flatMap((other) => [...closure(other, new Set())]));
  for (const id of names.keys()) if (others.has(id)) names.set(id, 'first-screens');
  return names;
}

/**
 * A package's index that re-exports all of it: the walk stops there, since the bundler keeps only
 * what is used of it, and the rest belongs to other screens.
 */
const BARRELS = [
  /node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/,
  /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/,
  /node_modules[\\/]ionicons[\\/]icons[\\/]index\.mjs$/,
];
const isBarrel = (id: string) => BARRELS.some((barrel) => barrel.test(id));

const baseName = (id: string) => (id.split(/[\\/]/).pop() ?? id).replace(/\?.*$/, '').replace(/\.[^.]+$/, '');

/**
 * The build's chunk groups for the home; `screen` and `bodies` are paths from the project's root.
 * The first group keeps what the entry loads in the entry: a group that takes modules out of the
 * bundler's own splitting otherwise makes it split the entry wherever the group shares imports.
 */
export function firstScreenChunkGroups(
  screen: string,
  bodies: string,
  otherFirstScreens: readonly string[] = [],
): CodeSplittingGroup[] {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const byPass = new WeakMap<object, Map<string, string>>();
  return [
    { name: 'index', tags: ['$initial'], includeDependenciesRecursively: false, priority: 1 },
    {
      debugName: 'home',
      // Only the modules named move: what they import from the entry stays in the entry.
      includeDependenciesRecursively: false,
      name(id, ctx) {
        let names = byPass.get(ctx);
        if (names === undefined) {
          names = firstScreenChunkNames(
            `${root}${screen}`,
            `${root}${bodies}`,
            (of) => ctx.getModuleInfo(of),
            otherFirstScreens.map((other) => `${root}${other}`),
          );
          // A moved or renamed home would otherwise go back to some twenty chunks unnoticed.
          if (names.size === 0) throw new Error(`The home's chunks: ${screen} is not in the build`);
          byPass.set(ctx, names);
        }
        return names.get(id) ?? null;
      },
    },
  ];
}
