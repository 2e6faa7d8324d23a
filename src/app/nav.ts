import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { AppStorage } from '../db/storage.ts';
import type { AlertSpec, DialogSpec, HolderReader, NavigatorState } from '../utils/NavigatorKey.ts';
import { type AppRoute, pageArgsOf, type RouteArgs } from './routes.ts';

/** The arguments of a push: optional for routes that may open without them, required otherwise. */
export type PushArgs<R extends AppRoute> = undefined extends RouteArgs[R]
  ? [args?: RouteArgs[R]]
  : [args: RouteArgs[R]];

const mounted = (): NavigatorState | null => AppStorage.navigatorKey.current;

/**
 * Navigation and overlays over the global navigator key, for screens (`useNav()`) and for code
 * outside the screen tree alike. While no root is mounted (start-up, between restarts) a push
 * opens nothing and answers false, and a dialog resolves at once.
 */
export const nav = {
  /** Whether a root is mounted to navigate in. */
  get isMounted(): boolean {
    return mounted() !== null;
  },
  /** Opens `route` as a page of its own over the current one; false when it could not be opened. */
  push<R extends AppRoute>(route: R, ...args: PushArgs<R>): boolean {
    return mounted()?.push(route, args[0]) ?? false;
  },
  /** Puts `route` in place of the current page, sliding in from the given side (tab changes). */
  replace<R extends AppRoute>(
    route: R,
    options: { readonly from?: 'left' | 'right'; readonly args?: RouteArgs[R] } = {},
  ): boolean {
    return mounted()?.replace(route, options) ?? false;
  },
  /** Makes `route` the only page. */
  setRoot(route: AppRoute): boolean {
    return mounted()?.setRoot(route) ?? false;
  },
  /** Closes the top sheet, dialog page or drawer, else goes back one page. */
  pop(): void {
    mounted()?.pop();
  },
  /** Closes the page on top and one more page or sheet beneath it: always, or when there is one. */
  closePage(beneath: 'always' | 'whenAny'): void {
    mounted()?.closePage(beneath);
  },
  canPop(): boolean {
    return mounted()?.canPop() ?? false;
  },
  restart(): void {
    mounted()?.restart();
  },
  presentAlert(spec: AlertSpec): Promise<void> {
    return mounted()?.presentAlert(spec) ?? Promise.resolve();
  },
  presentDialog(render: Parameters<NavigatorState['presentDialog']>[0], spec: DialogSpec): Promise<void> {
    return mounted()?.presentDialog(render, spec) ?? Promise.resolve();
  },
  presentSheet(content: Parameters<NavigatorState['presentSheet']>[0]): void {
    mounted()?.presentSheet(content);
  },
  /** The mounted root's holder scope, or null while none is mounted. */
  get scope(): HolderReader | null {
    const scope = mounted()?.scope ?? null;
    return scope && !scope.isDisposed ? scope : null;
  },
};

export type Nav = typeof nav;

/** The one way to read a holder outside the screen tree: the mounted root's, or null while none is. */
export function holderOf<T extends { dispose(): void }>(type: new () => T): T | null {
  return nav.scope?.read(type) ?? null;
}

/** Navigation for a screen. */
export function useNav(): Nav {
  return nav;
}

/**
 * The arguments this page was pushed with, read once when it is first drawn: a page kept
 * beneath another never takes the arguments of the page above it.
 */
export function useRouteArgs<R extends AppRoute>(_route: R): RouteArgs[R] | undefined {
  const { pathname } = useLocation();
  const [args] = useState(() => pageArgsOf(pathname) as RouteArgs[R] | undefined);
  return args;
}
