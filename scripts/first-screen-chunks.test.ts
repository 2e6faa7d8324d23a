/*
 * Runs the chunk naming over a small hand-made module graph instead of a real build. The graph
 * gives the home screen a frame, three lazily loaded bodies and a login screen that shares the app
 * bar with it. Each test asks for the map from module id to chunk name and checks who ends up with
 * whom, including the modules that must stay unnamed.
 */
import { expect, test } from 'vitest';
import { firstScreenChunkNames, type ModuleLinks } from './first-screen-chunks.ts';

const ionicBarrel = '/app/node_modules/@ionic/react/dist/index.js';

// A small home: a frame, three bodies, a module two of them share and a package barrel.
const GRAPH: Record<string, Partial<ModuleLinks>> = {
  '/app/HomeView.tsx': { importedIds: ['/app/AppBar.tsx', '/app/react.js', ionicBarrel] },
  '/app/AppBar.tsx': { importedIds: ['/app/react.js', '/app/AppBar.css'] },
  '/app/home-bodies.ts': {
    dynamicallyImportedIds: ['/app/ParentHome.tsx', '/app/TeacherHome.tsx', '/app/OwnerHome.tsx'],
  },
  '/app/ParentHome.tsx': { importedIds: ['/app/DaySchedule.tsx', '/app/ParentCards.tsx', '/app/AppBar.tsx'] },
  '/app/TeacherHome.tsx': { importedIds: ['/app/DaySchedule.tsx'] },
  '/app/OwnerHome.tsx': { importedIds: [ionicBarrel] },
  '/app/LoginView.tsx': { importedIds: ['/app/AppBar.tsx', '/app/LoginForm.tsx'] },
  [ionicBarrel]: { importedIds: ['/app/node_modules/@ionic/core/components/ion-datetime.js'] },
};
/**
 * Scripts and styles without an entry are leaves with no imports; another unknown id gives null,
 * as for a module that is not in the build.
 */
const graph = (id: string): ModuleLinks | null => {
  const links = GRAPH[id];
  return links === undefined && !id.endsWith('.js') && !id.endsWith('.css')
    ? null
    : { importedIds: links?.importedIds ?? [], dynamicallyImportedIds: links?.dynamicallyImportedIds ?? [] };
};

test('the frame, each body and what bodies share are named; a package barrel and what it re-exports are not', () => {
  // DaySchedule has two owners, ParentHome and TeacherHome, so it joins "home"; ParentCards has
  // one and goes with it. AppBar stays in the frame though ParentHome imports it too.
  const names = firstScreenChunkNames('/app/HomeView.tsx', '/app/home-bodies.ts', graph);
  expect(Object.fromEntries(names)).toEqual({
    '/app/HomeView.tsx': 'home',
    '/app/AppBar.tsx': 'home',
    '/app/AppBar.css': 'home',
    // The entry's libraries are named as well: the build's first group keeps them in the entry.
    '/app/react.js': 'home',
    '/app/DaySchedule.tsx': 'home',
    '/app/ParentHome.tsx': 'home-ParentHome',
    '/app/ParentCards.tsx': 'home-ParentHome',
    '/app/TeacherHome.tsx': 'home-TeacherHome',
    '/app/OwnerHome.tsx': 'home-OwnerHome',
  });
});

test("what another first screen shares with the home comes apart, and that screen's own stays with the bundler", () => {
  // LoginForm is reached from the login screen alone, so it never enters the map and cannot be
  // renamed.
  const names = firstScreenChunkNames('/app/HomeView.tsx', '/app/home-bodies.ts', graph, ['/app/LoginView.tsx']);
  expect(names.get('/app/AppBar.tsx')).toBe('first-screens');
  expect(names.get('/app/AppBar.css')).toBe('first-screens');
  expect(names.get('/app/HomeView.tsx')).toBe('home');
  expect(names.has('/app/LoginForm.tsx')).toBe(false);
});

test('a build without the home names nothing', () => {
  expect(firstScreenChunkNames('/app/Missing.tsx', '/app/home-bodies.ts', graph).size).toBe(0);
});
