import { tr } from '../gen_l10n/tr.ts';
import { DateUtil } from '../utils/DateUtil.ts';
import { Class } from './class.ts';
import { JsonReader, type JsonValue } from './json.ts';
import { Kindergarten } from './kindergarten.ts';
import { ClassAccessPermission, hasPermissionBit } from './permissions.ts';
import { Person } from './person.ts';
import { Session } from './session.ts';

/** Kinds of stored media; on the wire the code is the position plus one. */
export const UserMediaType = { IMAGE: 1, VIDEO: 2, PDF: 3, AUDIO: 4 } as const;
export type UserMediaType = (typeof UserMediaType)[keyof typeof UserMediaType];

const USER_MEDIA_TYPES: readonly UserMediaType[] = Object.values(UserMediaType);

/** Addresses ending with one of these are videos. */
export const videoExtensions: readonly string[] = ['.mov', '.mp4', '.wmv', '.mpeg', '.3gp', '.avi', '.mkv'];

/**
 * The folder of a child's document. The values are the codes the child-file calls send (as
 * text); the server's replies give the position instead, that is the code minus one.
 */
export const ChildFileCategory = { GENERAL: 1, HEALTH: 2, ACHIEVEMENTS: 3, EMERGENCY_REPORT: 4 } as const;
export type ChildFileCategory = (typeof ChildFileCategory)[keyof typeof ChildFileCategory];

const CHILD_FILE_CATEGORIES: readonly ChildFileCategory[] = Object.values(ChildFileCategory);

/** The category's label in the current language. */
export function childFileCategoryName(category: ChildFileCategory): string {
  switch (category) {
    case ChildFileCategory.GENERAL:
      return tr('מסמכים כלליים', 'General documents', 'وثائق عامة');
    case ChildFileCategory.HEALTH:
      return tr('מסמכים רפואיים', 'Health documents', 'وثائق صحية');
    case ChildFileCategory.ACHIEVEMENTS:
      return tr('הישגים', 'Achievements', 'انجازات');
    case ChildFileCategory.EMERGENCY_REPORT:
      return tr('אירוע חירום', 'Emergency report', 'تقرير طوارئ');
  }
}

/** The category as the child-file request bodies carry it: "1" to "4". */
export function childFileCategoryWireText(category: ChildFileCategory): string {
  return String(category);
}

/** "category": the 0-based position, as a whole number or a text holding one. */
function readChildFileCategory(reader: JsonReader): ChildFileCategory {
  const raw = reader.raw('category');
  let position: number;
  if (typeof raw === 'number' && Number.isInteger(raw)) {
    position = raw;
  } else if (typeof raw === 'string' && /^\s*[+-]?\d+\s*$/.test(raw)) {
    position = Number(raw);
  } else {
    return reader.fail('category', 'expected a whole number or a text holding one');
  }
  const category = CHILD_FILE_CATEGORIES[position];
  if (category === undefined) return reader.fail('category', `unknown position ${position}`);
  return category;
}

export type MediaOptions = {
  displayUrl?: string | null;
  favoritesCount?: number;
  isPending?: boolean;
  pendingThumbnail?: Uint8Array | null;
  title?: string | null;
  url?: string | null;
};

/** A photo, video, PDF or audio file in cloud storage; also a message attachment. */
export class Media {
  /** The server's id; for an item still uploading, the hash code of the picked asset. */
  readonly id: number | null;
  readonly created: Date;
  readonly creator: Person | null;
  url: string | null;
  /** The picture to show: a thumbnail for videos. */
  displayUrl: string | null;
  readonly title: string | null;
  readonly type: UserMediaType | null;
  /** Stands in a list while its upload runs. */
  isPending: boolean;
  pendingThumbnail: Uint8Array | null;
  /** The pending upload ended without an address. */
  uploadFailed = false;
  readonly favoritesCount: number;

  constructor(
    created: Date,
    creator: Person | null,
    id: number | null,
    type: UserMediaType | null,
    options: MediaOptions = {},
  ) {
    this.id = id;
    this.created = created;
    this.creator = creator;
    this.url = options.url ?? null;
    this.displayUrl = options.displayUrl ?? null;
    this.title = options.title ?? null;
    this.type = type;
    this.isPending = options.isPending ?? false;
    this.pendingThumbnail = options.pendingThumbnail ?? null;
    this.favoritesCount = options.favoritesCount ?? 0;
  }

  static fromJson(json: JsonValue): Media {
    const reader = new JsonReader('Media', json);
    const id = reader.optInt('id');
    const created = reader.date('created');
    const url = reader.optText('url');
    const title = reader.optText('title');
    const favoritesCount = reader.optInt('favorites_count') ?? 0;
    const displayUrl = reader.optText('display_url');
    const type = reader.code('type', USER_MEDIA_TYPES);
    const creator = reader.object('creator', Person.fromJson);
    return new Media(created, creator, id, type, { url, title, favoritesCount, displayUrl });
  }

  /**
   * The kind of a file from its address: video by extension, audio for any address ending in
   * "aac", image otherwise (a PDF address too); none without an address.
   */
  static detectType(url: string | null | undefined): UserMediaType | null {
    if (url === null || url === undefined) return null;
    const lower = url.toLowerCase();
    if (videoExtensions.some((extension) => lower.endsWith(extension))) return UserMediaType.VIDEO;
    if (lower.endsWith('aac')) return UserMediaType.AUDIO;
    return UserMediaType.IMAGE;
  }

  /** A message attachment of this kind sends nothing of its own. */
  toJson(): Record<string, never> {
    return {};
  }
}

/** A document in a child's folder. */
export class ChildFile extends Media {
  /** The parents can see the document. */
  shared: boolean;
  readonly category: ChildFileCategory;

