import { Constants } from '../../api/Constants.ts';
import { HttpClient } from '../../api/HttpClient.ts';
import { Outcome } from '../../api/outcome.ts';
import { ServerApi } from '../../api/ServerApi.ts';
import { holderOf } from '../../app/nav.ts';
import { type Event, EventMinute } from '../../db/event.ts';
import { JsonReader } from '../../db/json.ts';
import { UserProvider } from '../../providers/UserProvider.ts';

export const ADD_MINUTE_PATH = '/api/v1/class/event/minute/create';
/** Notes this long or shorter, without a file, are not sent. */
const MIN_NOTES = 3;

/** A picked photo or PDF for a summary. */
export interface MinuteFile {
  readonly bytes: Uint8Array;
  readonly name: string;
}

/** Whether the summary has enough to send: more than three characters of notes, or a file. */
export function canSendMinute(notes: string, file: MinuteFile | null): boolean {
  return notes.length > MIN_NOTES || file !== null;
}

/** The summary's fields, in the server's order; "share" travels as text. */
export function minuteFields(event: Event, notes: string, share: boolean): Record<string, string> {
  return { id: String(event.id), notes, share: share ? 'true' : 'false' };
}

/**
 * Sends the summary, with its file stored first when there is one. On success the cached
 * event gets the summary (the holders refetch in the background) and `close` shuts the
 * screen; a failed upload or post leaves the screen with what was entered.
 */
export async function addMinuteApiCall(
  close: () => void,
  event: Event,
  notes: string,
  file: MinuteFile | null,
  share: boolean,
): Promise<Outcome> {
  const fields = minuteFields(event, notes, share);
  const response = file
    ? await HttpClient.uploadFileV2(Constants.HOST + ADD_MINUTE_PATH, file.bytes, fields, file.name)
    : await ServerApi.post(ADD_MINUTE_PATH, fields);
  if (response === null || response.status !== 200) return Outcome.failed(response);
  const minute = new JsonReader('MinuteReply', response.json()).object('res', EventMinute.fromJson);
  const edits = holderOf(UserProvider)?.edits;
  void edits?.addEventMinute(event, minute);
  close();
  return Outcome.done;
}
