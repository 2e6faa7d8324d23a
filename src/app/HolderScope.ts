import type { ChangeNotifier } from '../providers/ChangeNotifier.ts';

export type HolderClass<T extends ChangeNotifier = ChangeNotifier> = new () => T;

export interface HolderEntry {
  readonly type: HolderClass;
  /** Created when the scope is, rather than on first read. */
  readonly eager: boolean;
}

/**
 * Owns one instance of every registered holder class for one life of the root.
 * `start` creates the eager holders in the order of the entries (the provider calls it
 * on mount, so a scope that React renders and throws away creates nothing); the rest
 * come on first read. `dispose` tears them all down, last created first.
 */
export class HolderScope {
  readonly #entries: ReadonlyMap<HolderClass, HolderEntry>;
  readonly #instances = new Map<HolderClass, ChangeNotifier>();
  #disposed = false;

  constructor(entries: readonly HolderEntry[]) {
    this.#entries = new Map(entries.map((entry) => [entry.type, entry]));
    if (this.#entries.size !== entries.length) throw new Error('A holder class is registered twice');
  }

  start(): this {
    for (const entry of this.#entries.values()) if (entry.eager) this.read(entry.type);
    return this;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** The classes created so far, in the order they were created. */
  get created(): readonly HolderClass[] {
    return [...this.#instances.keys()];
  }

  read<T extends { dispose(): void }>(type: new () => T): T {
    const key = type as unknown as HolderClass;
    const existing = this.#instances.get(key);
    if (existing) return existing as unknown as T;
    if (!this.#entries.has(key)) throw new Error(`${type.name} is not a holder of this scope`);
    if (this.#disposed) throw new Error(`${type.name} was read after its scope was disposed`);
    const holder = new key();
    this.#instances.set(key, holder);
    return holder as unknown as T;
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const holder of [...this.#instances.values()].reverse()) holder.dispose();
  }
}
