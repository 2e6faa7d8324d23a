import type { HttpResponse } from '../api/HttpResponse.ts';
import { ServerApi } from '../api/ServerApi.ts';
import { holderOf } from '../app/nav.ts';
import { ChildFile, KidFileRequests, RequestedFile } from '../db/gallery.ts';
import { JsonReader } from '../db/json.ts';
import type { Person } from '../db/person.ts';
import { AuthToken } from '../db/token.ts';
import { ChangeNotifier } from './ChangeNotifier.ts';
import { clearedWithSession } from './session-holders.ts';
import { UserProvider } from './UserProvider.ts';

export const ChildFilePaths = {
  files: (childId: number | null) => `/api/v1/child/${childId}/files`,
  create: '/api/v1/child/file/create',
  request: '/api/v1/child/file/request',
  share: '/api/v1/child/file/share',
  delete: '/api/v1/child/file/delete',
  deleteRequest: '/api/v1/child/file/request/delete',
} as const;

const userHolder = (): UserProvider | null => holderOf(UserProvider);

/**
 * Every child's folder: the documents and the open requests to the parents, by child id. An
 * entry in `requests` means the folder was loaded once. Also keeps the signed-in user's
 * per-child counts of open requests in step with what this device sends and closes.
 */
export class ChildFilesProvider extends ChangeNotifier {
  readonly files = new Map<number | null, ChildFile[]>();
  readonly requests = new Map<number | null, RequestedFile[]>();
  /** The children whose last fetch failed, with the reply (none when it could not be read). */
  readonly failures = new Map<number | null, HttpResponse | null>();

  /**
   * Loads the child's documents and open requests. True when loaded, false when refused or
   * unreadable (the documents are dropped, the requests kept), null when signed out.
   */
  async fetchChildFiles(child: Person): Promise<boolean | null> {
    const token = await AuthToken.getToken();
    if (token === null || UserProvider.current === null) return null;
    this.files.set(child.id, []);
    this.failures.delete(child.id);
    const response = await ServerApi.get(ChildFilePaths.files(child.id));
    if (response.status !== 200) return this.#failed(child, response);
    let files: ChildFile[];
    let requests: RequestedFile[];
    try {
      const reader = new JsonReader('ChildFiles', response.json());
      if (!reader.has('files')) reader.fail('files', 'missing');
      if (!reader.has('requested')) reader.fail('requested', 'missing');
      files = reader.list('files', ChildFile.fromJson);
      requests = reader.list('requested', RequestedFile.fromJson);
    } catch (error) {
      console.warn('The child files reply could not be read', error);
      return this.#failed(child, null);
    }
    this.files.set(child.id, files);
    this.requests.set(child.id, requests);
    this.notifyListeners();
    return true;
  }

  #failed(child: Person, response: HttpResponse | null): false {
    this.files.delete(child.id);
    this.failures.set(child.id, response);
    this.notifyListeners();
    return false;
  }

  addFile(child: Person, file: ChildFile): void {
    listIn(this.files, child.id).push(file);
    this.notifyListeners();
  }

  removeFile(child: Person, fileId: number | null): void {
    const list = this.files.get(child.id);
    if (list)
      this.files.set(
        child.id,
        list.filter((file) => file.id !== fileId),
      );
    this.notifyListeners();
  }

  changeFileShare(child: Person, fileId: number | null, shared: boolean): void {
    const file = this.files.get(child.id)?.find((candidate) => candidate.id === fileId);
    if (file) file.shared = shared;
    this.notifyListeners();
  }

  addRequestFile(child: Person, request: RequestedFile): void {
    listIn(this.requests, child.id).unshift(request);
    this.updateFileRequestsInUser(child, 1);
    this.notifyListeners();
  }

  /** Also lowers the child's count when no request had that id. */
  removeRequestedFile(child: Person, requestId: number | null): void {
    const list = this.requests.get(child.id);
    if (list)
      this.requests.set(
        child.id,
        list.filter((request) => request.id !== requestId),
      );
    this.updateFileRequestsInUser(child, -1);
    this.notifyListeners();
  }

  /** Changes the child's open-request count in the signed-in user by `change` (+1 or -1). */
  updateFileRequestsInUser(child: Person, change: 1 | -1): void {
    const user = UserProvider.current;
    if (user) {
      const counts = user.kidsFileRequests;
      const entry = counts.find((candidate) => candidate.kid.id === child.id);
      if (!entry) {
        if (change > 0) counts.push(new KidFileRequests(child, 1));
      } else {
        entry.fileRequests += change;
        if (entry.fileRequests === 0) {
          // In place: other screens hold the same list.
          for (let index = counts.length - 1; index >= 0; index--) {
            if (counts[index]?.kid.id === child.id) counts.splice(index, 1);
          }
        }
      }
    }
    userHolder()?.forceNotifyListeners();
  }

  clear(): void {
    this.files.clear();
    this.requests.clear();
    this.failures.clear();
    this.notifyListeners();
  }
}

clearedWithSession(ChildFilesProvider);

function listIn<T>(map: Map<number | null, T[]>, key: number | null): T[] {
  let list = map.get(key);
  if (!list) {
    list = [];
    map.set(key, list);
  }
  return list;
}
