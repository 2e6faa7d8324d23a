import { Constants } from '../../api/Constants.ts';
import { type Settings, settings } from '../../app/settings.ts';
import type { JsonValue } from '../../db/json.ts';

/** One line of the report's identity block. */
export interface ReportEntry {
  readonly id: string;
  readonly value: JsonValue | undefined;
}

/**
 * A value as the report writes it: maps as `{key: value, ...}`, lists as `[a, b]`, nothing
 * quoted, an absent value as null.
 */
export function writeValue(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Map) return `{${[...value].map(([key, item]) => `${key}: ${writeValue(item)}`).join(', ')}}`;
  if (Array.isArray(value)) return `[${value.map(writeValue).join(', ')}]`;
  return String(value);
}

/** The identity block that follows the description: every entry as `{id: ..., value: ...}`. */
export function reportText(entries: readonly ReportEntry[]): string {
  return `{${entries.map((entry) => `{id: ${entry.id}, value: ${writeValue(entry.value)}}`).join(', ')}}`;
}

/** The task description: the user's text as typed, three line breaks, the identity block. */
export function taskDescription(description: string, entries: readonly ReportEntry[]): string {
  return `${description}\n\n\n${reportText(entries)}`;
}

function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return [...values].map((value) => value.toString(16).padStart(2, '0')).join('');
}

/**
 * The storage key of a report's attachment. A user's file name may hold slashes, dots and
 * anything else, and two reports may attach files of the same name: the key is ours, unique,
 * and keeps of the name only a plain extension.
 */
export function attachmentKey(fileName: string, now: number = Date.now(), random: string = randomHex(8)): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  const suffix = /^[a-z0-9]{1,8}$/.test(extension) ? `.${extension}` : '';
  return `bug-reports/${now}-${random}${suffix}`;
}

/** Where reports go, and the token that lets them in. */
export interface IssueTracker {
  readonly taskAddress: string;
  readonly token: string;
}

/**
 * The tracker of this build, or null, which turns the report form off. A token in the build
 * is in its JavaScript, so only demo builds take one (a release build with one is refused);
 * a demo build given none reports to the local server's tracker.
 */
export function issueTracker(current: Settings = settings, serviceBase: string = Constants.HOST): IssueTracker | null {
  if (!current.demoMode) return null;
  let base = current.issueTrackerTaskUrl;
  let listId = current.issueTrackerListId;
  let token = current.issueTrackerToken;
  if (__DEMO_BUILD__ && base === '' && token === '') {
    base = '/tracker';
    listId = 'demo';
    token = 'pk_local_0000000000000000000000000000000000';
  }
  if (base === '' || listId === '' || token === '') return null;
  // A relative address is on the service's origin, where the local server plays the tracker.
  const origin = new URL(base, serviceBase).href.replace(/\/+$/, '');
  return { taskAddress: `${origin}/api/v2/list/${encodeURIComponent(listId)}/task`, token };
}
