import { isRegistrationAddress } from '../app/routes.ts';
import { type Settings, settings } from '../app/settings.ts';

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
export function chooseHost(
  testSwitch: boolean,
  loadedFrom: string,
  hosts: Pick<Settings, 'managementBaseUrl' | 'productionApiBaseUrl'> = settings,
): string {
  if (testSwitch || isRegistrationPage(loadedFrom)) return hosts.managementBaseUrl;
  return hosts.productionApiBaseUrl;
}

function isRegistrationPage(address: string): boolean {
  try {
    return isRegistrationAddress(new URL(address).pathname);
  } catch {
    return false;
  }
}
