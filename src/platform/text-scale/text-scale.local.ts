/*
 * Answers read with a plain field, 1 until a test sets another factor.
 */
import type { SystemTextScale } from './SystemTextScale.ts';

export class LocalTextScale implements SystemTextScale {
  scale = 1;

  async read(): Promise<number> {
    return this.scale;
  }
}
