import { Constants } from '../api/Constants.ts';
import { HttpClient } from '../api/HttpClient.ts';
import { Outcome } from '../api/outcome.ts';
import { ServerApi } from '../api/ServerApi.ts';
import { holderOf } from '../app/nav.ts';
import { ChildFile, type ChildFileCategory, childFileCategoryWireText, RequestedFile } from '../db/gallery.ts';
import { JsonReader } from '../db/json.ts';
import type { Person } from '../db/person.ts';
import { ChildFilePaths, type ChildFilesProvider } from './child-files.ts';
import { UserProvider } from './UserProvider.ts';

/** A file to store: the name it was picked under and its bytes. */
export interface ChildFileContent {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** How a stored document is described. */
export interface ChildFileDetails {
  readonly title: string;
  readonly share: boolean;
  readonly category: ChildFileCategory;
}

const MAX_NAME = 100;

/**
 * A storage key of our own for a picked file: a random folder keeps two files of the same
 * name apart, and the name keeps no path separators or control characters.
 */
export function childFileKey(name: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  let safe = name.replace(/[\\/?#%\u0000-\u001f\u007f]/g, '_').trim();
  if (safe === '' || safe === '.' || safe === '..') safe = 'file';
  if (safe.length > MAX_NAME) {
    const dot = safe.lastIndexOf('.');
    const extension = dot > 0 && safe.length - dot <= 10 ? safe.slice(dot) : '';
    safe = safe.slice(0, MAX_NAME - extension.length) + extension;
  }
  return `child_files/${crypto.randomUUID()}/${safe}`;
}

const holderOfUser = (): UserProvider | null => holderOf(UserProvider);

/**
 * Stores a document in the child's folder; with `request`, as the parent's answer to it,
 * which then leaves the folder, the child's count and the user's own requests.
 */
export async function uploadChildFile(
  holder: ChildFilesProvider,
  child: Person,
  file: ChildFileContent,
  details: ChildFileDetails,
  request: RequestedFile | null = null,
): Promise<Outcome> {
  const fields: Record<string, string> = {
    id: String(child.id),
    title: details.title,
    share: details.share ? 'true' : 'false',
    category: childFileCategoryWireText(details.category),
  };
  if (request) fields.request_id = String(request.id);
  const response = await HttpClient.uploadFileV2(
    Constants.HOST + ChildFilePaths.create,
    file.bytes,
    fields,
    childFileKey(file.name),
  );
  if (response === null || response.status !== 200) return Outcome.failed(response);
  const stored = new JsonReader('ChildFileCreated', response.json()).object('res', ChildFile.fromJson);
  holder.addFile(child, stored);
  if (request) {
    holder.removeRequestedFile(child, request.id);
    holderOfUser()?.edits.removeRequestedFile(request);
  }
  return Outcome.done;
}

/**
 * Asks the children's parents for a file, optionally with an attachment, or to sign the web
 * form at `externalLink`; each returned request joins its child's folder and count.
 */
export async function requestChildFile(
  holder: ChildFilesProvider,
  children: readonly Person[],
  title: string,
  category: ChildFileCategory,
  externalLink: string | null,
  attachment: ChildFileContent | null,
): Promise<Outcome> {
  const fields = {
    ids: children.map((child) => String(child.id)),
    title,
    category: childFileCategoryWireText(category),
  };
  let response: Awaited<ReturnType<typeof ServerApi.post>> | null;
  if (externalLink !== null && externalLink !== '') {
    response = await ServerApi.post(ChildFilePaths.request, { ...fields, external_link: externalLink });
  } else if (attachment) {
    response = await HttpClient.uploadFileV2(
      Constants.HOST + ChildFilePaths.request,
      attachment.bytes,
      fields,
      childFileKey(attachment.name),
    );
  } else {
    response = await ServerApi.post(ChildFilePaths.request, fields);
  }
  if (response === null || response.status !== 200) return Outcome.failed(response);
  const requests = new JsonReader('FileRequestsCreated', response.json()).list('res', RequestedFile.fromJson);
  for (const request of requests) holder.addRequestFile(request.child, request);
  return Outcome.done;
}

/** Shows the document to the parents, or withdraws it. */
export async function toggleFileShare(holder: ChildFilesProvider, child: Person, file: ChildFile): Promise<Outcome> {
  const shared = !file.shared;
  const response = await ServerApi.post(ChildFilePaths.share, { id: file.id, share: shared ? 'true' : 'false' });
  if (response.status !== 200) return Outcome.failed(response);
  holder.changeFileShare(child, file.id, shared);
  return Outcome.done;
}

export async function deleteFile(holder: ChildFilesProvider, child: Person, file: ChildFile): Promise<Outcome> {
  const response = await ServerApi.post(ChildFilePaths.delete, { id: file.id });
  if (response.status !== 200) return Outcome.failed(response);
  holder.removeFile(child, file.id);
  return Outcome.done;
}

export async function deleteFileRequest(
  holder: ChildFilesProvider,
  child: Person,
  request: RequestedFile,
): Promise<Outcome> {
  const response = await ServerApi.post(ChildFilePaths.deleteRequest, { id: request.id });
  if (response.status !== 200) return Outcome.failed(response);
  holder.removeRequestedFile(child, request.id);
  return Outcome.done;
}
