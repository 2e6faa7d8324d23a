import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DateUtil } from '../utils/DateUtil.ts';
import { Class } from './class.ts';
import {
  InboxCache,
  installOwnPerson,
  Message,
  MessageAttachment,
  MessageAttachmentType,
  Poll,
  pendingId,
  Thread,
} from './inbox.ts';
import { toJsonValue } from './json.ts';
import { Person } from './person.ts';

const ME = { id: 101, name: 'Maya Levi', phone: '0529876543' };
const OTHER = { id: 102, name: 'سمير حداد', phone: '0541112233' };
const KG = { id: 1, name: 'גן השקמה' };
const CLASS = { id: 11, name: 'פרפרים', kindergarten: KG };

const aMessage = (fields: Record<string, unknown> = {}) =>
  Message.fromJson(toJsonValue({ id: 1, text: 'שלום', created: '2026-12-27T07:00:00', sender: OTHER, ...fields }));
const aThread = (fields: Record<string, unknown>) => Thread.fromJson(toJsonValue(fields));

beforeEach(() => {
  installOwnPerson(() => Person.fromJson(toJsonValue(ME)));
});

afterEach(() => {
  installOwnPerson(() => null);
  InboxCache.threadMessages.clear();
  InboxCache.classMessages.clear();
  InboxCache.kindergartenThreadMessages.clear();
  vi.useRealTimers();
});

describe('Message.fromJson', () => {
  test.each([
    { fields: { id: 42 }, member: 'id', value: 42 },
    { fields: { id: '42' }, member: 'id', value: 42 },
    { fields: { thread: '7' }, member: 'thread', value: 7 },
    { fields: { thread: null }, member: 'thread', value: null },
    { fields: { read: true }, member: 'read', value: true },
    { fields: { read: 'true' }, member: 'read', value: true },
    { fields: { read: 'false' }, member: 'read', value: false },
    { fields: { read: 1 }, member: 'read', value: false },
    { fields: {}, member: 'read', value: false },
  ])('reads $fields into $member $value', ({ fields, member, value }) => {
    expect(aMessage(fields)[member as keyof Message]).toBe(value);
  });

  test.each([
    { fault: 'a missing sender', fields: { sender: null }, names: /sender/ },
    { fault: 'a created that is no date', fields: { created: 'soon' }, names: /created/ },
    { fault: 'an id text with letters', fields: { id: '4a' }, names: /\.id/ },
    { fault: 'an attachment type 3', fields: { attachment: { type: 3 } }, names: /type/ },
  ])('rejects $fault', ({ fields, names }) => {
    expect(() => aMessage(fields)).toThrow(names);
  });

  test('reads server time as local time and is not pending', () => {
    const message = aMessage();
    expect(message.created).toEqual(DateUtil.parse('2026-12-27T07:00:00'));
    expect(message.created.getHours()).toBe(9);
    expect(message.pending).toBe(false);
  });
});

describe('MessageAttachment', () => {
  const media = { id: 5, created: '2026-12-27T07:00:00', type: 1, url: 'https://x/a.jpg', creator: OTHER };

  test('reads a poll for type "2" and media for type 1, and writes the type back as text', () => {
    const poll = MessageAttachment.fromJson(toJsonValue({ type: '2', poll: { id: 3, title: 'מתי?' } }));
    expect(poll.type).toBe(MessageAttachmentType.POLL);
    expect(poll.object).toBeInstanceOf(Poll);
    expect(poll.toJson()).toMatchObject({ title: 'מתי?', type: '2' });

    const item = MessageAttachment.fromJson(toJsonValue({ type: 1, media }));
    expect(item.type).toBe(MessageAttachmentType.MEDIA);
    expect(item.toJson()).toEqual({ type: '1' });
  });
});

describe('Poll', () => {
  test('keeps the first two answers even when absent and adds later ones only when present', () => {
    const poll = Poll.fromJson(
      toJsonValue({ answer1: 'A', answer2: null, answer4: 'D', end_time: '2026-12-30T10:00:00' }),
    );
    expect(poll.answers).toEqual(['A', null, 'D']);
    expect(poll.toJson()).toEqual({ title: null, answers: ['A', null, 'D'], end_time: '2026-12-30T10:00:00.000' });
  });

  test('ends three days after it was read when the end is not given', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 27, 9, 0));
    expect(Poll.fromJson(toJsonValue({})).endTime).toEqual(new Date(2026, 11, 30, 9, 0));
  });
});

describe('Message.createPending', () => {
  test('is the signed-in user’s pending message with a 30-bit id from the clock', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 27, 9, 0));
    const first = Message.createPending('שלום', null, null);
    const second = Message.createPending('עוד', null, null);
    expect(first).toMatchObject({ pending: true, read: false, thread: null, text: 'שלום' });
    expect(first.sender.id).toBe(ME.id);
    expect(first.id).toBe(second.id);
    expect(first.id).toBeLessThan(2 ** 30);
    expect(pendingId(Date.now() + 1)).not.toBe(first.id);
  });
});

