import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ChangeNotifier } from '../providers/ChangeNotifier.ts';
import { type HolderClass, type HolderEntry, HolderScope } from './HolderScope.ts';

const HolderScopeContext = createContext<HolderScope | null>(null);

/**
 * Creates the scope for its subtree and disposes it when the subtree goes away.
 * Disposal waits one task: StrictMode unmounts and remounts at once, and the remount
 * keeps the same live scope instead of meeting a disposed one.
 */
export function HolderScopeProvider({ entries, children }: { entries: readonly HolderEntry[]; children: ReactNode }) {
  const [scope] = useState(() => new HolderScope(entries));
  const mounts = useRef(0);
  // Before any effect of the tree below that was started in the same commit goes on past its first await.
  useLayoutEffect(() => {
    mounts.current++;
    scope.start();
    return () => {
      mounts.current--;
      setTimeout(() => {
        if (mounts.current > 0) return;
        scope.dispose();
      });
    };
  }, [scope]);
  return <HolderScopeContext value={scope}>{children}</HolderScopeContext>;
}

/** The scope of this subtree, for code that hands it outside the tree. */
export function useHolderScope(): HolderScope {
  return useScope();
}

function useScope(): HolderScope {
  const scope = useContext(HolderScopeContext);
  if (!scope) throw new Error('A holder was looked up outside a HolderScopeProvider');
  return scope;
}

/**
 * The holder of this class, or what `select` reads of it; the screen re-renders on each of the
 * holder's notifications and gets the value anew.
 */
export function useWatch<T extends ChangeNotifier>(type: HolderClass<T>): T;
export function useWatch<T extends ChangeNotifier, S>(type: HolderClass<T>, select: (holder: T) => S): S;
export function useWatch<T extends ChangeNotifier, S>(type: HolderClass<T>, select?: (holder: T) => S): T | S {
  const holder = useScope().read(type);
  useSyncExternalStore(holder.subscribe, () => holder.version);
  return select ? select(holder) : holder;
}

/** A process-wide notifier outside the scope; the screen re-renders on each of its notifications. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, () => notifier.version);
  return notifier;
}

/** The holder of this class, read once for an operation; no re-render on change. */
export function useRead<T extends ChangeNotifier>(type: HolderClass<T>): T {
  return useScope().read(type);
}

/** A scope that makes its own instances of some classes and hands every other read to its parent. */
class FreshScope extends HolderScope {
  readonly #parent: HolderScope;
  readonly #types: ReadonlySet<HolderClass>;

  constructor(parent: HolderScope, types: readonly HolderClass[]) {
    super(types.map((type) => ({ type, eager: false })));
    this.#parent = parent;
    this.#types = new Set(types);
  }

  override read<T extends { dispose(): void }>(type: new () => T): T {
    return this.#types.has(type as unknown as HolderClass) ? super.read(type) : this.#parent.read(type);
  }
}

/**
 * Fresh instances of `types` for the subtree, hiding the scope's own and disposed with the
 * subtree; every other holder is the scope's. Disposal waits one task, as the root's does.
 */
export function FreshHolders({ types, children }: { types: readonly HolderClass[]; children: ReactNode }) {
  const parent = useScope();
  const [scope] = useState(() => new FreshScope(parent, types));
  const mounts = useRef(0);
  // Before any effect of the tree below that was started in the same commit goes on past its first await.
  useLayoutEffect(() => {
    mounts.current++;
    return () => {
      mounts.current--;
      setTimeout(() => {
        if (mounts.current === 0) scope.dispose();
      });
    };
  }, [scope]);
  return <HolderScopeContext value={scope}>{children}</HolderScopeContext>;
}
