import { createRoot } from 'react-dom/client';
import { HttpClient, JSON_CONTENT_TYPE } from '../../api/HttpClient.ts';
import { Outcome } from '../../api/outcome.ts';
import { storeInBucket } from '../../api/storage-upload.ts';
import { AppStorage } from '../../db/storage.ts';
import { describeError } from '../../platform/errors.ts';
import { platform } from '../../platform/index.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { attachmentKey, issueTracker, type ReportEntry, taskDescription } from './bug-report.ts';

/** A running shake detector; its owner stops it. */
export interface ShakeDetector {
  stop(): void;
}

interface OpenDialog {
  /** Resolves once the dialog shows. */
  readonly shown: Promise<void>;
  /** Resolves once it has closed. */
  readonly closed: Promise<void>;
}

let open: OpenDialog | null = null;

/**
 * The report dialog in a root of its own, above whatever page shows: a shake comes from outside
 * the screen tree. One at a time; a shake while it is open does nothing more.
 */
function presentDialog(): OpenDialog {
  if (open) return open;
  const host = document.createElement('div');
  (document.querySelector('ion-app') ?? document.body).append(host);
  const root = createRoot(host);
  let shownResolve = () => {};
  let closedResolve = () => {};
  const dialog: OpenDialog = {
    shown: new Promise((resolve) => {
      shownResolve = resolve;
    }),
    closed: new Promise((resolve) => {
      closedResolve = resolve;
    }),
  };
  open = dialog;
  const onClosed = () => {
    // Not from inside the dialog's own dismiss event, which React is still handling.
    setTimeout(() => {
      root.unmount();
      host.remove();
      if (open === dialog) open = null;
      closedResolve();
    });
  };
  // The dialog's controls load with the first shake, not with the home.
  import('./ReportBugDialog.tsx').then(
    ({ ReportBugDialog }) =>
      root.render(<ReportBugDialog send={RageshakeHandler.send} onShown={shownResolve} onClosed={onClosed} />),
    (error: unknown) => {
      console.warn('The report dialog could not be loaded', error);
      onClosed();
      shownResolve();
    },
  );
  return dialog;
}

/** Shake-to-report: test users shake the phone to send a bug report to the issue tracker. */
export const RageshakeHandler = {
  /** Starts a shake detector; each shake opens the report dialog for a test user, and does nothing for others. */
  init(): ShakeDetector {
    return { stop: platform().shake.start(() => RageshakeHandler.onShake()) };
  },

  /** What a shake does; resolves once the dialog shows, or at once when it does not open. */
  onShake(): Promise<void> | undefined {
    if (!UserProvider.current?.isTest || issueTracker() === null) return undefined;
    return presentDialog().shown;
  },

  /** Shows the report dialog; completes when it has closed. */
  handleRageshake(): Promise<void> {
    return presentDialog().closed;
  },

  /**
   * Uploads the file, when there is one, then creates the tracker task. A failed upload creates
   * no task; a task the tracker refuses is a failure too, so the user can send again.
   */
  async send(title: string, description: string, fileName: string | null, bytes: Uint8Array | null): Promise<Outcome> {
    const tracker = issueTracker();
    if (tracker === null) return Outcome.failed(null);
    let attachedFile = 'None';
    if (bytes !== null) {
      try {
        attachedFile = (await storeInBucket(attachmentKey(fileName ?? ''), bytes)).url;
      } catch (error) {
        console.warn('The bug report file could not be uploaded', describeError(error));
        return Outcome.failed(null);
      }
    }
    const person = UserProvider.current?.person ?? null;
    const entries: ReportEntry[] = [
      { id: 'username', value: person?.username ?? null },
      { id: 'userid', value: person?.id === null || person?.id === undefined ? null : String(person.id) },
      { id: 'attachedfile', value: attachedFile },
      { id: 'app_version', value: await platform().appVersion.versionName() },
      { id: 'locale', value: await AppStorage.getCurrentLocale() },
      { id: 'user_mode', value: UserProvider.currentMode?.value ?? null },
    ];
    const response = await HttpClient.postOutside(
      tracker.taskAddress,
      JSON.stringify({ name: title, description: taskDescription(description, entries) }),
      { 'Content-Type': JSON_CONTENT_TYPE, Authorization: tracker.token },
    );
    if (response.status !== 200) console.warn(`The issue tracker answered ${response.status}`);
    return Outcome.of(response);
  },
};