describe('Message.getSummary', () => {
  test.each([
    { imageUrl: 'https://x/p.JPG', text: 'x', summary: 'Sent a photo.' },
    { imageUrl: 'https://x/v.mp4', text: null, summary: 'Sent a video.' },
    { imageUrl: 'https://x/n_3000.aac', text: null, summary: 'Audio message' },
    { imageUrl: null, text: '', summary: '' },
    { imageUrl: null, text: null, summary: 'Poll' },
  ])('is "$summary" for $imageUrl and text $text', async ({ imageUrl, text, summary }) => {
    const { AppStorage } = await import('./storage.ts');
    AppStorage.currentLocale = 'en';
    try {
      expect(aMessage({ image_url: imageUrl, text }).getSummary()).toBe(summary);
    } finally {
      AppStorage.currentLocale = null;
    }
  });
});

describe('Thread', () => {
  test('keeps the later receipt of a person listed twice', () => {
    const thread = aThread({
      class: CLASS,
      readers: [
        { person: OTHER, last_open_time: '2026-12-27T06:00:00' },
        { person: OTHER, last_open_time: '2026-12-27T08:00:00' },
      ],
    });
    expect(thread.readers?.get(OTHER.id)?.lastOpenTime.getUTCHours()).toBe(8);
  });

  test('a loaded empty private list means no newest message, while group threads fall back to the listed one', () => {
    const listed = { id: 9, text: 'ישן', created: '2026-12-27T06:00:00', sender: OTHER };
    const privateThread = aThread({ participants: [ME, OTHER], message: listed });
    const classThread = aThread({ class: CLASS, message: listed, readers: [] });
    expect(privateThread.getLastMessage()?.id).toBe(9);
    InboxCache.threadMessages.set(OTHER.id, []);
    InboxCache.classMessages.set(CLASS.id, []);
    expect(privateThread.getLastMessage()).toBeNull();
    expect(privateThread.isLastMessageUnread()).toBe(false);
    expect(classThread.getLastMessage()?.id).toBe(9);
    InboxCache.classMessages.set(CLASS.id, [aMessage({ id: 10 })]);
    expect(classThread.getLastMessage()?.id).toBe(10);
  });

  test.each([
    { case: 'a private message not read', thread: { participants: [ME, OTHER] }, message: {}, unread: true },
    { case: 'a private message read', thread: { participants: [ME, OTHER] }, message: { read: true }, unread: false },
    { case: 'my own message', thread: { participants: [ME, OTHER] }, message: { sender: ME }, unread: false },
    { case: 'a class thread without my receipt', thread: { class: CLASS, readers: [] }, message: {}, unread: true },
    { case: 'a class thread without readers', thread: { class: CLASS }, message: {}, unread: true },
    {
      case: 'a receipt at the message time',
      thread: { class: CLASS, readers: [{ person: ME, last_open_time: '2026-12-27T07:00:00' }] },
      message: {},
      unread: false,
    },
    {
      case: 'a receipt just before the message',
      thread: { kindergarten: KG, readers: [{ person: ME, last_open_time: '2026-12-27T06:59:59.999' }] },
      message: {},
      unread: true,
    },
  ])('is unread or not for $case', ({ thread, message, unread }) => {
    expect(
      aThread({
        ...thread,
        message: { id: 1, created: '2026-12-27T07:00:00', sender: OTHER, ...message },
      }).isLastMessageUnread(),
    ).toBe(unread);
  });

  test('a thread made on the device has no readers map, so its group message is not unread', () => {
    const made = new Thread({ class: Class.fromJson(toJsonValue(CLASS)), message: aMessage() });
    expect(made.readers).toBeNull();
    expect(made.isLastMessageUnread()).toBe(false);
  });

  test.each([
    { thread: { class: CLASS }, title: "Class' parents - פרפרים" },
    { thread: { kindergarten: KG }, title: 'Kindergarten staff - גן השקמה' },
    { thread: { participants: [ME, OTHER] }, title: 'سمير حداد' },
    { thread: { participants: [ME, { id: 5, name: 'A', phone: '0501234567' }] }, title: '0501234567' },
    { thread: { participants: [ME, { id: 5 }] }, title: null },
    { thread: { participants: [ME] }, title: null },
  ])('is titled $title', async ({ thread, title }) => {
    const { AppStorage } = await import('./storage.ts');
    AppStorage.currentLocale = 'en';
    try {
      expect(aThread(thread).getDisplayName()).toBe(title);
    } finally {
      AppStorage.currentLocale = null;
    }
  });
});
