/*
 * Checks the choice between the management and production servers. Both base URLs are passed in,
 * so the result does not depend on the app's own settings, and `chooseHost` is called directly, so
 * the host that `Constants.HOST` keeps is not involved.
 */
import { expect, test } from 'vitest';
import { chooseHost } from './Constants.ts';

const MANAGEMENT = 'https://mgmt.example.org/kesta';
const PRODUCTION = 'https://api.example.org/kesta';

// Only the path counts: `registration` in the query, in the host name or as the start of
// `registrations` leaves production.
test.each([
  { testSwitch: true, loadedFrom: 'https://localhost/', host: MANAGEMENT },
  { testSwitch: false, loadedFrom: 'https://app.example.org/registration/', host: MANAGEMENT },
  { testSwitch: false, loadedFrom: 'https://app.example.org/registration', host: MANAGEMENT },
  { testSwitch: false, loadedFrom: 'https://localhost/', host: PRODUCTION },
  { testSwitch: false, loadedFrom: 'https://localhost/home?from=registration', host: PRODUCTION },
  { testSwitch: false, loadedFrom: 'https://registration.example.org/', host: PRODUCTION },
  { testSwitch: false, loadedFrom: 'https://localhost/registrations', host: PRODUCTION },
  { testSwitch: false, loadedFrom: 'https://app.example.org/org/5/registration', host: MANAGEMENT },
])(
  'with the test switch $testSwitch, loaded from $loadedFrom, the server is $host',
  ({ testSwitch, loadedFrom, host }) => {
    expect(
      chooseHost(testSwitch, loadedFrom, { managementBaseUrl: MANAGEMENT, productionApiBaseUrl: PRODUCTION }),
    ).toBe(host);
  },
);
