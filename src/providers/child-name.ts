import { Outcome } from '../api/outcome.ts';
import { ServerApi } from '../api/ServerApi.ts';
import { holderOf } from '../app/nav.ts';
import type { Person } from '../db/person.ts';
import { UserProvider } from './UserProvider.ts';

const UPDATE_CHILD_PATH = '/api/v1/class/child/update';

export function editChildNameApiCall(child: Person, firstName: string, fatherName: string, lastName: string) {
  return ServerApi.post(UPDATE_CHILD_PATH, {
    first_name: firstName,
    last_name: lastName,
    father_name: fatherName,
    child_id: child.id,
  });
}

/** Sends the names; once saved, the pupil and the cached user's copy of it take them and the watching screens rebuild. */
export async function saveChildName(
  child: Person,
  firstName: string,
  fatherName: string,
  lastName: string,
): Promise<Outcome> {
  const response = await editChildNameApiCall(child, firstName, fatherName, lastName);
  if (response.status !== 200) return Outcome.failed(response);
  holderOf(UserProvider)?.edits.renameChild(child, firstName, fatherName, lastName, UserProvider.currentMode);
  return Outcome.done;
}
