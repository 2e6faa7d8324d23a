import { nav } from '../app/nav.ts';

interface SessionHolder {
  clear(): void;
  dispose(): void;
}

const registered: (new () => SessionHolder)[] = [];

/**
 * A holder whose cached lists belong to the signed-in user registers here when its module
 * loads; logout and a mode change clear every registered holder of the mounted scope.
 */
export function clearedWithSession(type: new () => SessionHolder): void {
  if (!registered.includes(type)) registered.push(type);
}

/** Clears the registered holders of the mounted root, in the order they registered. */
export function clearSessionHolders(): void {
  const scope = nav.scope;
  if (!scope) return;
  for (const type of registered) scope.read(type).clear();
}
