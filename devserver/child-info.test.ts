/*
 * Runs the child confirm call against a dev server, with one record that is accepted and three
 * that are refused. The send helper turns a set of fields and an optional file into a multipart
 * post by a chosen demo user, and the tests read the status or the server's state afterwards.
 */
import { describe, expect, test } from 'vitest';
import { createDevServer } from './app.ts';
import { CONSENT_PREFIX } from './child-info.ts';
import { demoToken } from './demo-users.ts';

const URL_CONFIRM = 'http://local/kesta/api/v1/user/child/confirm';

/**
 * A complete record, all text as a form sends it. Cases that need a fault override one field.
 */
const RECORD: Record<string, string> = {
  gov_id: '000000018',
  hmo: '3',
  child_id: '251',
  emergency_number: '0521234567',
  allergies: '',
  gender: '1',
  previous_kd: '',
  date_of_birth: '2022-03-14T00:00:00.000',
  siblings: '',
  siblings_order: '',
  hobbies: '',
  driver: 'Dad',
  father_name: 'Avi',
  picker: 'Mum',
  doctor: '',
  parent1_job: '',
  parent2_job: '',
  expectations: '',
  remarks: '',
  missing_vaccinations: '',
  parent1_email: '',
  parent2_email: '',
  issue: '0',
  parents_status: '5',
  id: '000000026',
  has_health_issues: 'false',
  are_activities_allowed: 'true',
  are_photos_allowed: 'true',
};

function send(
  server: ReturnType<typeof createDevServer>,
  fields: Record<string, string>,
  file: Uint8Array | null,
  key = 'new-child',
) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // With null the form has no "tos" part at all. The file name given here ends up in the storage
  // key.
  if (file) form.append('tos', new Blob([file as BlobPart]), '000000026_000000018.pdf');
  return server.app.request(URL_CONFIRM, {
    method: 'POST',
    headers: { Authorization: `Token ${demoToken(key)}` },
    body: form,
  });
}

/**
 * The handler only looks for %PDF at the start, so this short text is accepted.
 */
const PDF = new TextEncoder().encode('%PDF-1.3 test');

describe('the local child record endpoint', () => {
  test('keeps the consent form and completes the child, its issue and status back as 1-based codes', async () => {
    const server = createDevServer();
    expect((await send(server, RECORD, PDF)).status).toBe(200);
    expect(server.state().objects.get(`${CONSENT_PREFIX}000000026_000000018.pdf`)?.bytes).toEqual(PDF);
    const user = server.state().users.find((candidate) => candidate.key === 'new-child');
    const child = ((user?.reply.get('children') ?? []) as Map<string, unknown>[])[0];
    // Issue "0" turns into 1 and status "5" into 6, the health fund "3" stays 3, and empty
    // siblings become null.
    expect([
      child?.get('tosSigned'),
      child?.get('issue'),
      child?.get('parentsStatus'),
      child?.get('israelHMO'),
      child?.get('siblings'),
    ]).toEqual([true, 1, 6, 3, null]);
  });

  // An incomplete form gives 400; a complete one with unacceptable content gives 444.
  test.each([
    { fault: 'without the file', fields: RECORD, file: null, key: 'new-child', status: 400 },
    { fault: 'for a child of another family', fields: RECORD, file: PDF, key: 'parent', status: 444 },
    { fault: 'without a health fund', fields: { ...RECORD, hmo: '' }, file: PDF, key: 'new-child', status: 444 },
  ])('refuses a record $fault', async ({ fields, file, key, status }) => {
    expect((await send(createDevServer(), fields, file, key)).status).toBe(status);
  });
});