  constructor(
    created: Date,
    creator: Person | null,
    id: number | null,
    type: UserMediaType | null,
    category: ChildFileCategory,
    shared: boolean,
    options: Omit<MediaOptions, 'favoritesCount'> = {},
  ) {
    super(created, creator, id, type, options);
    this.category = category;
    this.shared = shared;
  }

  static override fromJson(json: JsonValue): ChildFile {
    const reader = new JsonReader('ChildFile', json);
    const id = reader.optInt('id');
    const created = reader.date('created');
    const url = reader.optText('url');
    const title = reader.optText('title');
    const displayUrl = reader.optText('display_url');
    const type = reader.code('type', USER_MEDIA_TYPES);
    const creator = reader.object('creator', Person.fromJson);
    const category = readChildFileCategory(reader);
    // Without "shared" the parents see the document; otherwise only JSON true shares it.
    const sharedValue = reader.raw('shared');
    const shared = sharedValue === undefined || sharedValue === null || sharedValue === true;
    return new ChildFile(created, creator, id, type, category, shared, { url, title, displayUrl });
  }
}

/** A file that staff asked a child's parents for: an upload, or a web form to sign. */
export class RequestedFile {
  readonly id: number | null;
  readonly created: Date;
  /** The staff member who asked. */
  readonly requestor: Person;
  readonly child: Person;
  readonly title: string | null;
  readonly category: ChildFileCategory;
  /** A file attached to the request. */
  readonly media: Media | null;
  /** The web form to fill in instead of an upload. */
  readonly externalLink: string | null;

  constructor(fields: {
    id: number | null;
    created: Date;
    requestor: Person;
    child: Person;
    title: string | null;
    category: ChildFileCategory;
    media: Media | null;
    externalLink: string | null;
  }) {
    this.id = fields.id;
    this.created = fields.created;
    this.requestor = fields.requestor;
    this.child = fields.child;
    this.title = fields.title;
    this.category = fields.category;
    this.media = fields.media;
    this.externalLink = fields.externalLink;
  }

  static fromJson(json: JsonValue): RequestedFile {
    const reader = new JsonReader('RequestedFile', json);
    const category = readChildFileCategory(reader);
    const id = reader.optInt('id');
    const created = reader.date('created');
    const title = reader.optText('title');
    const externalLink = reader.optText('externalLink');
    const child = reader.object('child', Person.fromJson);
    const media = reader.optObject('media', Media.fromJson);
    const requestor = reader.object('requestor', Person.fromJson);
    return new RequestedFile({ id, created, requestor, child, title, category, media, externalLink });
  }
}

/** A child's number of open file requests, as the user record carries it. */
export class KidFileRequests {
  readonly kid: Person;
  /** Adjusted in place when this device sends or closes a request. */
  fileRequests: number;

  constructor(kid: Person, fileRequests: number) {
    this.kid = kid;
    this.fileRequests = fileRequests;
  }

  static fromJson(json: JsonValue): KidFileRequests {
    const reader = new JsonReader('KidFileRequests', json);
    return new KidFileRequests(reader.object('kid', Person.fromJson), reader.int('fileRequests'));
  }
}

// The type code of the kindergarten owner's user mode.
const KINDERGARTEN_OWNER_MODE_ID = 1;

/** A photo album of a class, or of a whole kindergarten. */
export class Album {
  /** The album that an upload is still creating; it cannot be renamed or deleted yet. */
  static readonly IN_PROGRESS_ALBUM_ID = -1;

  readonly id: number | null;
  /** Empty or null: the album has no title. Renaming changes it in place. */
  title: string | null;
  readonly created: Date;
  readonly kinderClass: Class | null;
  /** Set for a kindergarten-wide album. */
  readonly kindergarten: Kindergarten | null;

  constructor(
    id: number | null,
    title: string | null,
    created: Date,
    kinderClass: Class | null,
    kindergarten: Kindergarten | null,
  ) {
    this.id = id;
    this.title = title;
    this.created = created;
    this.kinderClass = kinderClass;
    this.kindergarten = kindergarten;
  }

  static fromJson(json: JsonValue): Album {
    const reader = new JsonReader('Album', json);
    const id = reader.optInt('id');
    const title = reader.optText('title');
    const created = reader.date('created');
    // Required of the server, though the album does not keep it.
    reader.num('type');
    const kindergarten = reader.optObject('kindergarten', Kindergarten.fromJson);
    const kinderClass = reader.optObject('kinder_class', Class.fromJson);
    return new Album(id, title, created, kinderClass, kindergarten);
  }

  /**
   * Whether the user may rename and delete the album and delete its media: any class album
   * with the album-editing permission, a kindergarten album only for that kindergarten's owner.
   */
  canEdit(): boolean {
    const kindergarten = this.kindergarten;
    if (kindergarten === null) {
      return hasPermissionBit(Session.view.permissions(), ClassAccessPermission.EDIT_CLASS_ALBUMS);
    }
    const mode = Session.view.currentMode();
    return (
      mode !== null &&
      mode.modeId === KINDERGARTEN_OWNER_MODE_ID &&
      kindergarten.id !== null &&
      mode.entityId === kindergarten.id
    );
  }

  /**
   * "Title - Thu, 5/7" by default, "Title " without the date; an untitled album shows its
   * date either way.
   */
  getTitle({ withDate = true }: { withDate?: boolean } = {}): string {
    const title = this.title ?? '';
    if (title === '') return DateUtil.getDateTimeShort(this.created);
    if (!withDate) return `${title} `;
    return `${title} - ${DateUtil.getDateTimeShort(this.created)}`;
  }
}
