/*
 * Takes a parent's record for one child, sent as a multipart form with the signed consent form,
 * and writes it into the server state. The handler checks that all parts are there, that the child
 * is the user's own, and that the key values and the file's start are acceptable; nothing is
 * stored before that. Then childFields converts the text, and copiesOf finds the places to write
 * it to, so parents and staff read the same values.
 */
import type { Hono } from 'hono';
import type { JsonObject, JsonValue } from '../src/db/json-text.ts';
import { type AuthedEnv, requireUser } from './auth.ts';
import { json, listOf, member, refuse } from './replies.ts';
import type { DevState } from './state.ts';

/** Where the uploaded consent forms are kept, by their file name. */
export const CONSENT_PREFIX = 'tos/';

const REFUSALS = {
  noChild: { he: 'התלמיד לא נמצא', en: 'The pupil was not found', ar: 'لم يتم العثور على التلميذ' },
  badRecord: { he: 'הפרטים אינם תקינים', en: 'The details are not valid', ar: 'التفاصيل غير صحيحة' },
} as const;

/**
 * Each name must be present as text, though it may be empty. The Record type takes its keys from
 * this list, so a new name extends the check and the type together.
 */
const TEXT_FIELDS = [
  'gov_id',
  'hmo',
  'child_id',
  'emergency_number',
  'allergies',
  'gender',
  'previous_kd',
  'date_of_birth',
  'siblings',
  'siblings_order',
  'hobbies',
  'driver',
  'father_name',
  'picker',
  'doctor',
  'parent1_job',
  'parent2_job',
  'expectations',
  'remarks',
  'missing_vaccinations',
  'parent1_email',
  'parent2_email',
  'issue',
  'parents_status',
  'id',
  'has_health_issues',
  'are_activities_allowed',
  'are_photos_allowed',
] as const;

/**
 * Hides TypeScript's built-in Record in this module.
 */
type Record = { [K in (typeof TEXT_FIELDS)[number]]: string };

/**
 * Matches the whole text first, since parseInt alone would read "3.5" as 3. Here " 12 " gives 12,
 * while "3.5" and empty text give null.
 */
const whole = (text: string): number | null => (/^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : null);

/** The child's fields as the user fetch sends them; the issue and the parents' status go back to 1-based codes. */
function childFields(record: Record): [string, JsonValue][] {
  const position = (text: string) => {
    const value = whole(text);
    return value === null ? null : value + 1;
  };
  // The date is cut to 19 characters, which drops the fraction: 2022-03-14T00:00:00.000 ends at
  // the seconds. A flag is true only for the exact text "true".
  return [
    ['govId', record.gov_id],
    ['israelHMO', whole(record.hmo)],
    ['phone', record.emergency_number],
    ['allergies', record.allergies],
    ['gender', whole(record.gender)],
    ['previousKD', record.previous_kd],
    ['dateOfBirth', record.date_of_birth.slice(0, 19)],
    ['siblings', whole(record.siblings)],
    ['siblingsOrder', whole(record.siblings_order)],
    ['hobbies', record.hobbies],
    ['driver', record.driver],
    ['fatherName', record.father_name],
    ['picker', record.picker],
    ['doctor', record.doctor],
    ['parent1Job', record.parent1_job],
    ['parent2Job', record.parent2_job],
    ['expectations', record.expectations],
    ['remarks', record.remarks],
    ['missingVaccinations', record.missing_vaccinations],
    ['parent1Email', record.parent1_email],
    ['parent2Email', record.parent2_email],
    ['issue', position(record.issue)],
    ['parentsStatus', position(record.parents_status)],
    ['hasHealthIssues', record.has_health_issues === 'true'],
    ['canParticipateInActivities', record.are_activities_allowed === 'true'],
    ['canTakePhotos', record.are_photos_allowed === 'true'],
    ['tosSigned', true],
  ];
}

/** Every copy of the child in the state: the parents' children and the staff's class lists. */
function copiesOf(state: DevState, childId: number): JsonObject[] {
  // Collects the live maps, not clones, so setting a field on them changes the state.
  const copies: JsonObject[] = [];
  const take = (pupil: JsonValue) => {
    if (pupil instanceof Map && pupil.get('id') === childId) copies.push(pupil);
  };
  for (const { reply } of state.users) {
    listOf(reply.get('children')).forEach(take);
    const classChildren = reply.get('classChildren');
    if (classChildren instanceof Map) for (const pupils of classChildren.values()) listOf(pupils).forEach(take);
  }
  return copies;
}

/** The parent's child record with the signed consent form (multipart, the file under "tos"). */
export function childInfoRoutes(api: Hono, state: () => DevState): void {
  const authed = api as unknown as Hono<AuthedEnv>;
  authed.post('/user/child/confirm', requireUser(state), async (c) => {
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      return json({ error: 'Expected a multipart form.' }, 400);
    }
    // A file sent under one of the text names counts as missing as well.
    const missing = TEXT_FIELDS.filter((name) => typeof form.get(name) !== 'string');
    const file = form.get('tos');
    if (missing.length > 0 || !(file instanceof File)) {
      return json({ error: `Expected the text fields ${missing.join(', ')} and the file "tos".` }, 400);
    }
    const record = Object.fromEntries(TEXT_FIELDS.map((name) => [name, String(form.get(name))])) as Record;
    const user = c.get('user');
    const childId = whole(record.child_id);
    const own = listOf(user.reply.get('children')).find((child) => member(child, 'id') === childId);
    // Text that is no whole number and a child of another family get the same refusal.
    if (childId === null || !(own instanceof Map)) return refuse(c, REFUSALS.noChild);
    // These three must be filled in; the other numeric fields may be empty and become null.
    if (whole(record.hmo) === null || whole(record.gender) === null || record.date_of_birth === '') {
      return refuse(c, REFUSALS.badRecord);
    }
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (!new TextDecoder().decode(bytes.slice(0, 5)).startsWith('%PDF')) return refuse(c, REFUSALS.badRecord);

    const now = state();
    now.objects.set(`${CONSENT_PREFIX}${file.name}`, { bytes, contentType: 'application/pdf' });
    // Fields that childFields does not list, such as the child's id, keep their values.
    for (const copy of copiesOf(now, childId)) for (const [key, value] of childFields(record)) copy.set(key, value);
    // The form's "id" goes to the signed-in user, while "gov_id" went to the child above.
    user.reply.set('govId', record.id);
    return json({});
  });
}
