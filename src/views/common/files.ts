import { HttpClient } from '../../api/HttpClient.ts';
import { holderOf } from '../../app/nav.ts';
import { settings } from '../../app/settings.ts';
import type { KestaForm } from '../../db/kindergarten.ts';
import type { Person } from '../../db/person.ts';
import { AuthToken } from '../../db/token.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { platform } from '../../platform/index.ts';
import { baseName } from '../../platform/media-picker/MediaPicker.ts';
import { AppLoadingChange } from '../../providers/AppLoadingChange.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { type FileData, ImageUtils } from '../../utils/ImageUtils.ts';
import { presentChoiceSheet } from '../dialogs/choice-sheet.ts';

export type { FileData } from '../../utils/ImageUtils.ts';

/** Photos above this many bytes are shrunk before they are kept. */
export const MAX_UNCOMPRESSED_PHOTO_BYTES = 5_727_237;

const NO_FILE = (isPhoto: boolean): FileData => ({ name: null, bytes: null, isPhoto });

/** Whether a picked file holds something: a cancelled picker gives one without name and bytes. */
export function hasFile(file: FileData | null | undefined): file is FileData & { bytes: Uint8Array } {
  return file !== null && file !== undefined && file.bytes !== null;
}

/** Picks one photo or one PDF document and gives its name and bytes. */
export const KestaFilePicker = {
  /** The sheet "Pick image..." / "Pick file..." / "Back"; null when it was left without a pick. */
  pickFile(): Promise<FileData | null> {
    return presentChoiceSheet<FileData>({
      header: tr('בחר פעולה', 'Choose action', 'اختر عملية'),
      entries: [
        { text: tr('בחירת תמונה...', 'Pick image...', 'اختر صورة...'), choose: () => KestaFilePicker.pickOneFile() },
        {
          text: tr('בחירת קובץ...', 'Pick file...', 'اختر ملف...'),
          choose: () => KestaFilePicker.pickOneFile({ isPhoto: false }),
        },
      ],
      back: tr('חזור', 'Back', 'رجوع'),
      cssClass: 'file-picker-sheet',
    });
  },

  /**
   * One photo from the library ("<asset id>.jpeg", shrunk when above the size limit), or one PDF
   * (named by its file); a cancelled picker gives a result without name and bytes.
   */
  async pickOneFile({ isPhoto = true } = {}): Promise<FileData> {
    const { mediaPicker } = platform();
    if (!isPhoto) {
      const document = await mediaPicker.pickDocument(['pdf']);
      if (!document) return NO_FILE(false);
      return { name: baseName(document.path), bytes: document.bytes, isPhoto: false };
    }
    const picked = await mediaPicker.pick({ maxAssets: 1, maxVideoSeconds: 0, videos: false });
    const photo = picked?.length === 1 ? picked[0] : undefined;
    if (!photo) return NO_FILE(true);
    const bytes = new Uint8Array(await (await photo.file()).arrayBuffer());
    if (bytes.byteLength > MAX_UNCOMPRESSED_PHOTO_BYTES) {
      const loading = holderOf(AppLoadingChange);
      const overlay = loading ?? { during: <T>(work: () => Promise<T>) => work() };
      return ImageUtils.compressImage(photo, overlay);
    }
    return { name: `${photo.id}.jpeg`, bytes, isPhoto: true };
  },
};

/** The file name of an address: its last path part, cut before its query. */
export function sharedFileName(url: string): string {
  const last = url.slice(url.lastIndexOf('/') + 1);
  const query = last.indexOf('?');
  return query < 0 ? last : last.slice(0, query);
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
};

/** The type of a shared file: the server's when it names one, else by the name's extension. */
function mimeTypeOf(name: string, served: string | undefined): string {
  const type = served?.split(';')[0]?.trim();
  if (type && type !== 'application/octet-stream') return type;
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}

/** Fails with the status of a fetch that did not give the file. */
export class FileFetchError extends Error {
  readonly status: number;

  constructor(status: number) {
    super(`The file could not be fetched (status ${status})`);
    this.name = 'FileFetchError';
    this.status = status;
  }
}

/** The domain of the forms site, without its dots and slash; "" when the build has none. */
function formsDomain(): string {
  return settings.formsDomainSuffix.replace(/^\.+/, '').replace(/\/+$/, '').toLowerCase();
}

/** Whether an address is an https page of the organization's forms site (a host on its domain). */
export function isFormsSiteUrl(address: string): boolean {
  const domain = formsDomain();
  if (domain === '') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && url.hostname.toLowerCase().endsWith(`.${domain}`);
}

/** Lower-case hexadecimal SHA-256 of the UTF-8 text. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** `name=value` with both encoded; a parameter without a value is its name alone. */
function queryPart(name: string, value: string | null): string {
  return value === null ? encodeURIComponent(name) : `${encodeURIComponent(name)}=${encodeURIComponent(value)}`;
}

/** The address of an emergency form for a child: the form's own, its query replaced by the child's details. */
export async function emergencyFormUrl(form: KestaForm, child: Person): Promise<string> {
  const user = UserProvider.current;
  const token = AuthToken.token;
  if (user === null || token === null) throw new Error('Emergency forms need a signed-in user');
  const kindergarten = user.getClassForKid(child, UserProvider.currentMode)?.kindergarten;
  if (!kindergarten) throw new Error(`Child ${child.id} has no class with an organization`);
  if (!isFormsSiteUrl(form.url)) throw new Error(`Form ${form.id} is not on the forms site`);
  const parent = (child.id === null ? [] : (user.parents.get(child.id) ?? [])).find(
    (candidate) => (candidate.name?.length ?? 0) >= 5,
  );
  const signature = await sha256Hex(`${token}_${form.url}`);
  const parameters: [string, string | null][] = [
    ['gov_id', String(child.govId)],
    ['child_id', String(child.id)],
    ['username', user.person.username],
    ['signature_hash', signature],
    ['form_id', String(form.id)],
    ['kindergarten', kindergarten.name],
    ['first_name', child.firstName],
    ['last_name', child.lastName],
    ['parent_name', parent?.name ?? ''],
    ['parent_phone', parent?.phone ?? ''],
  ];
  const url = new URL(form.url);
  url.search = parameters.map(([name, value]) => queryPart(name, value)).join('&');
  return url.toString();
}

/** Files out of the app: sharing a stored file, opening an emergency form. */
export const KestaFiles = {
  /** Fetches the file at `url` and opens the share sheet with it, named by the address. */
  async shareFromUrl(url: string): Promise<void> {
    const response = await HttpClient.getFile(url);
    if (response.status !== 200) throw new FileFetchError(response.status);
    const name = sharedFileName(url);
    await platform().share.shareFile({
      name,
      mimeType: mimeTypeOf(name, response.headers.get('content-type')),
      bytes: response.bodyBytes,
    });
  },

  /** Opens the child's emergency form in the browser; fails when it cannot be built or opened. */
  async onEmergencyFormAction(form: KestaForm, child: Person): Promise<void> {
    const url = await emergencyFormUrl(form, child);
    if (!(await platform().urlLauncher.open(url))) throw new Error(`Form ${form.id} could not be opened`);
  },
};
