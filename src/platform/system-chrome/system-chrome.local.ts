/*
 * Changes nothing on screen and records each request in a flag that stays true afterwards.
 */
import type { SystemChrome } from './SystemChrome.ts';

export class LocalSystemChrome implements SystemChrome {
  transparent = false;
  portrait = false;

  async transparentStatusBar(): Promise<void> {
    this.transparent = true;
  }

  async lockPortrait(): Promise<void> {
    this.portrait = true;
  }
}
