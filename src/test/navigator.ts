import { HolderScope } from '../app/HolderScope.ts';
import { AppStorage } from '../db/storage.ts';
import type { AlertSpec, NavigatorState } from '../utils/NavigatorKey.ts';

export interface RecordingNavigator extends NavigatorState {
  readonly alerts: AlertSpec[];
  readonly sheets: unknown[];
  readonly dialogs: unknown[];
  /** Every push, replace and new root, as "push /home", "replace /inbox", "root /login". */
  readonly routes: string[];
  pops: number;
  restarts: number;
  /** How many pages or sheets there are to close. */
  depth: number;
  /** Taps a button of the last dialog, as the user would. */
  tap(text: string): void;
}

/**
 * A navigator for unit tests, installed as the global navigator key: it records dialogs,
 * closed routes and restarts, and holds a real holder scope.
 */
export function installRecordingNavigator(scope: HolderScope = new HolderScope([])): RecordingNavigator {
  const navigator: RecordingNavigator = {
    scope,
    alerts: [],
    sheets: [],
    dialogs: [],
    routes: [],
    pops: 0,
    restarts: 0,
    depth: 1,
    presentAlert: async (spec) => {
      navigator.alerts.push(spec);
    },
    presentDialog: async (render) => {
      navigator.dialogs.push(render(() => {}));
    },
    presentSheet: (content) => {
      navigator.sheets.push(content);
    },
    canPop: () => navigator.depth > 0,
    pop: () => {
      if (navigator.depth === 0) return;
      navigator.depth--;
      navigator.pops++;
    },
    closePage: (beneath) => {
      navigator.pop();
      if (beneath === 'always' || navigator.canPop()) navigator.pop();
    },
    restart: () => {
      navigator.restarts++;
    },
    push: (name) => {
      navigator.routes.push(`push ${name}`);
      navigator.depth++;
      return true;
    },
    replace: (name) => {
      navigator.routes.push(`replace ${name}`);
      return true;
    },
    setRoot: (name) => {
      navigator.routes.push(`root ${name}`);
      navigator.depth = 0;
      return true;
    },
    tap: (text) => {
      const button = navigator.alerts.at(-1)?.buttons.find((candidate) => candidate.text === text);
      if (!button) throw new Error(`No button "${text}" on the last dialog`);
      button.handler?.();
    },
  };
  AppStorage.navigatorKey.current = navigator;
  return navigator;
}
