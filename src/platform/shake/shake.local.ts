import type { ShakeSensor } from './ShakeSensor.ts';

/** Shakes on demand for demo and tests; it knows how many detectors run. */
export class LocalShake implements ShakeSensor {
  readonly #detectors = new Set<() => unknown>();

  get running(): number {
    return this.#detectors.size;
  }

  start(onShake: () => unknown): () => void {
    // A wrapper per start, so one callback started twice is two detectors.
    const detector = () => onShake();
    this.#detectors.add(detector);
    return () => {
      this.#detectors.delete(detector);
    };
  }

  /** A shake for every running detector; resolves once each one's handling has resolved. */
  async shake(): Promise<void> {
    await Promise.all([...this.#detectors].map((detector) => detector()));
  }
}
