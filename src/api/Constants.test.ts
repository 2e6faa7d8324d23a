import { expect, test } from 'vitest';
import { settings } from '../app/settings.ts';
import { chooseHost } from './Constants.ts';

test.each([
  { testSwitch: true, loadedFrom: 'https://localhost/', host: settings.managementBaseUrl },
  { testSwitch: false, loadedFrom: 'https://app.example.org/registration/', host: settings.managementBaseUrl },
  { testSwitch: false, loadedFrom: 'https://localhost/', host: settings.productionApiBaseUrl },
])(
  'with the test switch $testSwitch, loaded from $loadedFrom, the server is $host',
  ({ testSwitch, loadedFrom, host }) => {
    expect(chooseHost(testSwitch, loadedFrom)).toBe(host);
  },
);
