/*
 * Checks what sending a bug report puts on the wire, against a local server that records requests
 * and can be told to fail a path. Each test starts signed in as the demo teacher, calls send
 * directly without the dialog, and then reads the recorded requests or the returned outcome.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { demoToken } from '../../../devserver/demo-users.ts';
import { AuthToken } from '../../db/token.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { setUpAppSession } from '../../test/app-session.ts';
import { RageshakeHandler } from './RageshakeHandler.tsx';

const session = setUpAppSession({ language: 'en' });
const TASK_PATH = '/tracker/api/v2/list/demo/task';
const SIGNED_URL_PATH = '/cloud/functions/getS3SignedUrlUpload';

beforeEach(async () => {
  await AuthToken.setToken(demoToken('teacher'));
  await session.scope.read(UserProvider).fetchUser();
  // Comes last, so the requests made by fetching the user are not among those a test inspects.
  await session.running.control.reset();
});

const tasks = () => session.running.control.requests(TASK_PATH);

describe('RageshakeHandler.send', () => {
  test('creates a task with the title, the description and the user, and with the two headers only', async () => {
    const outcome = await RageshakeHandler.send('Save fails', 'Tapped save.\nNothing happened.', null, null);
    expect(outcome.ok).toBe(true);
    const [task] = await tasks();
    // No custom header may go along to the outside tracker.
    expect(task?.headerOrder.filter((name) => name.startsWith('x-'))).toEqual([]);
    // The token is sent bare, with no scheme word such as Bearer before it.
    expect(task?.headers.authorization).toBe('pk_local_0000000000000000000000000000000000');
    expect(task?.headers['content-type']).toBe('application/json; charset=UTF-8');
    const body = JSON.parse(task?.body ?? '{}') as { name: string; description: string };
    expect(body.name).toBe('Save fails');
    // Anchored at both ends, so the order of the entries is fixed as well. The class details and
    // the app version are matched loosely, and the s flag lets the dot cross line breaks.
    expect(body.description).toMatch(
      /^Tapped save\.\nNothing happened\.\n\n\n\{\{id: username, value: maya\}, \{id: userid, value: 101\}, \{id: attachedfile, value: None\}, \{id: app_version, value: [^}]+\}, \{id: locale, value: en\}, \{id: user_mode, value: \{class: \{id: 11, .*\}, role: 4\}\}\}$/s,
    );
  });

  test('uploads the file under a key of its own first, and links its address in the task', async () => {
    const bytes = new TextEncoder().encode('%PDF-1.4 report');
    // The name carries a parent path, a space and an upper-case extension; of all this only .pdf
    // may survive in the key checked below.
    expect((await RageshakeHandler.send('With a file', '', '../../secret name.PDF', bytes)).ok).toBe(true);
    const requests = await session.running.control.requests();
    const put = requests.findIndex((request) => request.method === 'PUT');
    const task = requests.findIndex((request) => request.path === TASK_PATH);
    // findIndex gives -1 when nothing matches, and -1 would pass the order check that follows.
    expect(put).toBeGreaterThanOrEqual(0);
    expect(put).toBeLessThan(task);
    expect(requests[put]?.path).toMatch(/^\/cloud\/storage\/bug-reports\/\d+-[0-9a-f]{16}\.pdf$/);
    const description = (JSON.parse(requests[task]?.body ?? '{}') as { description: string }).description;
    expect(description).toContain(`{id: attachedfile, value: ${session.running.origin}${requests[put]?.path}}`);
  });

  test('creates no task when the upload fails', async () => {
    // The fault hits the request for the signed address, before any file data is sent; send
    // catches the error and returns without reaching the tracker.
    await session.running.control.fault({ path: SIGNED_URL_PATH, status: 500 });
    const outcome = await RageshakeHandler.send('Upload fails', '', 'a.png', new Uint8Array([1, 2, 3]));
    expect(outcome.ok).toBe(false);
    expect(await tasks()).toEqual([]);
  });

  test('fails when the tracker refuses the task', async () => {
    await session.running.control.fault({ path: TASK_PATH, status: 401 });
    const outcome = await RageshakeHandler.send('Refused', '', null, null);
    // Unlike a failed upload, a refused task keeps the response in its outcome, so the caller can
    // see the status.
    expect(outcome).toMatchObject({ ok: false, response: { status: 401 } });
  });
});
