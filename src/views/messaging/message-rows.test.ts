/*
 * Checks the pure logic behind the messaging screens with fixed times and no rendering: where time
 * labels fall, how long a message can be deleted, how text is cut into links, who counts as a
 * reader and what state a poll shows. Small builders make people, messages and polls, and the
 * current time is passed in as an argument, so results do not depend on when the tests run.
 */
import { describe, expect, test } from 'vitest';
import { Message, PersonLastMessageReadTime, Poll, PollVote } from '../../db/inbox.ts';
import { Person } from '../../db/person.ts';
import { readersOf } from './MessageInfoView.tsx';
import { linkParts, mayDelete, messageRows, ONE_HOUR_MS, SIX_HOURS_MS } from './message-rows.ts';
import { pollViewState } from './PollView.tsx';

const person = (id: number, name = `P${id}`) => Object.assign(new Person(), { id, name });
/**
 * The strings carry no offset, so they are read in the time zone of the test process.
 */
const at = (iso: string) => new Date(iso);
const aMessage = (id: number, created: string) =>
  new Message({ id, created: at(created), sender: person(1), text: 'x' });
/**
 * Ids of the messages that get a time label, in row order, newest first.
 */
const labelled = (messages: Message[], gap: number) =>
  messageRows(messages, gap, false)
    .filter((row) => row.kind === 'time')
    .map((row) => row.message.id);

describe('messageRows', () => {
  // Israel moves its clocks at 02:00 on 2026-03-27: 01:00 to 08:00 on the wall is 6 hours.
  test.each([
    {
      gap: SIX_HOURS_MS,
      newer: '2026-03-27T08:00:00',
      older: '2026-03-27T01:00:00',
      labels: [2, 1],
      what: 'exactly 6 hours across the clock change',
    },
    {
      gap: SIX_HOURS_MS,
      newer: '2026-03-27T08:00:00',
      older: '2026-03-27T01:01:00',
      labels: [1],
      what: '5 hours 59 minutes',
    },
    {
      gap: ONE_HOUR_MS,
      newer: '2026-03-27T09:00:00',
      older: '2026-03-27T08:00:00',
      labels: [2, 1],
      what: 'exactly 1 hour',
    },
    { gap: ONE_HOUR_MS, newer: '2026-03-27T09:00:00', older: '2026-03-27T08:01:00', labels: [1], what: '59 minutes' },
  ])('labels a message after $what: $labels', ({ gap, newer, older, labels }) => {
    // The 5 hours 59 case holds only where the clocks change that night: elsewhere 01:01 to 08:00
    // is 6 hours 59 minutes and message 2 would be labelled too. Message 1 has a label in every
    // case because nothing older follows it.
    expect(labelled([aMessage(2, newer), aMessage(1, older)], gap)).toEqual(labels);
  });

  test('lists bottom first: the seen line, the newest message, and each label above its message', () => {
    const rows = messageRows(
      [aMessage(2, '2026-12-20T10:00:00'), aMessage(1, '2026-12-20T01:00:00')],
      SIX_HOURS_MS,
      true,
    );
    // The messages are 9 hours apart, over the 6 hour gap, so message 2 gets its own label; the
    // seen line takes the newest message.
    expect(rows.map((row) => `${row.kind}${row.message.id}`)).toEqual([
      'seen2',
      'message2',
      'time2',
      'message1',
      'time1',
    ]);
    expect(messageRows([aMessage(1, '2026-12-20T01:00:00')], SIX_HOURS_MS, false).map((row) => row.kind)).toEqual([
      'message',
      'time',
    ]);
  });
});

// The limit is strict. With now at 10:00:00 the bound is 09:55:00: 299 seconds back is 09:55:01
// and passes, 300 seconds back equals the bound and does not.
test.each([
  { seconds: 299, deletable: true },
  { seconds: 300, deletable: false },
])('an own message $seconds seconds old may be deleted: $deletable', ({ seconds, deletable }) => {
  const now = at('2026-12-20T10:00:00');
  const message = aMessage(1, '2026-12-20T10:00:00');
  message.created = new Date(now.getTime() - seconds * 1000);
  expect(mayDelete(message, now)).toBe(deletable);
});

describe('linkParts', () => {
  test.each([
    {
      text: 'See https://example.org/a?b=1.',
      parts: [{ text: 'See ' }, { text: 'example.org/a?b=1', href: 'https://example.org/a?b=1' }, { text: '.' }],
    },
    { text: 'www.example.org', parts: [{ text: 'www.example.org', href: 'https://www.example.org' }] },
    {
      text: 'mail dana@example.org',
      parts: [{ text: 'mail ' }, { text: 'dana@example.org', href: 'mailto:dana@example.org' }],
    },
    // Other schemes stay text: only web and mail addresses become links.
    { text: 'javascript:alert(1) ftp://x.org', parts: [{ text: 'javascript:alert(1) ftp://x.org' }] },
    { text: 'http://plain.example.org', parts: [{ text: 'plain.example.org', href: 'http://plain.example.org' }] },
    // Controls that would make the shown address read otherwise are gone from it and from where it leads.
    {
      text: 'https://evil.example/\u202Egpj.exe',
      parts: [{ text: 'evil.example/gpj.exe', href: 'https://evil.example/gpj.exe' }],
    },
  ])('cuts "$text"', ({ text, parts }) => {
    // In the first case the pattern also catches the final period; it is trimmed off the address
    // and comes back as a text part of its own, so no character of the sentence is lost.
    expect(linkParts(text)).toEqual(parts);
  });
});

test('the info screen lists readers at or after the message, by name in character order', () => {
  const message = aMessage(1, '2026-12-20T10:00:00');
  const receipts = [
    new PersonLastMessageReadTime(person(3, 'Noa'), at('2026-12-20T10:00:00')),
    new PersonLastMessageReadTime(person(4, 'Adam'), at('2026-12-20T11:00:00')),
    new PersonLastMessageReadTime(person(5, 'Dana'), at('2026-12-20T09:59:59')),
  ];
  // Noa read at the very second of the message and counts; Dana, one second earlier, does not.
  // Adam comes first by name although his receipt is listed second.
  expect(readersOf(receipts, message).map((reader) => reader.name)).toEqual(['Adam', 'Noa']);
});

describe('pollViewState', () => {
  // The default end lies ten days after now, so a poll counts as running unless a test passes an
  // earlier end.
  const poll = (votes: PollVote[], endTime = at('2026-12-30T00:00:00')) =>
    new Poll({ id: 9, title: 'Trip?', answers: ['Yes', 'No'], votes, endTime });
  const now = at('2026-12-20T10:00:00');

  test('a parent with a vote sees it marked; staff always see results and never a mark', () => {
    expect(pollViewState(poll([new PollVote(person(7), 1)]), true, now)).toMatchObject({
      voted: true,
      marked: 1,
      ended: false,
    });
    // Both votes are for answer index 1, hence counts of 0 and 2. For staff ended is true although
    // the end time is still ahead.
    expect(pollViewState(poll([new PollVote(person(7), 1), new PollVote(person(8), 1)]), false, now)).toMatchObject({
      counts: [0, 2],
      total: 2,
      voted: false,
      marked: null,
      ended: true,
    });
  });

  test('a poll whose end time passed is ended for a parent who has not voted', () => {
    // The end is ten hours before now and there are no votes, so ended can come only from the
    // time.
    expect(pollViewState(poll([], at('2026-12-20T00:00:00')), true, now)).toMatchObject({ voted: false, ended: true });
  });
});
