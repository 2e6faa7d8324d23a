/*
 * Starts one development server for the whole file and checks over real HTTP that values set on it
 * reach the configuration only through a fetch.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { type RunningDevServer, startDevServer } from '../../../devserver/testing.ts';
import { LocalRemoteConfig } from './remote-config.local.ts';

let running: RunningDevServer;
beforeAll(async () => {
  running = await startDevServer();
});
afterAll(() => running.close());

test('the local remote configuration serves what a test switches on, after a fetch', async () => {
  const config = new LocalRemoteConfig(() => running.origin);
  expect((await config.getAll()).size).toBe(0);
  await running.control.setRemoteConfig({ enable_whatsapp: 'true', whatsapp: '+972500000001' });
  await config.fetchAndActivate({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 21_600_000 });
  const values = await config.getAll();
  expect(values.get('enable_whatsapp')?.asBoolean()).toBe(true);
  expect(values.get('whatsapp')?.asString()).toBe('+972500000001');
  // A key missing from the map would give undefined and fail here, so the server's answer has to
  // carry this one although the test never set it.
  expect(values.get('force_imgbb_v2')?.asBoolean()).toBe(false);
});
