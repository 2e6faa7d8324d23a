import type { HttpResponse } from '../api/HttpResponse.ts';
import { Message, type Thread } from '../db/inbox.ts';
import { JsonReader } from '../db/json.ts';
import { nextTask } from '../utils/next-task.ts';

/**
 * A list of messages read in three tasks: the text parsed, then the records built, then the
 * caller's turn (its screen's render), so a class's long history opens without one long task.
 */
export async function readMessages(response: HttpResponse, record: string): Promise<Message[]> {
  const json = response.json();
  await nextTask();
  const messages = new JsonReader(record, json).list('messages', Message.fromJson);
  await nextTask();
  return messages;
}

export function removeById(list: Message[], id: number): void {
  for (let index = list.length - 1; index >= 0; index--) if (list[index]?.id === id) list.splice(index, 1);
}

/** The list under `key`, put there empty when there is none. */
export function listOf(lists: Map<number, Message[]>, key: number): Message[] {
  let list = lists.get(key);
  if (list === undefined) {
    list = [];
    lists.set(key, list);
  }
  return list;
}

/** Inserts `message` at the head unless the list's head is as new or newer; true when inserted. */
export function mergeAtHead(list: Message[], message: Message): boolean {
  const head = list[0];
  if (head !== undefined && message.created.getTime() <= head.created.getTime()) return false;
  list.unshift(message);
  return true;
}

/** The comparison of the thread list: class threads, kindergarten staff threads, then private ones newest first. */
export function compareThreads(a: Thread, b: Thread): number {
  const aClass = a.class !== null;
  const bClass = b.class !== null;
  if (aClass !== bClass) return aClass ? -1 : 1;
  if (aClass) return 0;
  const aKindergarten = a.kindergarten !== null;
  const bKindergarten = b.kindergarten !== null;
  if (aKindergarten !== bKindergarten) return aKindergarten ? -1 : 1;
  if (aKindergarten) return 0;
  const aLast = a.getLastMessage();
  const bLast = b.getLastMessage();
  if (aLast === null || bLast === null) return aLast === bLast ? 0 : aLast === null ? 1 : -1;
  return bLast.created.getTime() - aLast.created.getTime();
}
