import { ServerApi } from '../api/ServerApi.ts';
import type { Class } from '../db/class.ts';
import { PersonLastMessageReadTime, type Thread } from '../db/inbox.ts';
import { JsonReader } from '../db/json.ts';
import { ChangeNotifier } from './ChangeNotifier.ts';
import { signedIn } from './inbox.ts';
import { clearedWithSession } from './session-holders.ts';

const THREAD_READERS_PATH = (threadId: number) => `/api/v1/thread/readers/${threadId}/get`;
const CLASS_READERS_PATH = (classId: number) => `/api/v1/class/readers/${classId}/get`;

/**
 * Who opened the group threads and when: by kindergarten staff thread id and by class id,
 * class-level, emptied with the session. Notifies before each fetch and after each stored reply.
 */
export class ThreadReadersProvider extends ChangeNotifier {
  static readonly threadReaders = new Map<number, PersonLastMessageReadTime[]>();
  static readonly classMessagesReaders = new Map<number, PersonLastMessageReadTime[]>();

  /** The signed-out user's readers go with the session. */
  clear(): void {
    ThreadReadersProvider.threadReaders.clear();
    ThreadReadersProvider.classMessagesReaders.clear();
  }

  fetchThreadMessageReaders(thread: Thread): Promise<void> {
    return this.#fetch(thread.id, THREAD_READERS_PATH, ThreadReadersProvider.threadReaders);
  }

  fetchClassMessageReaders(cls: Class): Promise<void> {
    return this.#fetch(cls.id, CLASS_READERS_PATH, ThreadReadersProvider.classMessagesReaders);
  }

  async #fetch(
    id: number | null,
    path: (id: number) => string,
    lists: Map<number, PersonLastMessageReadTime[]>,
  ): Promise<void> {
    if (!(await signedIn())) return;
    this.notifyListeners();
    if (id === null) return;
    const response = await ServerApi.get(path(id));
    if (response.status !== 200) return;
    const reader = new JsonReader('ReadersReply', response.json());
    if (!Array.isArray(reader.raw('readers'))) reader.fail('readers', 'expected a list');
    lists.set(id, reader.list('readers', PersonLastMessageReadTime.fromJson));
    this.notifyListeners();
  }
}

// Cleared at logout and at a mode change.
clearedWithSession(ThreadReadersProvider);
