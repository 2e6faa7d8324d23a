/*
 * Drives the report dialog in a real browser, from the shake on the home to the requests the local
 * server recorded. Each test starts the app as a demo user, shakes, works the fields by their
 * accessible names, and then checks the dialog, the alert or the sent task. Closing is checked by
 * polling, since the modal leaves the page only some time after the tap.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { control, startAs } from '../../test/home-test-app.tsx';
import { openAlert } from '../../test/ionic.ts';

const TASK_PATH = '/tracker/api/v2/list/demo/task';

const dialog = () => document.querySelector<HTMLElement>('ion-modal.report-bug-dialog');
const titleField = () => page.getByRole('textbox', { name: 'Task title...' });
const descriptionField = () => page.getByRole('textbox', { name: 'Description...' });
/**
 * Matches the whole name, so a button whose label merely contains the word is not picked up.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

async function tasks(): Promise<{ name: string; description: string }[]> {
  return (await control.requests(TASK_PATH)).map((request) => JSON.parse(request.body));
}

// Some tests end with the dialog still open. The handler keeps one open dialog in module state and
// would answer the next shake with that one, so it is dismissed here; with no dialog this does
// nothing.
afterEach(async () => {
  await (dialog() as HTMLIonModalElement | null)?.dismiss();
});

describe('the report dialog', () => {
  test('a shake on the home opens it for a test user, and the home stops the detector when it goes', async () => {
    const { screen, local } = await startAs('teacher', 'en');
    // The home starts one detector when it shows; the count falls back to 0 at the end only if the
    // home stops it on unmount.
    expect(local.shake.running).toBe(1);
    await local.shake.shake();
    await expect.element(page.getByRole('heading', { name: 'Report a bug' })).toBeVisible();
    await expect.element(button('Pick file...')).toBeVisible();
    await expect.element(button('Cancel')).toBeVisible();
    await expect.element(button('Confirm')).toBeVisible();
    // A second shake while it is open opens no second dialog.
    await local.shake.shake();
    expect(document.querySelectorAll('ion-modal.report-bug-dialog')).toHaveLength(1);
    await userEvent.click(button('Cancel'));
    await expect.poll(dialog).toBeNull();
    await screen.unmount();
    expect(local.shake.running).toBe(0);
  });

  test('a shake does nothing for a user who is not a test user', async () => {
    const { local } = await startAs('parent', 'en');
    // The shake's handling has ended once it resolves.
    await local.shake.shake();
    expect(dialog()).toBeNull();
  });

  test('shows its buttons in Hebrew, and the title and labels in English', async () => {
    const { local } = await startAs('teacher', 'he');
    await local.shake.shake();
    await expect.element(page.getByRole('heading', { name: 'Report a bug' })).toBeVisible();
    await expect.element(button('בחירת קובץ...')).toBeVisible();
    await expect.element(button('ביטול')).toBeVisible();
    await expect.element(button('אישור')).toBeVisible();
    // The field is looked up by its English label, so finding it in a Hebrew session shows that
    // the label is not translated.
    await expect.element(titleField()).toBeVisible();
  });

  test('sends nothing for a title of 3 characters, and sends one of 4 with its description', async () => {
    const { local } = await startAs('teacher', 'en');
    await local.shake.shake();
    await userEvent.fill(titleField(), 'abc');
    await userEvent.fill(descriptionField(), 'first\nsecond');
    // The title has 3 characters and the minimum is 4, so Confirm returns without sending and the
    // dialog stays open for the next fill.
    await userEvent.click(button('Confirm'));
    await userEvent.fill(titleField(), 'abcd');
    await userEvent.click(button('Confirm'));
    await expect.poll(dialog).toBeNull();
    const sent = await tasks();
    // Comparing the whole list also proves that the first press sent nothing.
    expect(sent.map((task) => task.name)).toEqual(['abcd']);
    // The description was typed before the rejected press, so it must have been kept through it.
    expect(sent[0]?.description).toMatch(/^first\nsecond\n\n\n\{\{id: username, value: maya\}/);
  });

  test('cuts a title longer than 64 characters', async () => {
    const { local } = await startAs('teacher', 'en');
    await local.shake.shake();
    await userEvent.fill(titleField(), 'x'.repeat(70));
    await userEvent.click(button('Confirm'));
    await expect.poll(dialog).toBeNull();
    // Of the 70 characters typed, the first 64 are sent and the last 6 are dropped.
    expect((await tasks())[0]?.name).toBe('x'.repeat(64));
  });

  test('says so when the tracker refuses the task, and stays open to send again', async () => {
    const { local } = await startAs('teacher', 'en');
    await local.shake.shake();
    // Set once the dialog is open and for the tracker path alone, so only the sending of the task
    // fails.
    await control.fault({ path: TASK_PATH, status: 500 });
    await userEvent.fill(titleField(), 'It broke');
    await userEvent.click(button('Confirm'));
    await expect.poll(() => openAlert()?.textContent).toContain('The action you attempted to do has failed.');
    // Checked after the alert has appeared, when the failed send has been handled and a wrong
    // close would already have begun.
    expect(dialog()).not.toBeNull();
  });

  test('uploads the picked file first and links it in the task', async () => {
    const { local } = await startAs('teacher', 'en');
    await local.shake.shake();
    // The hidden input is filled directly, because the button would open the system's file picker,
    // which a test cannot operate.
    const input = dialog()?.querySelector<HTMLInputElement>('input[type=file]') as HTMLInputElement;
    await userEvent.upload(
      input,
      new File([new Uint8Array([137, 80, 78, 71])], 'my screen.png', { type: 'image/png' }),
    );
    // The file is read asynchronously after the pick. Waiting for the label makes sure its bytes
    // are in the state before Confirm; pressed sooner, it could send the report without a file.
    await expect.element(button('1 file selected')).toBeVisible();
    await userEvent.fill(titleField(), 'With a picture');
    await userEvent.click(button('Confirm'));
    await expect.poll(dialog).toBeNull();
    const requests = await control.requests();
    const put = requests.findIndex((request) => request.method === 'PUT');
    const task = requests.findIndex((request) => request.path === TASK_PATH);
    // This also guards the order check below: with no PUT the index is -1, the path is undefined
    // and the match fails.
    expect(requests[put]?.path).toMatch(/^\/cloud\/storage\/bug-reports\/\d+-[0-9a-f]{16}\.png$/);
    expect(put).toBeLessThan(task);
    expect(JSON.parse(requests[task]?.body ?? '{}').description).toContain(
      `{id: attachedfile, value: ${location.origin}${requests[put]?.path}}`,
    );
  });
});
