import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { type RunningDevServer, startDevServer } from '../../devserver/testing.ts';
import { APP_HOLDERS } from '../app/app-holders.ts';
import { HolderScope } from '../app/HolderScope.ts';
import { settleStartupTasksForTests } from '../app/startup.ts';
import type { LocalPlatform } from '../platform/local.ts';
import { installRecordingNavigator, type RecordingNavigator } from './navigator.ts';
import { resetProcessStateForTests } from './process-state.ts';

export interface AppSession {
  readonly running: RunningDevServer;
  readonly local: LocalPlatform;
  readonly scope: HolderScope;
  readonly navigator: RecordingNavigator;
  /** A new root life, as a restart gives: the holders disposed and made anew, a new navigator. */
  restart(): void;
}

/**
 * For unit tests that run the app's logic against a local server over loopback: one server
 * per file, and before each test a reset server, fresh local services, the app's holders in
 * a recording navigator, and the class-level state of a new process. The language is stored
 * as `language` (null: none chosen). Retry waits are skipped and warnings silenced.
 */
export function setUpAppSession({ language = 'he' as string | null } = {}): AppSession {
  let running: RunningDevServer | null = null;
  let current: Pick<AppSession, 'local' | 'scope' | 'navigator'> | null = null;
  const session = {
    get running() {
      if (!running) throw new Error('The local server is not started yet');
      return running;
    },
    get local() {
      return ready().local;
    },
    get scope() {
      return ready().scope;
    },
    get navigator() {
      return ready().navigator;
    },
    restart() {
      const { local, scope } = ready();
      scope.dispose();
      const next = new HolderScope(APP_HOLDERS).start();
      current = { local, scope: next, navigator: installRecordingNavigator(next) };
    },
  };
  const ready = () => {
    if (!current) throw new Error('The session is set up before each test');
    return current;
  };

  beforeAll(async () => {
    running = await startDevServer();
  });
  afterAll(() => running?.close());
  beforeEach(async () => {
    // The previous test's root life ends, so its late work (start-up's later task) stops.
    current?.scope.dispose();
    // A channel task already on its way finishes before the server forgets what it was asked.
    await settleStartupTasksForTests();
    const server = session.running;
    await server.control.reset();
    const local = await resetProcessStateForTests({ server: server.origin, locale: language, skipRetryWaits: true });
    if (language !== null) await local.preferences.setString('locale', language);
    const scope = new HolderScope(APP_HOLDERS).start();
    current = { local, scope, navigator: installRecordingNavigator(scope) };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  return session;
}
