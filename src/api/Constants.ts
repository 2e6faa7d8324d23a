import { settings } from '../app/settings.ts';

let host: string | null = null;

/** The server base URL, fixed at its first use for the life of the process. */
export class Constants {
  /** The in-memory test switch, read from preferences at start-up. */
  static testSwitch = false;

  static get HOST(): string {
    host ??= chooseHost(Constants.testSwitch, globalThis.location?.href ?? '');
    return host;
  }

  /** Tests point the client at their own server. */
  static overrideHost(url: string | null): void {
    host = url;
  }
}

/** The management server for test users and the web registration page, else production. */
export function chooseHost(testSwitch: boolean, loadedFrom: string): string {
  if (testSwitch || loadedFrom.includes('registration')) return settings.managementBaseUrl;
  return settings.productionApiBaseUrl;
}
