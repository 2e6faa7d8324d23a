import { tr } from '../gen_l10n/tr.ts';
import { DateUtil } from '../utils/DateUtil.ts';
import { Class } from './class.ts';
import { Media, UserMediaType } from './gallery.ts';
import { JsonReader, type JsonValue } from './json.ts';
import { Kindergarten } from './kindergarten.ts';
import { Person } from './person.ts';

/** A poll made on the device without an end time ends this long after it was read. */
const DEFAULT_POLL_LENGTH_MS = 3 * 24 * 3_600_000;
const THIRTY_BITS = 2 ** 30;

/**
 * The message lists of the inbox holder, class-level so they survive a restart. Every list is
 * newest first; a missing entry is a list never loaded, an empty one a loaded empty list.
 */
export const InboxCache = {
  /** The thread list of the last successful list fetch; null before one and after a clear. */
  threads: null as Thread[] | null,
  /** Private threads' messages, by the other participant's person id. */
  threadMessages: new Map<number, Message[]>(),
  /** Class threads' messages, by class id. */
  classMessages: new Map<number, Message[]>(),
  /** Kindergarten staff threads' messages, by kindergarten id. */
  kindergartenThreadMessages: new Map<number, Message[]>(),
};

let ownPerson: () => Person | null = () => null;

/** The session tells the records who the user is; the user holder's layer installs it. */
export function installOwnPerson(read: () => Person | null): void {
  ownPerson = read;
}

function me(): Person {
  const person = ownPerson();
  if (person === null) throw new Error('No signed-in user');
  return person;
}

/** An integer, or a text of decimal digits read as one. */
function readId(reader: JsonReader, key: string): number | null {
  const raw = reader.raw(key);
  if (raw === undefined || raw === null) return null;
  if (typeof raw === 'string' && /^\d+$/.test(raw)) return Number(raw);
  return reader.int(key);
}

/** The microseconds of `ms` folded into 30 bits: the temporary id of a pending message. */
export function pendingId(ms: number): number {
  const t = Math.floor(ms) * 1000;
  const low = t % THIRTY_BITS;
  const high = Math.floor(t / THIRTY_BITS) % THIRTY_BITS;
  return (low ^ high) & (THIRTY_BITS - 1);
}

/** What else than text a message carries; the wire code is the position plus one. */
export const MessageAttachmentType = { MEDIA: 'MEDIA', POLL: 'POLL' } as const;
export type MessageAttachmentType = (typeof MessageAttachmentType)[keyof typeof MessageAttachmentType];
const ATTACHMENT_TYPES: readonly MessageAttachmentType[] = [MessageAttachmentType.MEDIA, MessageAttachmentType.POLL];

export function attachmentTypeText(type: MessageAttachmentType): string {
  return `MessageAttachmentType.${type}`;
}

/** One person's vote in a poll. */
export class PollVote {
  readonly person: Person;
  /** The position of the chosen answer, from 0. */
  readonly answerIndex: number | null;

  constructor(person: Person, answerIndex: number | null) {
    this.person = person;
    this.answerIndex = answerIndex;
  }

  static fromJson(json: JsonValue): PollVote {
    const r = new JsonReader('PollVote', json);
    return new PollVote(r.object('person', Person.fromJson), r.optInt('answer_index'));
  }
}

/** A question to a class's parents, sent as a class message's attachment. */
export class Poll {
  id: number | null;
  title: string | null;
  /** "answer1" and "answer2" always (null when absent), then "answer3" and "answer4" when present. */
  answers: (string | null)[];
  votes: PollVote[];
  endTime: Date;

  constructor(fields: {
    id?: number | null;
    title?: string | null;
    answers: (string | null)[];
    votes?: PollVote[];
    endTime: Date;
  }) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.answers = fields.answers;
    this.votes = fields.votes ?? [];
    this.endTime = fields.endTime;
  }

  static fromJson(json: JsonValue): Poll {
    const r = new JsonReader('Poll', json);
    const answers = [r.optText('answer1'), r.optText('answer2')];
    for (const key of ['answer3', 'answer4']) {
      const answer = r.optText(key);
      if (answer !== null) answers.push(answer);
    }
    return new Poll({
      id: r.optInt('id'),
      title: r.optText('title'),
      answers,
      votes: r.list('votes', PollVote.fromJson),
      endTime: r.optDate('end_time') ?? new Date(Date.now() + DEFAULT_POLL_LENGTH_MS),
    });
  }

  /** The id and the votes are the server's: only the question, the answers and the end go out. */
  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      answers: this.answers,
      end_time: DateUtil.toServerText(DateUtil.normalizeForServer(this.endTime)),
    };
  }
}

/** What a message carries besides text: a poll or a stored media item. */
export class MessageAttachment {
  readonly type: MessageAttachmentType;
  readonly object: Poll | Media;

  constructor(type: MessageAttachmentType, object: Poll | Media) {
    this.type = type;
    this.object = object;
  }

