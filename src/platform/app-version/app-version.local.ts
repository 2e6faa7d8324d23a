import type { AppVersion } from './AppVersion.ts';

/** A version that tests can change, including to "" (no version). */
export class LocalAppVersion implements AppVersion {
  value: string;

  constructor(initial: string) {
    this.value = initial;
  }

  async versionName(): Promise<string> {
    return this.value;
  }
}
