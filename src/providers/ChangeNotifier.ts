type Listener = () => void;

/**
 * Base of every shared state holder: listeners, one notification per change, disposal.
 * `version` grows with each notification and is what `useWatch` compares, since a
 * holder that mutates itself stays the same object.
 */
export class ChangeNotifier {
  #listeners = new Set<Listener>();
  #version = 0;
  #disposed = false;

  get version(): number {
    return this.#version;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  /** Adds a listener and returns its removal; an arrow so it can be passed unbound. */
  subscribe = (listener: Listener): (() => void) => {
    if (this.#disposed) return () => {};
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  protected notifyListeners(): void {
    if (this.#disposed) return;
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Drops the listeners for good; subclasses also stop their timers and pollers here. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