  static fromJson(json: JsonValue): MessageAttachment {
    const r = new JsonReader('MessageAttachment', json);
    const code = readId(r, 'type');
    const type = code === null ? undefined : ATTACHMENT_TYPES[code - 1];
    if (type === undefined) return r.fail('type', `unknown code ${String(r.raw('type'))}`);
    return type === MessageAttachmentType.POLL
      ? new MessageAttachment(type, r.object('poll', Poll.fromJson))
      : new MessageAttachment(type, r.object('media', Media.fromJson));
  }

  /** The object's own members and "type" as the wire code in text: "1" or "2". */
  toJson(): Record<string, unknown> {
    return { ...this.object.toJson(), type: String(ATTACHMENT_TYPES.indexOf(this.type) + 1) };
  }
}

/** One person's read receipt: when they last opened a group thread. */
export class PersonLastMessageReadTime {
  readonly person: Person;
  readonly lastOpenTime: Date;

  constructor(person: Person, lastOpenTime: Date) {
    this.person = person;
    this.lastOpenTime = lastOpenTime;
  }

  static fromJson(json: JsonValue): PersonLastMessageReadTime {
    const r = new JsonReader('PersonLastMessageReadTime', json);
    return new PersonLastMessageReadTime(r.object('person', Person.fromJson), r.date('last_open_time'));
  }

  /** The message counts as read by this person. */
  hasRead(message: Message): boolean {
    return this.lastOpenTime.getTime() >= message.created.getTime();
  }
}

export interface MessageFields {
  id: number;
  text?: string | null;
  imageUrl?: string | null;
  thumbnailUrl?: string | null;
  attachment?: MessageAttachment | null;
  created: Date;
  sender: Person;
  thread?: number | null;
  read?: boolean;
  pending?: boolean;
}

/** One message of any thread kind; shared by reference between the holders' lists and the screens. */
export class Message {
  id: number;
  text: string | null;
  imageUrl: string | null;
  thumbnailUrl: string | null;
  attachment: MessageAttachment | null;
  created: Date;
  sender: Person;
  thread: number | null;
  read: boolean;
  /** Made on the device for a send that has not been accepted yet. */
  pending: boolean;
  /**
   * The send of this pending message failed; it stays in its list to be tried again.
   * 'unanswered' when the request may have reached the server.
   */
  sendFailure: 'refused' | 'not-sent' | 'unanswered' | null = null;

  constructor(fields: MessageFields) {
    this.id = fields.id;
    this.text = fields.text ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.thumbnailUrl = fields.thumbnailUrl ?? null;
    this.attachment = fields.attachment ?? null;
    this.created = fields.created;
    this.sender = fields.sender;
    this.thread = fields.thread ?? null;
    this.read = fields.read ?? false;
    this.pending = fields.pending ?? false;
  }

  static fromJson(json: JsonValue): Message {
    const r = new JsonReader('Message', json);
    const id = readId(r, 'id');
    if (id === null) return r.fail('id', 'missing');
    const read = r.raw('read');
    return new Message({
      id,
      text: r.optText('text'),
      imageUrl: r.optText('image_url'),
      thumbnailUrl: r.optText('thumbnail_url'),
      attachment: r.optObject('attachment', MessageAttachment.fromJson),
      created: r.date('created'),
      sender: r.object('sender', Person.fromJson),
      thread: readId(r, 'thread'),
      read: typeof read === 'boolean' ? read : read === 'true',
    });
  }

  /** The optimistic copy of a send, from the signed-in user, until the server's copy replaces it. */
  static createPending(
    text: string | null,
    imageUrl: string | null,
    thumbnailUrl: string | null,
    { attachment = null }: { attachment?: MessageAttachment | null } = {},
  ): Message {
    const now = Date.now();
    return new Message({
      id: pendingId(now),
      text,
      imageUrl,
      thumbnailUrl,
      attachment,
      created: new Date(now),
      sender: me(),
      pending: true,
    });
  }

  isImage(): boolean {
    return Media.detectType(this.imageUrl) === UserMediaType.IMAGE;
  }

  isVideo(): boolean {
    return Media.detectType(this.imageUrl) === UserMediaType.VIDEO;
  }

  isAudio(): boolean {
    return Media.detectType(this.imageUrl) === UserMediaType.AUDIO;
  }

  /** The one line of the inbox list, in the current language. */
  getSummary(): string {
    if (this.isImage()) return tr('נשלחה תמונה\u202B.\u202C', 'Sent a photo.', 'أرسل صورة\u202B.\u202C');
    if (this.isVideo()) return tr('נשלח סרטון\u202B.\u202C', 'Sent a video.', 'أرسل فيديو\u202B.\u202C');
    if (this.isAudio()) return tr('הודעה קולית', 'Audio message', 'رسالة صوتية');
    if (this.text !== null) return this.text;
    return tr('סקר', 'Poll', 'استطلاع');
  }

  /** Sent by the signed-in user. */
  isMine(): boolean {
    const person = ownPerson();
    return person !== null && person.id === this.sender.id;
  }
}

/** The "id" of a nested object such as a class message's "class", or null. */
export function nestedId(json: JsonValue, key: string): number | null {
  const nested = json instanceof Map ? json.get(key) : undefined;
  const id = nested instanceof Map ? nested.get('id') : undefined;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/** One conversation: private (participants only), of a class, or of a kindergarten's staff. */
export class Thread {
  id: number | null;
  participants: Person[];
  /** Read receipts by person id; null for a thread made on the device. */
  readers: Map<number, PersonLastMessageReadTime> | null;
  blocker: Person | null;
  /** The newest message as the server saw it when it listed the thread. */
  message: Message | null;
  kindergarten: Kindergarten | null;
  class: Class | null;

  constructor(fields: {
    id?: number | null;
    participants?: Person[];
    readers?: Map<number, PersonLastMessageReadTime> | null;
    blocker?: Person | null;
    message?: Message | null;
    kindergarten?: Kindergarten | null;
    class?: Class | null;
  }) {
    this.id = fields.id ?? null;
    this.participants = fields.participants ?? [];
    this.readers = fields.readers ?? null;
    this.blocker = fields.blocker ?? null;
    this.message = fields.message ?? null;
    this.kindergarten = fields.kindergarten ?? null;
    this.class = fields.class ?? null;
  }

  static fromJson(json: JsonValue): Thread {
    const r = new JsonReader('Thread', json);
    const readers = new Map<number, PersonLastMessageReadTime>();
    for (const receipt of r.list('readers', PersonLastMessageReadTime.fromJson)) {
      if (receipt.person.id !== null) readers.set(receipt.person.id, receipt);
    }
    return new Thread({
      id: r.optInt('id'),
      participants: r.list('participants', Person.fromJson),
      readers,
      blocker: r.optObject('blocker', Person.fromJson),
      message: r.optObject('message', Message.fromJson),
      kindergarten: r.optObject('kindergarten', Kindergarten.fromJson),
      class: r.optObject('class', Class.fromJson),
    });
  }

  /** A new private conversation with `other`, before the server lists it. */
  static privateWith(other: Person): Thread {
    return new Thread({ participants: [me(), other] });
  }

  isPrivate(): boolean {
    return this.class === null && this.kindergarten === null;
  }

  getOtherUsers(): Person[] {
    const myId = me().id;
    return this.participants.filter((person) => person.id !== myId);
  }

  getOtherUser(): Person | null {
    return this.getOtherUsers()[0] ?? null;
  }

  /** The newest message: from the holder's list when it is loaded, else the listed one. */
  getLastMessage(): Message | null {
    if (this.kindergarten !== null) {
      return headOf(InboxCache.kindergartenThreadMessages, this.kindergarten.id) ?? this.message;
    }
    if (this.class === null) {
      const key = this.getOtherUser()?.id ?? null;
      const list = key === null ? undefined : InboxCache.threadMessages.get(key);
      // A loaded private list is the truth, also when it is empty.
      if (list !== undefined) return list[0] ?? null;
      return this.message;
    }
    return headOf(InboxCache.classMessages, this.class.id) ?? this.message;
  }

  isLastMessageUnread(): boolean {
    const last = this.getLastMessage();
    if (last === null || last.isMine()) return false;
    if (this.isPrivate()) return !last.read;
    if (this.readers === null) return false;
    const myId = me().id;
    const receipt = myId === null ? undefined : this.readers.get(myId);
    return receipt === undefined || !receipt.hasRead(last);
  }

  /** The thread's title in the current language; null for a private thread without another person. */
  getDisplayName(): string | null {
    const parts = this.getDisplayNameParts();
    if (parts === null) return null;
    return parts.group === null ? parts.name : `${parts.group} - ${parts.name}`;
  }

  /**
   * The title in its parts: the app's word for a group thread (null for a private one), and the
   * name that users gave, which a screen sets apart so that it keeps its own direction.
   */
  getDisplayNameParts(): { readonly group: string | null; readonly name: string | null } | null {
    if (this.class !== null)
      return { group: tr('הורי הכיתה', "Class' parents", 'أهالي الصف'), name: this.class.name ?? '' };
    if (this.kindergarten !== null) {
      return { group: tr('צוות הגן', 'Kindergarten staff', 'طاقم الروضة'), name: this.kindergarten.name ?? '' };
    }
    const other = this.getOtherUser();
    if (other === null) return null;
    if (other.name === null || other.name.length < 2) return { group: null, name: other.phone };
    return { group: null, name: other.name };
  }
}

function headOf(lists: ReadonlyMap<number, Message[]>, id: number | null): Message | null {
  if (id === null) return null;
  return lists.get(id)?.[0] ?? null;
}
